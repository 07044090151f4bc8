/*
 * Starts one real server on a random loopback port and talks to it through raw HTTP requests and
 * WebSockets, as pages would. Accepted sockets go to a `MessageHub` with two small operations, so
 * the bridge cases cover the whole way from a frame to its answer. The server, the hub and the
 * `heard` and `warnings` lists are shared by the cases, so each case closes the sockets it opened
 * before the next one connects to the same window. Windows 1 and 2 exist, with the secrets `key-1`
 * and `key-2`; any other id is unknown.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { z } from 'zod';
import { jsonValueSchema } from '../../common/json';
import { bootElementId, type BootData } from '../../common/boot';
import { operation } from '../../common/bridge/operation';
import type { MainFrame } from '../../common/bridge/wire';
import type { Logger } from '../../common/logger';
import type { PathTable } from '../../common/paths';
import { MessageHub } from '../bridge/message-hub';
import { OperationTable } from '../bridge/operation-table';
import { injectBootData, startLocalServer, type LocalServer } from './local-server';

const quiet: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };
/**
 * Filled by the server's logger in `beforeAll`; the refusal cases read the latest entry, so each
 * must look right after its own request.
 */
const warnings: string[] = [];

function boot(windowId: number, conf: BootData['files']['conf'] = {}): BootData {
  return {
    windowId,
    windowKey: `key-${windowId}`,
    role: 'main',
    openerId: null,
    interceptClose: false,
    params: {},
    PATH: {} as PathTable,
    mode: 'production',
    edition: {},
    jsList: [],
    files: { conf, param: {}, user: [], form: {} },
  };
}

