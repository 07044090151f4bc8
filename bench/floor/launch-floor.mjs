// The least a start of the client can cost here: Node loads puppeteer-core, starts headless Chromium
// and opens one small page of a local server. Prints "ready" when the page has loaded.
// Arguments: the browser's program, then its switches as JSON.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const [executablePath, switches] = process.argv.slice(2);
const { default: puppeteer } = await import('puppeteer-core');
const server = createServer((request, response) => {
  if (request.url === '/ready') {
    console.log('ready');
    response.end('ok');
    return;
  }
  response.setHeader('content-type', 'text/html');
  response.end('<!doctype html><title>floor</title><script>fetch("/ready")</script>');
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const profile = mkdtempSync(join(tmpdir(), 'cms-floor-'));
const browser = await puppeteer.launch({ executablePath, headless: true, pipe: true, userDataDir: profile, args: JSON.parse(switches), waitForInitialPage: false });
const page = await browser.newPage();
// The page reports itself; the bench may end the browser before the navigation settles.
page.goto(`http://127.0.0.1:${server.address().port}/`).catch(() => undefined);
// The bench ends this process once it has read the line.
process.on('SIGTERM', () => {
  void browser.close().finally(() => {
    rmSync(profile, { recursive: true, force: true });
    process.exit(0);
  });
});
