/*
 * Checks how the local server delivers recordings by byte range and whom it refuses. The setup
 * lays out folders for two users plus a foreign one, and ties windows 1 and 2 to a user each
 * through ownResourceFile. Requests carry the window, its secret and the file path in the query.
 * The logger keeps the debug messages in a shared array, from which the test of the dropped
 * download learns how much was read.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Logger } from '../../common/logger';
import { resourceRoute } from '../../common/operations/resources';
import { ownResourceFile } from '../services/resources/resource-files';
import { startLocalServer, type LocalServer } from './local-server';

/** What the route tells of the ranges it served. */
const served: string[] = [];
const logger: Logger = { writeDebug: (msg) => void served.push(msg ?? ''), writeInfo() {}, writeWarn() {}, writeErr() {} };

function get(server: LocalServer, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: Buffer; range?: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers: { host: `127.0.0.1:${server.port}`, cookie: `${server.cookie.name}=${server.cookie.value}`, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), range: res.headers['content-range'] }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the resource route', () => {
  let root: string;
  let server: LocalServer;
  let own: string;
  // The pattern repeats every 251 bytes, so a range cut at a wrong offset nearly always shows:
  // byte 900 is 900 - 3 * 251 = 147, and byte 901 is 148.
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, at) => at % 251));
  const address = (path: string, windowId = 1, key = `key-${windowId}`): string => `${resourceRoute}?win=${windowId}&key=${key}&path=${encodeURIComponent(path)}`;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'cms-resource-route-'));
    for (const folder of ['down', 'other', 'guest']) mkdirSync(join(root, folder));
    own = join(root, 'down', 'ad_min_20240105_093012-101500_Gate_1_3.mp4');
    writeFileSync(own, bytes);
    // Same file name as the user's own recording, so only the folder can be the reason for a
    // refusal.
    writeFileSync(join(root, 'other', 'ad_min_20240105_093012-101500_Gate_1_3.mp4'), bytes);
    writeFileSync(join(root, 'guest', 'guest_20240105_093012-101500_Gate_1_3.mp4'), bytes);
    // Lies in the user's own folder, but its name does not have the form of a recording of that
    // user.
    writeFileSync(join(root, 'down', 'holiday.mp4'), bytes);
    // Large enough that the client can drop the connection long before the whole file has been
    // read.
    writeFileSync(join(root, 'down', 'ad_min_20240105_120000-130000_Gate_1_3.mp4'), Buffer.alloc(32 * 1024 * 1024));
    // A link with a fitting name in the right folder whose target lies outside it; the name and
    // folder alone would let it pass.
    symlinkSync(join(root, 'other', 'ad_min_20240105_093012-101500_Gate_1_3.mp4'), join(root, 'down', 'ad_min_20240105_093012-111500_Gate_1_3.mp4'));
    const owners: Record<number, { name: string; folders: string[] }> = {
      1: { name: 'ad_min', folders: ['', '', join(root, 'down')] },
      2: { name: 'guest', folders: ['', '', join(root, 'guest')] },
    };
    server = await startLocalServer({
      routes: [],
      bootDataFor: () => undefined,
      // Window 3 is open but nobody is logged in to it.
      windowKeyOf: (id) => (id >= 1 && id <= 3 ? `key-${id}` : undefined),
      onSocket() {},
      resourceFileFor: (id, path) => (owners[id] ? ownResourceFile(path, owners[id]) : undefined),
      logger,
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('answers one range with 206 and those bytes, the whole file with 200, and past the end 416', async () => {
    // Each case is the Range header, status, body and Content-Range. An end beyond the file is cut
    // to its last byte, so 990-2000 gives the 10 bytes 990 to 999; a start at 1000 is already past
    // the end of 1000 bytes.
    const cases: [string | undefined, number, Buffer, string | undefined][] = [
      [undefined, 200, bytes, undefined],
      ['bytes=0-99', 206, bytes.subarray(0, 100), 'bytes 0-99/1000'],
      ['bytes=-100', 206, bytes.subarray(900), 'bytes 900-999/1000'],
      ['bytes=100-', 206, bytes.subarray(100), 'bytes 100-999/1000'],
      ['bytes=990-2000', 206, bytes.subarray(990), 'bytes 990-999/1000'],
      ['bytes=1000-', 416, Buffer.alloc(0), 'bytes */1000'],
    ];
    for (const [range, status, body, contentRange] of cases) {
      const answer = await get(server, address(own), range ? { range } : {});
      expect([range, answer.status, answer.body.equals(body), answer.range]).toEqual([range, status, true, contentRange]);
    }
  });

  it('closes the file of a range the player drops half-way, having read only a part of it', async () => {
    // Messages left over from the test before would break the count of exactly one below.
    served.length = 0;
    await new Promise<void>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: server.port, path: address(join(root, 'down', 'ad_min_20240105_120000-130000_Gate_1_3.mp4')), headers: { host: `127.0.0.1:${server.port}`, cookie: `${server.cookie.name}=${server.cookie.value}` } }, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      // This listener stays for errors that follow the drop. The one-time listener below is gone
      // after its first error, and a second one without any listener would be thrown; its reject
      // has no effect once the promise is resolved.
      req.on('error', () => undefined);
      req.once('error', reject);
      req.end();
    });
    // The message arrives only some time after the client's drop, hence the polling.
    await expect.poll(() => served, { timeout: 5000 }).toHaveLength(1);
    // A message of another form gives NaN, which fails the less-than check below rather than
    // passing it.
    const read = Number(/: (\d+) read$/.exec(served[0]!)?.[1]);
    expect(served[0]).toMatch(/^local server: resource range 0-33554431 of 33554432 bytes: /);
    expect(read).toBeLessThan(32 * 1024 * 1024);
  });

  it('refuses what is not the window\'s user\'s own file, and a window without its secret or its login', async () => {
    // join folds ".." itself, so the first path arrives as a plain path into the other folder; the
    // third is written by hand so that ".." is still there after decoding. In the second, the
    // percent signs are encoded again, and one decoding leaves "%2e%2e". The last three ask for an
    // existing recording with another user's window, a window without a login and a wrong secret.
    const refused = [
      address(join(root, 'down', '..', 'other', 'ad_min_20240105_093012-101500_Gate_1_3.mp4')),
      address(join(root, 'down', '%2e%2e', 'other', 'ad_min_20240105_093012-101500_Gate_1_3.mp4')),
      `${resourceRoute}?win=1&key=key-1&path=${join(root, 'down')}%2F..%2Fother%2Fad_min_20240105_093012-101500_Gate_1_3.mp4`,
      address(join(root, 'down', 'ad_min_20240105_093012-111500_Gate_1_3.mp4')),
      address(join(root, 'guest', 'guest_20240105_093012-101500_Gate_1_3.mp4')),
      address(join(root, 'down', 'holiday.mp4')),
      address(own, 2),
      address(own, 3),
      address(own, 1, 'key-2'),
    ];
    for (const path of refused) expect([path, (await get(server, path)).status]).toEqual([path, 403]);
  });
});
