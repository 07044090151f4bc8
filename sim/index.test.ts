import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const entry = join(import.meta.dirname, 'index.ts');

/** Runs the sim as the command line does; resolves with its output once it exits. */
function runSim(args: string[], onLine: (line: string, stop: () => void) => void = () => {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', entry, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  let partial = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) onLine(line, () => child.kill('SIGTERM'));
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const killer = setTimeout(() => child.kill('SIGKILL'), 20_000);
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
      void fetch(`${cloud}/account/login`, { method: 'POST', body: JSON.stringify({ name: 'demo', pwd: 'demo-pass' }) })
        .then((response) => response.json())
        .then((json) => (answer = json))
        .finally(stop);
    });
    expect(answer).toMatchObject({ success: true, name: 'demo' });
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('cloud: login "demo" -> ok');
  }, 30_000);

  it('exits with a clear message on a bad file', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'sim-cli-')), 'bad.json');
    writeFileSync(file, JSON.stringify({ peers: [{ kind: 'cloudAccount', port: 'any' }] }));
    const result = await runSim(['--config', file]);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`sim: ${file} is not valid: peers.0.port: Invalid input: expected number, received string`);
  }, 30_000);
});
