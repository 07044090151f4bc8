/*
 * Runs the sim as a child process and judges it by what a user of the command line sees: its
 * output lines, its error text and its exit code. Each test writes or picks a configuration file,
 * hands it to runSim and checks the result once the child has exited. The serving test also acts
 * while the child runs: it waits for the ready line, logs in at the address found there and then
 * stops the child.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const entry = join(import.meta.dirname, 'index.ts');

/**
 * Looks the package up without loading it; resolve throws when it is not installed, which counts
 * as no.
 */
function hasShippedFfmpeg(): boolean {
  try {
    createRequire(import.meta.url).resolve('@ffmpeg-installer/ffmpeg');
    return true;
  } catch {
    return false;
  }
}

/** Runs the sim as the command line does; resolves with its output once it exits. */
function runSim(args: string[], onLine: (line: string, stop: () => void) => void = () => {}, env: NodeJS.ProcessEnv = process.env) {
  // Node runs the entry directly with tsx as a loader, so the child is the sim itself and the
  // signals sent below reach its own handlers.
  const child = spawn(process.execPath, ['--import', 'tsx', entry, ...args], { stdio: ['ignore', 'pipe', 'pipe'], env });
  let stdout = '';
  let stderr = '';
  let partial = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    // A chunk can end in the middle of a line, so the unfinished tail is kept for the next one.
    // With "sim re" and then "ady {}\n", the first chunk yields no line and the second yields "sim
    // ready {}".
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) onLine(line, () => child.kill('SIGTERM'));
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // The demo file's devices make their pictures on a first run, which takes a while on a busy machine.
  const killer = setTimeout(() => child.kill('SIGKILL'), 80_000);
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    child.on('exit', (code) => {
      clearTimeout(killer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('sim command line', () => {
  it('serves the peers of its file until SIGTERM', async () => {
    let answer: unknown;
    const result = await runSim(['--config', join(import.meta.dirname, 'demo.json')], (line, stop) => {
      const ready = /^sim ready (.*)$/.exec(line);
      if (!ready) return;
      const { cloud } = JSON.parse(ready[1] ?? '{}') as { cloud: string };
      // The stop sits in finally, so the child is also ended when the login fails; answer then
      // stays undefined and the first expectation reports it.
      void fetch(`${cloud}/account/login`, { method: 'POST', body: JSON.stringify({ name: 'demo', pwd: 'demo-pass' }) })
        .then((response) => response.json())
        .then((json) => (answer = json))
        .finally(stop);
    });
    expect(answer).toMatchObject({ success: true, name: 'demo' });
    // Code 0 shows that the sim handled SIGTERM itself: a process ended by the signal would report
    // null.
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('cloud: login "demo" -> ok');
  }, 90_000);

  it('exits with a clear message on a bad file', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'sim-cli-')), 'bad.json');
    writeFileSync(file, JSON.stringify({ peers: [{ kind: 'cloudAccount', port: 'any' }] }));
    const result = await runSim(['--config', file]);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`sim: ${file} is not valid: peers.0.port: Invalid input: expected number, received string`);
  }, 30_000);

  // An npm-shipped ffmpeg is found whatever PATH holds, so there is no machine without one to play.
  it.skipIf(hasShippedFfmpeg())('without ffmpeg says what to install and exits', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'sim-cli-'));
    const file = join(folder, 'camera.json');
    writeFileSync(file, JSON.stringify({ peers: [{ kind: 'device', name: 'Gate', model: 'IPC' }] }));
    // All three settings point into the new folder, which holds just camera.json, so neither an
    // ffmpeg nor anything cached by an earlier run is found there.
    const env = { ...process.env, PATH: folder, CMS_FFMPEG: join(folder, 'no-ffmpeg'), CMS_SIM_CACHE: join(folder, 'cache') };
    const result = await runSim(['--config', file], undefined, env);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('sim: device "Gate" cannot start: ffmpeg is needed to make the test pictures of the simulated devices. Install it');
  }, 30_000);
});
