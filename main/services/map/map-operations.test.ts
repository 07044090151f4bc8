/*
 * Tests loading a local area's map picture, first the check of the bytes alone and then the whole
 * operation against a temporary database and map folder. Before each operation test an
 * administrator logs in as window 1 and creates a clerk who logs in as window 2, so the window
 * number passed to a call decides whose rights apply. Pictures are written into the data folder,
 * which stands for the home folder, and then loaded by path.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OperationTable } from '../../bridge/operation-table';
import { registerDatabaseOperations } from '../database/operations/register';
import { LocalSessions } from '../database/local-sessions';
import { quietLogger, temporaryDatabase, type TemporaryDatabase } from '../database/temporary-database';
import { createSecretBox } from '../secrets/secret-box';
import { pickedImageFile } from '../folders/folder-dialog';
import { registerMapOperations } from './map-operations';
import { checkMapPicture, MapFolder, MapPictureRefusal } from './map-pictures';
import { jpegOf, pngOf } from './map-pictures.test-helper';

/**
 * The operations receive this same box, so passwords encoded by the test can be read by them.
 */
const secrets = createSecretBox(new Uint8Array(32).fill(5));

describe('a picked map picture', () => {
  // The names are labels only, since the check sees nothing but bytes; a JPEG called .png
  // therefore passes. The side limit is inclusive: 8192 pixels are accepted, 20,000 are not.
  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'The file is not a PNG or JPEG picture'],
    ['HTML named .png', Buffer.from('<html><script>alert(1)</script></html>'), 'The file is not a PNG or JPEG picture'],
    ['a truncated PNG', pngOf(640, 480).subarray(0, 40), 'The picture is damaged or incomplete'],
    ['a PNG 20,000 px wide', pngOf(20_000, 100), 'The picture is larger than 8192 pixels on a side'],
    ['a PNG of 25 MB', pngOf(640, 480, Buffer.alloc(25 * 1024 * 1024)), 'The picture is larger than 20 MB'],
    ['a JPEG named .png', jpegOf(800, 600), undefined],
    ['a PNG of 8192 px a side', pngOf(8192, 8192), undefined],
  ])('%s', (_name, bytes, refusal) => {
    let said: string | undefined;
    try {
      checkMapPicture(bytes);
    } catch (error) {
      // Anything but a refusal is thrown on, so a crash in the check cannot pass for a refused
      // picture.
      if (!(error instanceof MapPictureRefusal)) throw error;
      said = error.message;
    }
    expect(said).toBe(refusal);
  });
});

