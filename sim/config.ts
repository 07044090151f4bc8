/*
 * Turns a JSON file or a plain value into a checked configuration with its defaults filled in.
 * loadSimConfig reads and parses the file and hands the value to parseSimConfig, which applies the
 * schema; failures at each of these steps become a SimConfigError.
 */
import { readFileSync } from 'node:fs';
import { z } from 'zod';
import { peerConfig, peerName } from './peers';

/** The sim's file: the peers to play, each on its own port of a loopback address. */
export const simConfig = z
  .strictObject({ peers: z.array(peerConfig).min(1) })
  .superRefine((config, context) => {
    // The first peer keeps its name and the later one gets the issue, so two equal names report
    // peers.1.name.
    const seen = new Set<string>();
    config.peers.forEach((peer, index) => {
      const name = peerName(peer);
      if (seen.has(name)) context.addIssue({ code: 'custom', path: ['peers', index, 'name'], message: `peer name "${name}" is used twice` });
      seen.add(name);
    });
  });
/**
 * The form before parsing, where fields with defaults may be left out; SimConfig has them filled
 * in.
 */
export type SimConfigInput = z.input<typeof simConfig>;
export type SimConfig = z.output<typeof simConfig>;

/** A configuration the sim cannot run; the message says where and what. */
export class SimConfigError extends Error {}

export function parseSimConfig(value: unknown, source = 'sim configuration'): SimConfig {
  const parsed = simConfig.safeParse(value);
  if (parsed.success) return parsed.data;
  // Reports all issues at once, joined by semicolons; the path ['peers', 0, 'port'] reads
  // "peers.0.port".
  const problems = parsed.error.issues.map((issue) => {
    const where = issue.path.length > 0 ? issue.path.join('.') : 'top level';
    return `${where}: ${issue.message}`;
  });
  throw new SimConfigError(`${source} is not valid: ${problems.join('; ')}`);
}

export function loadSimConfig(file: string): SimConfig {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new SimConfigError(`cannot read ${file}: ${code === 'ENOENT' ? 'no such file' : String(error)}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new SimConfigError(`${file} is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  // Passing the file as source puts its path at the front of the message.
  return parseSimConfig(value, file);
}
