import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { WebSocketServer } from 'ws';
import { browserArguments } from '../main/shell/browser';
import { findBrowser } from '../main/shell/find-browser';
import { median } from './figures';

/**
 * Milliseconds from starting Node to one small page loaded in headless Chromium over puppeteer-core, with the
 * browser profile in `profile`: the same folder for every run, as the later starts it is set against reuse theirs.
 */
export async function launchFloor(profile: string): Promise<number> {
  const found = findBrowser({ platform: process.platform, env: process.env });
  if (!found.ok) throw new Error(found.message);
  const args = JSON.stringify(browserArguments(true, process.getuid?.() === 0));
  const started = performance.now();
  const child = spawn(process.execPath, [join(process.cwd(), 'bench', 'floor', 'launch-floor.mjs'), found.path, args, profile], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    return await new Promise<number>((done, fail) => {
      let text = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes('ready')) done(performance.now() - started);
      });
      child.on('exit', (code) => fail(new Error(`the launch floor ended with ${code}`)));
    });
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
  }
}

/** Median milliseconds for a page to ask a bare loopback WebSocket and receive `bytes`, and to parse them. */
export async function socketFloor(page: Page, bytes: string, runs: number): Promise<{ roundTrip: number; parse: number }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((done) => server.once('listening', done));
  server.on('connection', (socket) => socket.on('message', () => socket.send(bytes)));
  try {
    const port = (server.address() as { port: number }).port;
    const times = await page.evaluate(
      async (url, count) => {
        const socket = new WebSocket(url);
        await new Promise((done) => socket.addEventListener('open', done, { once: true }));
        const result: { roundTrip: number; parse: number }[] = [];
        for (let index = 0; index < count; index++) {
          const begin = performance.now();
          const text = await new Promise<string>((done) => {
            socket.addEventListener('message', (event) => done(String(event.data)), { once: true });
            socket.send('again');
          });
          const received = performance.now();
          JSON.parse(text);
          result.push({ roundTrip: received - begin, parse: performance.now() - received });
        }
        socket.close();
        return result;
      },
      `ws://127.0.0.1:${port}/`,
      runs,
    );
    return { roundTrip: median(times.map((time) => time.roundTrip)), parse: median(times.map((time) => time.parse)) };
  } finally {
    server.close();
  }
}
