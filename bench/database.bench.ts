// Times the local database on a large registry: from a login answer to a device list ready to hand
// to the page, and a device-name lookup. Prints figures only. Run alone: npx tsx bench/database.bench.ts
import { performance } from 'node:perf_hooks';
import { frameText } from '../common/bridge/wire';
import { OperationTable } from '../main/bridge/operation-table';
import { LocalSessions } from '../main/services/database/local-sessions';
import { registerDatabaseOperations } from '../main/services/database/operations/register';
import { quietLogger, temporaryDatabase } from '../main/services/database/temporary-database';
import { createSecretBox } from '../main/services/secrets/secret-box';
import { benchChannelsPerDevice as channelsPerDevice, benchDeviceCount as deviceCount, benchDevices, median, ms } from './figures';

/**
 * The script fills a temporary database through its services, then measures through the operation
 * table, with the names and arguments a window would send. All calls share window 1 and one secret
 * box, so the session opened after login serves the list and the later lookups. Building the
 * registry is reported apart and stays out of the medians.
 */
const runs = 7;
const lookups = 2000;

/**
 * The key is new for each run, so the box that encodes the stored and the sent passwords must be
 * the one handed to the operations.
 */
const secrets = createSecretBox(crypto.getRandomValues(new Uint8Array(32)));
const db = await temporaryDatabase({ adminPassword: 'bench pw' });
try {
  const started = performance.now();
  const clerk = await db.services.users.add('clerk', 'clerk pw', '');
  db.services.users.updateRights(clerk.rowid, { device_management: 1 });
  const area = db.services.areas.add('Bench hall');
  // Even positions go to area 1 and odd ones to the new hall, so the list spans two areas.
  const devices = benchDevices(secrets.encode, (index) => (index % 2 === 0 ? 1 : area.rowid));
  db.services.devices.add({ userId: clerk.rowid }, devices);
  console.log(`database: built ${deviceCount} devices x ${channelsPerDevice} channels in ${ms(performance.now() - started)}`);

  const table = new OperationTable();
  registerDatabaseOperations(table, { database: db.database, secrets, sessions: new LocalSessions(), logger: quietLogger, folderBounds: db.folderBounds });
  // A refused operation throws, so a quick failure cannot pass as a quick answer.
  const dispatch = async (name: string, args: unknown) => {
    const result = await table.dispatch(name, args, { windowId: 1 });
    if (!result.ok) throw new Error(result.error);
    return result.answer as Record<string, unknown>;
  };

  const loginTimes: number[] = [];
  const listTimes: number[] = [];
  let listBytes = 0;
  for (let run = 0; run < runs; run += 1) {
    const begin = performance.now();
    const login = await dispatch('db.user.login', { name: 'clerk', pwd: secrets.encode('clerk pw') });
    // This instant ends the login figure and starts the list figure, which therefore includes
    // opening the session. The list call names no user, so the ticket has to be opened before it.
    const answered = performance.now();
    await dispatch('db.user.openSession', { ticket: login.ticket, rememberPwd: 1, auto_login: 0 });
    const list = await dispatch('db.device.listForUser', {});
    // What the socket is handed, as the bridge writes it.
    const text = frameText({ kind: 'answer', id: 1, ok: true, answer: list });
    listBytes = Buffer.byteLength(text);
    const ready = performance.now();
    // The parse and count come after the clock is read, so checking completeness costs the figure
    // nothing.
    if ((JSON.parse(text) as { answer: { devices: unknown[] } }).answer.devices.length !== deviceCount) throw new Error('the list is incomplete');
    loginTimes.push(answered - begin);
    listTimes.push(ready - answered);
  }
  console.log(`database: login answer (scrypt check), median of ${runs}: ${ms(median(loginTimes))}`);
  console.log(
    `database: login answer -> Device.list of ${deviceCount * channelsPerDevice} channels written for the socket (${(listBytes / 1e6).toFixed(1)} MB), median of ${runs}: ${ms(median(listTimes))}`,
  );

  const lookupTimes: number[] = [];
  for (let index = 0; index < lookups; index += 1) {
    // Index 4 asks for Recorder 5 and index 5 for Missing 5; the remainder wraps round when there
    // are fewer devices than lookups. The names must match those benchDevices gives, or the check
    // below throws.
    const name = index % 2 === 0 ? `Recorder ${(index % deviceCount) + 1}` : `Missing ${index}`;
    const begin = performance.now();
    const answer = await dispatch('db.device.getByName', { device_name: name });
    lookupTimes.push(performance.now() - begin);
    if (index % 2 === 0 && !answer.row) throw new Error(`lookup of ${name} found nothing`);
  }
  console.log(`database: getDeviceByName on that database, median of ${lookups} (half found): ${ms(median(lookupTimes))}`);
} finally {
  db.remove();
}
