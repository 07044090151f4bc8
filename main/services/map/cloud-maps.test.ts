/*
 * Plays the map operations of cloud accounts through an operation table, with a real file and map
 * folder in a temporary home. Windows are given sessions by hand, and the operations find the
 * account through the calling window. A restart is imitated by registering the operations again
 * over the same file, so whatever is still known afterwards came from disk.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OperationTable } from '../../bridge/operation-table';
import { WindowSessions, type CloudSession } from '../cloud/sessions';
import { quietLogger } from '../database/temporary-database';
import { pickedImageFile } from '../folders/folder-dialog';
import { CloudMaps, registerCloudMapOperations } from './cloud-maps';
import { MapFolder } from './map-pictures';
import { pngOf } from './map-pictures.test-helper';

function setUp() {
  const home = mkdtempSync(join(tmpdir(), 'cloud-maps-'));
  const file = join(home, 'cloud-maps.json');
  const folder = new MapFolder(join(home, 'map'));
  const sessions = new WindowSessions<CloudSession>();
  const table = new OperationTable();
  // Builds a new CloudMaps on every registration, while the sessions, the file and the map folder
  // stay the same.
  const register = () => registerCloudMapOperations(table, { sessions, maps: new CloudMaps(file, quietLogger), folder, pickable: (path) => pickedImageFile(path, home), logger: quietLogger });
  const releases = register();
  const call = async (name: string, args: unknown, windowId: number) => {
    const result = await table.dispatch(name, args, { windowId });
    // Throws only when the dispatch itself fails; a refusal such as "No Permission" is an ordinary
    // answer and is returned for comparison.
    if (!result.ok) throw new Error(result.error);
    return result.answer as Record<string, unknown>;
  };
  const picture = join(home, 'floor.png');
  writeFileSync(picture, pngOf(64, 48));
  // Emptying the list while releasing drops the old registrations before the names are registered
  // again, and the new releases go into the same list for the next restart.
  return { home, file, folder, sessions, call, picture, restart: () => (releases.splice(0).forEach((release) => release()), releases.push(...register())) };
}

describe("a cloud account's map on this machine", () => {
  it('keeps the picture and positions per account, across a new login; another account and a window without a login see none of it', async () => {
    const t = setUp();
    t.sessions.open(1, { kind: 'cloud', backend: 'Cloud', token: 'a', account: 'carol' });
    t.sessions.open(2, { kind: 'cloud', backend: 'Cloud', token: 'b', account: 'dave' });
    const loaded = await t.call('map.cloud.load', { path: t.picture }, 1);
    // Ids and coordinates may be numbers or numeric text: x -13 and y '5' are stored as
    // "left:-13;top:5" under the key "7".
    expect(await t.call('map.cloud.setPosi', { posi_data: [{ channel_id: 7, x: -13, y: '5' }, { channel_id: '8', x: 300, y: 200 }] }, 1)).toEqual({ success: true });
    // The number 8 removes what was stored for the text '8', because both are turned into the same
    // key.
    expect(await t.call('map.cloud.deletePosi', { channel_id: [8] }, 1)).toEqual({ success: true });
    // The client starts again and carol logs in anew in another window.
    t.restart();
    t.sessions.close(1);
    // Window and token differ from the first login, but maps are filed under back end and account
    // name, here "Cloud:carol", so the same map is found.
    t.sessions.open(3, { kind: 'cloud', backend: 'Cloud', token: 'c', account: 'carol' });
    expect({
      loaded,
      carol: await t.call('map.cloud.get', {}, 3),
      dave: await t.call('map.cloud.get', {}, 2),
      nobody: await t.call('map.cloud.get', {}, 9),
      outside: await t.call('map.cloud.load', { path: '/etc/passwd' }, 3),
    }).toEqual({
      loaded: { success: true, map: expect.stringMatching(/^map_1\.\d+\.jpg$/) },
      carol: { success: true, map: (loaded as { map: string }).map, posi: [{ channel_id: 7, posi: 'left:-13;top:5' }] },
      dave: { success: true, map: '', posi: [] },
      nobody: { success: false, error: 'No Permission' },
      outside: { success: false, error: 'The picture cannot be read' },
    });
    // A second picture takes the first one's place in the map folder.
    const second = await t.call('map.cloud.load', { path: t.picture }, 3);
    // The folder holds just the second picture: the former one is removed once the new name has
    // been stored.
    expect([readdirSync(t.folder.folder), (await t.call('map.cloud.get', {}, 3)).map]).toEqual([[(second as { map: string }).map], (second as { map: string }).map]);
  });

  it('reads a damaged file as no map, and keeps what can be trusted of a tampered one', async () => {
    const t = setUp();
    t.sessions.open(1, { kind: 'cloud', backend: 'Cloud', token: 'a', account: 'carol' });
    writeFileSync(t.file, '{ not json');
    expect(await t.call('map.cloud.get', {}, 1)).toEqual({ success: true, map: '', posi: [] });
    // Each bad part is dropped by itself: the map name is a path, "x" is not a numeric channel and
    // "<b>" is not a position, which leaves channel 7.
    writeFileSync(t.file, JSON.stringify({ 'Cloud:carol': { map: '../../data.db', posi: { '7': 'left:1;top:2', x: 'left:1;top:2', '8': '<b>' } } }));
    expect(await t.call('map.cloud.get', {}, 1)).toEqual({ success: true, map: '', posi: [{ channel_id: 7, posi: 'left:1;top:2' }] });
  });
});
