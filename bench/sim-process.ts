import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface SimProcess {
  pid: number;
  /** The peers' addresses by name, as the sim printed them. */
  addresses: Record<string, string>;
  /** From the spawn to the sim's ready line. */
  startMs: number;
  stop(): void;
}

/** The sim of a configuration file in a process of its own, so that its work is not the measured process's. */
export function startSimProcess(file: string): Promise<SimProcess> {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', join(process.cwd(), 'sim', 'index.ts'), '--config', file], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let text = '';
    const untilReady = (chunk: Buffer): void => {
      text += chunk.toString();
      const ready = /sim ready (.*)\n/.exec(text);
      if (!ready) return;
      // The sim's log lines after it are read and dropped: kept, they would grow the measured process.
      child.stdout.off('data', untilReady).on('data', () => undefined);
      resolve({ pid: child.pid!, addresses: JSON.parse(ready[1]!) as Record<string, string>, startMs: performance.now() - started, stop: () => child.kill('SIGTERM') });
    };
    child.stdout.on('data', untilReady);
    child.once('exit', (code) => reject(new Error(`the sim ended with ${code}`)));
  });
}