describe('Load Map', () => {
  let db: TemporaryDatabase;
  let table: OperationTable;
  let folder: MapFolder;
  let picked: string | undefined;
  let numbers: number[];

  // Calls come from the administrator's window unless a test names another one.
  const call = async (name: string, args: unknown, windowId = 1) => {
    const dispatched = await table.dispatch(name, args, { windowId });
    if (!dispatched.ok) throw new Error(dispatched.error);
    return dispatched.answer as Record<string, unknown>;
  };
  const pick = (name: string, bytes: Buffer) => {
    picked = join(db.folderBounds.dataFolder, name);
    writeFileSync(picked, bytes);
  };

  beforeEach(async () => {
    db = await temporaryDatabase({ adminPassword: 'root pw' });
    numbers = [17, 42, 99];
    // The supplied numbers become the second part of the file names, so the first picture for area
    // 1 is map_1.17.jpg and the next map_1.42.jpg. The list is refilled before each test.
    folder = new MapFolder(join(db.folderBounds.dataFolder, 'map'), () => numbers.shift() ?? 7);
    const sessions = new LocalSessions();
    table = new OperationTable();
    const deps = { database: db.database, secrets, sessions, logger: quietLogger, folderBounds: db.folderBounds };
    registerDatabaseOperations(table, deps);
    // The test's home folder is its data folder.
    registerMapOperations(table, { ...deps, folder, pickable: (path) => pickedImageFile(path, db.folderBounds.dataFolder) });
    // The order matters: the administrator's session must be open in window 1 before that window
    // can add the clerk.
    for (const [name, pwd, windowId] of [['admin', 'root pw', 1], ['clerk', 'clerk pw', 2]] as const) {
      if (name === 'clerk') expect(await call('db.user.add', { name, pwd: secrets.encode(pwd) })).toMatchObject({ success: true });
      const login = await call('db.user.login', { name, pwd: secrets.encode(pwd) }, windowId);
      // A login only yields a ticket; the session is opened by handing that ticket back from the
      // same window.
      await call('db.user.openSession', { ticket: login.ticket, rememberPwd: 0, auto_login: 0 }, windowId);
    }
  });
  afterEach(() => db.remove());

  it('copies the picked PNG unchanged under a new name, stores it, then removes the former picture', async () => {
    const first = pngOf(640, 480);
    pick('plan.png', first);
    const one = await call('map.load', { rowid: 1, path: picked });
    // Read before the second load, which removes this file. The PNG bytes are kept as they are
    // although the stored name ends in .jpg.
    const stored = [readFileSync(join(folder.folder, 'map_1.17.jpg')).equals(first), (await call('db.area.getMap', { rowid: 1 })).map];
    pick('plan.jpg', jpegOf(100, 100));
    const two = await call('map.load', { rowid: 1, path: picked });
    expect([one, stored, two, readdirSync(folder.folder)]).toEqual([{ success: true, map: 'map_1.17.jpg' }, [true, 'map_1.17.jpg'], { success: true, map: 'map_1.42.jpg' }, ['map_1.42.jpg']]);
  });

  it('a refused picture, a pick outside the home or not a picture, a read-only folder or a caller without the map right keep the former picture', async () => {
    pick('plan.png', pngOf(64, 64));
    // Sets the former picture, map_1.17.jpg, which has to outlast the failed attempts below.
    await call('map.load', { rowid: 1, path: picked });
    // The name passes the pick rule, so it is the content check that refuses this one.
    pick('page.png', Buffer.from('<html></html>'));
    const refused = await call('map.load', { rowid: 1, path: picked });
    // Outside the home folder, or not named as a picture: nothing is read.
    const outside = await call('map.load', { rowid: 1, path: '/etc/hostname.png' });
    // The reverse case: a valid picture whose name does not end like one is turned down before its
    // content counts.
    pick('plan.txt', pngOf(64, 64));
    const notAPicture = await call('map.load', { rowid: 1, path: picked });
    pick('plan2.png', pngOf(64, 64));
    // Window 2 belongs to the clerk, who was added without being given the map right.
    const forged = await call('map.load', { rowid: 1, path: picked }, 2);
    // A folder that cannot be written, also for a test run as root: a file stands in its place.
    renameSync(folder.folder, `${folder.folder}.kept`);
    writeFileSync(folder.folder, '');
    const readOnly = await call('map.load', { rowid: 1, path: picked });
    rmSync(folder.folder);
    // The real folder has to be back before the final comparison lists its files.
    renameSync(`${folder.folder}.kept`, folder.folder);
    // The stored name and the folder are read after all five failures, so one check shows that
    // none of them changed either.
    expect({ refused, outside, notAPicture, forged, readOnly, map: (await call('db.area.getMap', { rowid: 1 })).map, files: readdirSync(folder.folder) }).toEqual({
      refused: { success: false, error: 'The file is not a PNG or JPEG picture' },
      outside: { success: false, error: 'The picture cannot be read' },
      notAPicture: { success: false, error: 'The picture cannot be read' },
      forged: { success: false, error: 'No Permission' },
      readOnly: { success: false, error: 'The map folder cannot be written' },
      map: 'map_1.17.jpg',
      files: ['map_1.17.jpg'],
    });
  });

  it('the folder hands out only plain files under map picture names', () => {
    mkdirSync(folder.folder, { recursive: true });
    writeFileSync(join(folder.folder, 'map_1.5.jpg'), 'x');
    writeFileSync(join(folder.folder, 'notes.txt'), 'x');
    // The leading zero in "map_01.5.jpg" is enough to be refused. The last item shows that
    // notes.txt does exist, so it was withheld for its name and not because it was absent.
    expect([folder.fileOf('map_1.5.jpg') !== undefined, folder.fileOf('notes.txt'), folder.fileOf('../map_1.5.jpg'), folder.fileOf('map_01.5.jpg'), existsSync(join(folder.folder, 'notes.txt'))]).toEqual([true, undefined, undefined, undefined, true]);
  });
});
