/*
 * Opens real WebSocket connections to the local server's media path and checks which of them get
 * through. The server is started with two window secrets and a fixed token; a valid query must
 * lead to frames passing in both directions, while an altered query or a foreign origin must end
 * in a 403 during the handshake. The server side collects what it receives in a list that the
 * first test reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { BootData } from '../../common/boot';
import type { Logger } from '../../common/logger';
import { startLocalServer, type LocalServer } from './local-server';

const quiet: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };

describe('the media socket of the local server', () => {
  let server: LocalServer;
  const opened: { windowId: number; lane: number; first: Buffer }[] = [];

  beforeAll(async () => {
    server = await startLocalServer({
      routes: [],
      bootDataFor: (id) => (id === 1 ? ({ windowId: 1 } as BootData) : undefined),
      // Window 2 has a secret too, so K2 is refused for window 1 as another window's valid key,
      // not as an unknown one.
      windowKeyOf: (id) => (id === 1 ? 'K1' : id === 2 ? 'K2' : undefined),
      onSocket: () => undefined,
      onMediaSocket: (windowId, lane, socket) => {
        socket.once('message', (data: Buffer) => opened.push({ windowId, lane, first: data }));
        socket.send(Buffer.from([1, 2, 3]));
      },
      logger: quiet,
      token: 'T',
    });
  });
  afterAll(() => server.close());

  const open = (query: string, origin = server.origin): Promise<{ ws: WebSocket; received: Buffer[] }> => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/media?${query}`, { headers: { origin } });
    const received: Buffer[] = [];
    // Attached before the connection opens, because the server sends its frame as soon as it has
    // the socket; a listener added after the await could miss it.
    ws.on('message', (data: Buffer) => received.push(data));
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, received }));
      ws.once('error', reject);
    });
  };

  it('carries binary frames both ways for a window of the token', async () => {
    const { ws, received } = await open('win=1&key=K1&lane=2&token=T');
    await expect.poll(() => received.map((data) => [...data])).toEqual([[1, 2, 3]]);
    ws.send(Buffer.from([9, 8]));
    await expect.poll(() => opened.map(({ windowId, lane, first }) => [windowId, lane, [...first]])).toEqual([[1, 2, [9, 8]]]);
    ws.close();
  });

  it.each([
    ['without the token', 'win=1&key=K1&lane=0'],
    ['with a wrong token', 'win=1&key=K1&lane=0&token=X'],
    ['without the window secret', 'win=1&lane=0&token=T'],
    ["with another window's secret", 'win=1&key=K2&lane=0&token=T'],
    ['of no window', 'win=5&key=K1&lane=0&token=T'],
    ['for a lane that does not exist', 'win=1&key=K1&lane=9&token=T'],
    ['without a lane', 'win=1&key=K1&token=T'],
  ])('is refused %s', async (_case, query) => {
    // ws reports a handshake answered with an ordinary HTTP status as an error whose message
    // carries that status, and open turns it into a rejection.
    await expect(open(query)).rejects.toThrow(/403/);
  });

  it('is refused from a foreign origin', async () => {
    await expect(open('win=1&key=K1&lane=0&token=T', 'http://evil.example')).rejects.toThrow(/403/);
  });
});
