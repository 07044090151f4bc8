/*
 * Checks over real HTTP requests that the map route hands out pictures from its folder and refuses
 * everything else. The setup fills a temporary folder with a real PNG, markup under a picture name
 * and a link leading out of the folder, then starts the local server with MapFolder deciding which
 * file a name stands for. The tests share that one server and only read from it, so their order
 * does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Logger } from '../../common/logger';
import { MapFolder } from '../services/map/map-pictures';
import { pngOf } from '../services/map/map-pictures.test-helper';
import { startLocalServer, type LocalServer } from './local-server';

const quiet: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };

function get(server: LocalServer, path: string): Promise<{ status: number; type?: string; sniff?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // node:http sends the path as written. A client that parses URLs first would fold
    // /map/../secret.txt to /secret.txt, and that case would no longer reach the map route.
    const req = request({ host: '127.0.0.1', port: server.port, path, headers: { host: `127.0.0.1:${server.port}`, cookie: `${server.cookie.name}=${server.cookie.value}` } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], sniff: res.headers['x-content-type-options'] as string | undefined, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the map route', () => {
  let root: string;
  let server: LocalServer;
  const png = pngOf(32, 32);

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'cms-map-route-'));
    const folder = join(root, 'map');
    mkdirSync(folder);
    // PNG bytes under a .jpg name: the expected image/png can then come only from the content, not
    // from the extension.
    writeFileSync(join(folder, 'map_1.42.jpg'), png);
    writeFileSync(join(folder, 'map_2.7.jpg'), '<html><script>alert(1)</script></html>');
    writeFileSync(join(root, 'secret.txt'), 'secret');
    // The link's target exists, so the 404 expected for it cannot be put down to a missing file.
    symlinkSync(join(root, 'secret.txt'), join(folder, 'map_3.1.jpg'));
    const maps = new MapFolder(folder);
    server = await startLocalServer({ routes: [], bootDataFor: () => undefined, windowKeyOf: () => undefined, onSocket() {}, mapFileFor: (name) => maps.fileOf(name), logger: quiet });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves a map picture by its bytes, PNG content as image/png, never sniffed', async () => {
    const answer = await get(server, '/map/map_1.42.jpg');
    expect([answer.status, answer.type, answer.sniff, answer.body.equals(png)]).toEqual([200, 'image/png', 'nosniff', true]);
  });

  it.each([
    ['a parent step', '/map/../secret.txt', 404],
    ['an encoded separator', '/map/..%2Fsecret.txt', 404],
    ['an encoded name', '/map/map_1.42%2Ejpg', 404],
    ['another name', '/map/secret.txt', 404],
    ['a link under a map name', '/map/map_3.1.jpg', 404],
    ['markup under a map name', '/map/map_2.7.jpg', 415],
  ])('refuses %s', async (_name, path, status) => {
    expect((await get(server, path)).status).toBe(status);
  });
});
