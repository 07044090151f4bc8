// The least a start of the client can cost here: Node loads puppeteer-core, starts headless Chromium
// and opens one small page of a local server. Prints "ready" when the page has loaded.
// Arguments: the browser's program, its switches as JSON, and the browser profile's folder, which is kept
// and used again by the next run, as a later start of the client uses its own.
import { createServer } from 'node:http';

const [executablePath, switches, profile] = process.argv.slice(2);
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
const browser = await puppeteer.launch({ executablePath, headless: true, pipe: true, userDataDir: profile, args: JSON.parse(switches), waitForInitialPage: false });
const page = await browser.newPage();
// The page reports itself; the bench may end the browser before the navigation settles.
page.goto(`http://127.0.0.1:${server.address().port}/`).catch(() => undefined);
// The bench ends this process once it has read the line.
process.on('SIGTERM', () => {
  void browser.close().finally(() => process.exit(0));
});
