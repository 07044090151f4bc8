/*
 * Serves both as the sim's public module, through its re-exports, and as its command line. When
 * run directly, it reads the file named by --config, starts the sim, prints the ready line with
 * the addresses as JSON and then waits for a signal. Failures before that point end the process
 * with code 1 and a message on stderr.
 */
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadSimConfig } from './config';
import { startSim } from './sim';

export { loadSimConfig, parseSimConfig, SimConfigError, type SimConfig, type SimConfigInput } from './config';
export { startSim, type Sim, type SimOptions } from './sim';
export type { RunningPeer, SimLog } from './peer';

const usage = 'usage: tsx sim/index.ts --config <file.json>';

/** Runs the sim from a file until SIGINT or SIGTERM; the last line before serving names the addresses. */
async function main(): Promise<void> {
  let file: string | undefined;
  try {
    // parseArgs throws on an unknown option or a missing value, hence the usage text in the catch.
    file = parseArgs({ options: { config: { type: 'string' } } }).values.config;
  } catch (error) {
    console.error(`sim: ${error instanceof Error ? error.message : String(error)}\n${usage}`);
    process.exit(1);
  }
  if (file === undefined) {
    console.error(`sim: no configuration given\n${usage}`);
    process.exit(1);
  }
  let sim;
  try {
    sim = await startSim(loadSimConfig(file));
  } catch (error) {
    console.error(`sim: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  console.log(`sim ready ${JSON.stringify(sim.addresses)}`);
  const stop = () => {
    void sim.stop().then(() => process.exit(0));
  };
  // After the first signal its handler is gone, so a second Ctrl+C ends the process at once, even
  // if stopping hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function isEntry(): boolean {
  const entry = process.argv[1];
  if (entry === undefined) return false;
  try {
    // Both paths are resolved through symbolic links, so a linked entry still matches; an
    // importing test does not start the sim.
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntry()) void main();
