/*
 * Exercises the lock against a real temporary folder, with real sockets and, where it matters,
 * real child processes. Each case first puts the folder into some state (empty, stale record,
 * half-written record), then calls `acquireInstanceLock` and checks which side it lands on.
 * Primary locks stay open until they are released, so cases either hand them to `held` for the
 * clean-up or release them on the spot.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Logger } from '../../common/logger';
import { acquireInstanceLock, socketPathFor, type InstanceLock } from './single-instance';

const quiet: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };

describe('acquireInstanceLock', () => {
  let folder: string;
  const held: InstanceLock[] = [];
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'cms-lock-'));
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the locks over, so the next test starts with none.
    // Release comes before the folder is deleted, because it still closes the socket and reads the
    // lock file.
    for (const lock of held.splice(0)) await lock.release();
    rmSync(folder, { recursive: true, force: true });
  });

  it('hands a second start over to the first copy', async () => {
    let secondStarts = 0;
    const first = await acquireInstanceLock({ folder, logger: quiet, onSecondStart: () => void (secondStarts += 1) });
    expect(first.kind).toBe('primary');
    if (first.kind === 'primary') held.push(first.lock);
    const second = await acquireInstanceLock({ folder, logger: quiet, onSecondStart: () => undefined });
    expect(second.kind).toBe('secondary');
    // The count is already 1 here: the first copy runs its callback in the same handler that sends
    // the answer, before the second start can read it.
    expect(secondStarts).toBe(1);
  });

  it('takes over a lock left by a process that is gone', async () => {
    // `spawnSync` returns after the child has exited, so the printed id belongs to a process that
    // has ended.
    const dead = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    writeFileSync(join(folder, 'cms.lock'), `${dead.stdout}\n`);
    // A leftover file at the socket path would make listening fail on Unix unless the new owner
    // removes it first.
    writeFileSync(socketPathFor(folder), '');
    const result = await acquireInstanceLock({ folder, logger: quiet, onSecondStart: () => undefined });
    expect(result.kind).toBe('primary');
    if (result.kind === 'primary') held.push(result.lock);
    expect(readFileSync(join(folder, 'cms.lock'), 'utf8').trim()).toBe(String(process.pid));
  });

  it('takes over a lock whose owner is alive but never answers', async () => {
    // The id of a live process that is not a copy of ours (pid reuse after a crash).
    writeFileSync(join(folder, 'cms.lock'), `${process.ppid}\n`);
    // Nobody listens on the socket, so the hand-over is retried about every 100 ms until 300 ms
    // are up; then the lock is moved away and the next attempt creates a new one.
    const result = await acquireInstanceLock({ folder, logger: quiet, onSecondStart: () => undefined, answerTimeoutMs: 300 });
    expect(result.kind).toBe('primary');
    if (result.kind === 'primary') await result.lock.release();
    expect(existsSync(join(folder, 'cms.lock'))).toBe(false);
  });

  it('waits for an owner still writing its record, then hands over to it', async () => {
    const lockFile = join(folder, 'cms.lock');
    // An empty file has no finished line, so it reads as 'starting' and is polled every 50 ms.
    writeFileSync(lockFile, '');
    const owner = createServer((socket) => socket.on('data', () => socket.end('ok\n')));
    // The record appears after 300 ms, well within the 2000 ms allowed. It names this test's own
    // process, which is alive, so the hand-over is tried instead of a takeover.
    setTimeout(() => {
      writeFileSync(lockFile, `${process.pid}\n`);
      owner.listen(socketPathFor(folder));
    }, 300);
    try {
      const result = await acquireInstanceLock({ folder, logger: quiet, onSecondStart: () => undefined, answerTimeoutMs: 2000 });
      expect(result.kind).toBe('secondary');
    } finally {
      owner.close();
    }
  });

  it('gives exactly one primary when two copies start at the same moment', async () => {
    const here = resolve(__dirname, 'single-instance.ts');
    // The winner holds its lock for 1500 ms so that the other copy finds a live, answering owner;
    // an early release could let both report 'primary'.
    const script = `import { acquireInstanceLock } from ${JSON.stringify(here)};
      const quiet = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };
      const result = await acquireInstanceLock({ folder: process.argv[1], logger: quiet, onSecondStart: () => undefined });
      process.stdout.write(result.kind);
      if (result.kind === 'primary') setTimeout(() => result.lock.release(), 1500);`;
    for (let round = 0; round < 3; round += 1) {
      const roundFolder = join(folder, String(round));
      const copies = [0, 1].map(
        () =>
          new Promise<string>((done) => {
            const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, roundFolder], { stdio: ['ignore', 'pipe', 'inherit'] });
            let out = '';
            child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
            child.on('exit', () => done(out));
          }),
      );
      // Either copy may win, so the results are sorted before comparing.
      expect((await Promise.all(copies)).sort()).toEqual(['primary', 'secondary']);
    }
  }, 60_000);
});