/** A raw request: the path goes out exactly as written, headers as given. */
function get(server: LocalServer, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; cookie?: string }> {
  return new Promise((resolve, reject) => {
    // The given headers are spread last, so a case can replace the correct `host` with a foreign
    // one.
    const req = request({ host: '127.0.0.1', port: server.port, path, headers: { host: `127.0.0.1:${server.port}`, ...headers } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, cookie: res.headers['set-cookie']?.[0] }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the local server', () => {
  let root: string;
  let server: LocalServer;
  const table = new OperationTable();
  const hub = new MessageHub(table, quiet, (id) => id === 1 || id === 2);
  const heard: { payload: unknown; from: number }[] = [];

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'cms-server-'));
    mkdirSync(join(root, 'app', 'source'), { recursive: true });
    writeFileSync(join(root, 'app', 'source', 'index.html'), '<!doctype html><html><head><title>CMS</title></head><body></body></html>');
    writeFileSync(join(root, 'app', 'source', 'index.js'), 'console.log(1)');
    writeFileSync(join(root, 'app', 'secret.json'), '{"secret": true}');
    // The link's own path lies inside the served folder while its target lies outside, so checking
    // the path text alone would let it through.
    symlinkSync(join(root, 'app', 'secret.json'), join(root, 'app', 'source', 'link.json'));
    table.register(operation<number>()('math.add', z.object({ a: z.number(), b: z.number() })), ({ a, b }) => a + b);
    // Accepts any JSON value, which lets the nesting case below send a deep one as a well-formed
    // argument.
    table.register(operation<void>()('store.value', z.object({ value: jsonValueSchema })), () => undefined);
    hub.on('hello', (payload, from) => heard.push({ payload, from }));
    server = await startLocalServer({
      routes: [{ prefix: '/source/', folder: join(root, 'app', 'source') }],
      // The name tries to close the boot script element early, so the served page carries the
      // awkward value too.
      bootDataFor: (id) => (id === 1 || id === 2 ? boot(id, { name: '</script><script>alert(1)</script>' }) : undefined),
      windowKeyOf: (id) => (id === 1 || id === 2 ? `key-${id}` : undefined),
      onSocket: (id, socket) => hub.attach(id, socket),
      logger: { ...quiet, writeWarn: (message) => void warnings.push(String(message)) },
      token: 'T',
    });
  });
  afterAll(async () => {
    // Closing first ends the remaining connections, so nothing is still being served from the
    // folder when it is deleted.
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves a page with its boot data and sets the token cookie for its assets', async () => {
    const page = await get(server, '/source/index.html?win=1&key=key-1&token=T');
    expect(page.status).toBe(200);
    expect(page.body).toContain(`<head><script id="${bootElementId}" type="application/json">`);
    // The cookie name contains the port, which is picked at start, hence the `\d+`.
    expect(page.cookie).toMatch(/^cms_token_\d+=T; Path=\/; HttpOnly; SameSite=Strict$/);
    // A browser sends back only the name and value, so the attributes after the first semicolon
    // are cut off.
    const cookie = page.cookie?.split(';')[0] ?? '';
    // This address has no token in its query, so the cookie alone has to satisfy the check.
    expect(await get(server, '/source/index.js', { cookie })).toMatchObject({ status: 200, body: 'console.log(1)' });
  });

  // The first four cases stop at the Host, Origin and token checks, the next three at the window's
  // id and secret, and the last four at the folder boundary. Each later group carries a valid
  // token, so that the earlier checks cannot be what refuses it.
  it.each([
    ['without the token', '/source/index.js', {}],
    ['with a wrong token', '/source/index.js?token=X', {}],
    ['with a foreign Origin', '/source/index.js?token=T', { origin: 'http://evil.example' }],
    ['with a foreign Host', '/source/index.js?token=T', { host: 'evil.example' }],
    ['for a page of no window', '/source/index.html?win=9&token=T', {}],
    ["for a window's page without its secret", '/source/index.html?win=1&token=T', {}],
    ["for a window's page with another window's secret", '/source/index.html?win=1&key=key-2&token=T', {}],
    ['for a path with ..', '/source/../secret.json?token=T', {}],
    ['for an encoded ..', '/source/%2e%2e/secret.json?token=T', {}],
    ['for an encoded separator', '/source/..%2fsecret.json?token=T', {}],
    ['for a link that leaves the folder', '/source/link.json?token=T', {}],
  ])('answers 403 %s, and logs it without the secrets of the query', async (_case, path, headers: Record<string, string>) => {
    const answer = await get(server, path, headers);
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('secret');
    // The expected text is the path up to the question mark, with its dots escaped, followed at
    // once by a colon: `/source/index.js?token=X` must be logged as `/source/index.js: `. Any
    // query left in the line would break the match.
    expect(warnings.at(-1)).toMatch(new RegExp(`^local server: 403 for ${path.split('?')[0]?.replace(/[.]/g, '\\.') ?? ''}: `));
    expect(warnings.at(-1)).not.toMatch(/[?]|key-|=T/);
  });

  it('keeps a value from ending the boot script element', () => {
    const html = injectBootData('<head></head>', boot(1, { name: '</script><script>alert(1)</script>\u2028' }));
    // The single closing tag is the element's own; an unescaped value would add a second one.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    // In a regular expression `.` does not match U+2028, so this finds the JSON only if that
    // character was escaped as well. Parsing must then give back the original name.
    const json = /<script[^>]*>(.*)<\/script>/.exec(html)?.[1] ?? '';
    expect((JSON.parse(json) as BootData).files.conf.name).toBe('</script><script>alert(1)</script>\u2028');
  });

  interface Page {
    ws: WebSocket;
    frames: MainFrame[];
  }
  // The default headers are evaluated at each call, when `server` is already set. Passing
  // `undefined` for them keeps the right Origin while a case changes only the key.
  function connect(windowId: number, headers: Record<string, string> = { origin: server.origin }, key = `key-${windowId}`): Promise<Page> {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/bridge?win=${windowId}&key=${key}&token=T`, { headers });
    const frames: MainFrame[] = [];
    // Attached before the socket opens, so that frames the hub sends right on connecting are not
    // lost.
    ws.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString()) as MainFrame));
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, frames }));
      // A refused upgrade arrives as an error whose message contains the status, which is how the
      // cases can match 403.
      ws.once('error', reject);
    });
  }

  it('refuses a bridge socket with a foreign Origin or of no window', async () => {
    // The foreign Origin fails although the id and key are right; window 7 has the right Origin
    // but no secret to match.
    await expect(connect(1, { origin: 'http://evil.example' })).rejects.toThrow(/403/);
    await expect(connect(7)).rejects.toThrow(/403/);
  });

  it("refuses a socket that claims another window's id, and the real window's socket stays its own", async () => {
    const real = await connect(1);
    await expect(connect(1, undefined, 'key-2')).rejects.toThrow(/403/);
    // An empty key differs in length from `key-1`, so it is refused before the bytes are compared.
    await expect(connect(1, undefined, '')).rejects.toThrow(/403/);
    // Sent after both refusals: the message must still reach the socket that was accepted first.
    hub.send(1, 'shown-notice', null);
    await expect.poll(() => real.frames).toEqual([{ kind: 'message', name: 'shown-notice', payload: null, from: 0 }]);
    expect(real.ws.readyState).toBe(WebSocket.OPEN);
    real.ws.close();
  });

  it('carries messages both ways and between pages', async () => {
    // Window 2 has no socket yet, so the hub has to hold this message and deliver it once the page
    // connects.
    hub.send(2, 'queued', 'before the page connected');
    const one = await connect(1);
    const two = await connect(2);
    await expect.poll(() => two.frames).toEqual([{ kind: 'message', name: 'queued', payload: 'before the page connected', from: 0 }]);

    one.ws.send(JSON.stringify({ kind: 'send', name: 'hello', payload: { n: 1 } }));
    // The sender's id comes from the socket's window, as the frame itself names none.
    await expect.poll(() => heard).toEqual([{ payload: { n: 1 }, from: 1 }]);

    // Messages from the main process carry `from: 0`, while those relayed from a page carry that
    // page's window id.
    hub.send(1, 'shown-notice', null);
    await expect.poll(() => one.frames).toEqual([{ kind: 'message', name: 'shown-notice', payload: null, from: 0 }]);

    one.ws.send(JSON.stringify({ kind: 'sendTo', to: 2, name: 'configuration-reply', payload: { language: 2 } }));
    // The frame says only where it goes; the receiver still sees `from: 1`, taken from the socket
    // it came in on.
    await expect.poll(() => two.frames.at(-1)).toEqual({ kind: 'message', name: 'configuration-reply', payload: { language: 2 }, from: 1 });
    one.ws.close();
    two.ws.close();
  });

  it('answers a bad argument with an error and keeps serving the next call', async () => {
    const { ws, frames } = await connect(1);
    ws.send('not json at all');
    ws.send(JSON.stringify({ kind: 'call', id: 1, op: 'math.add', args: { a: 'one', b: 2 } }));
    // The list must hold exactly this one answer, so the text that was not JSON gets no reply and
    // does not close the socket.
    await expect.poll(() => frames).toEqual([
      { kind: 'answer', id: 1, ok: false, error: expect.stringMatching(/bad argument for math.add at a/) as string },
    ]);
    ws.send(JSON.stringify({ kind: 'call', id: 2, op: 'math.add', args: { a: 1, b: 2 } }));
    await expect.poll(() => frames.at(-1)).toEqual({ kind: 'answer', id: 2, ok: true, answer: 3 });
    ws.close();
  });

  it('answers a call whose argument nests thousands of levels deep with an error, and goes on', async () => {
    const { ws, frames } = await connect(1);
    // This is 20,000 levels in only 40,000 characters, far below the 16 MiB frame limit, so it is
    // the depth and not the size that gets the call refused.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    ws.send(`{"kind":"call","id":1,"op":"store.value","args":{"value":${deep}}}`);
    await expect.poll(() => frames).toEqual([{ kind: 'answer', id: 1, ok: false, error: expect.stringMatching(/nested deeper/) as string }]);
    // The second call shows that the refusal left the same socket usable.
    ws.send(JSON.stringify({ kind: 'call', id: 2, op: 'math.add', args: { a: 1, b: 2 } }));
    await expect.poll(() => frames.at(-1)).toEqual({ kind: 'answer', id: 2, ok: true, answer: 3 });
    ws.close();
  });

  it('keeps a bounded queue for a window whose page has not connected', async () => {
    // Sends 0 to 1004 with no page connected. The first 1000 are kept, so the last one delivered
    // is 999 and the newest five, 1000 to 1004, are dropped.
    for (let n = 0; n < 1005; n += 1) hub.send(2, 'flood', n);
    const { ws, frames } = await connect(2);
    await expect.poll(() => frames.length).toBe(1000);
    // Gives a frame beyond the limit time to arrive, so that the last entry checked next really is
    // the last.
    await new Promise((done) => setTimeout(done, 50));
    expect(frames.at(-1)).toMatchObject({ name: 'flood', payload: 999 });
    ws.close();
  });
});
