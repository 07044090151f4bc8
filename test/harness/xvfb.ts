import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Whether this machine can give a test a virtual X display. */
export const hasXvfb = spawnSync('sh', ['-c', 'command -v Xvfb'], { encoding: 'utf8' }).status === 0;

export interface VirtualDisplay {
  display: string;
  stop(): void;
}

/** Starts an Xvfb on a free display number and waits until it takes connections. */
export async function startVirtualDisplay(): Promise<VirtualDisplay> {
  let number = 90 + Math.floor(Math.random() * 100);
  while (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) number += 1;
  const server: ChildProcess = spawn('Xvfb', [`:${number}`, '-screen', '0', '1600x900x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  const deadline = Date.now() + 10_000;
  while (!existsSync(`/tmp/.X11-unix/X${number}`)) {
    if (Date.now() > deadline || server.exitCode !== null) throw new Error(`Xvfb :${number} did not start`);
    await new Promise((done) => setTimeout(done, 50));
  }
  return { display: `:${number}`, stop: () => void server.kill('SIGTERM') };
}
