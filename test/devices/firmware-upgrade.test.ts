// The main process's firmware upgrade operation against a simulated recorder's HTTP upgrade service.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Logger } from '../../common/logger';
import type { DeviceTarget } from '../../common/operations/devices';
import { httpUpgrade, type UpgradeAnswer } from '../../common/operations/upgrade';
import { OperationTable } from '../../main/bridge/operation-table';
import type { DeviceLookup } from '../../main/services/devices/device-lookup';
import { RemoteConfigHub } from '../../main/services/devices/remote-config';
import { registerUpgradeOperations } from '../../main/services/upgrade/upgrade-operations';
import { recorderHost } from '../../main/services/upgrade/recorder-address';
import { startSim, type Sim } from '../../sim';

const nvr = 'Upgrade NVR';
let sim: Sim;
/**
 * `home` is the folder handed to the upgrade operations, and files picked for upload must lie
 * within it. `outside` is a sibling folder for the files that must be refused.
 */
const home = mkdtempSync(join(tmpdir(), 'cms-upgrade-home-'));
const outside = mkdtempSync(join(tmpdir(), 'cms-upgrade-outside-'));
/**
 * Writes a file of exactly the given size and returns its path. The content does not matter to
 * these tests, and a repeated name overwrites the earlier file.
 */
const file = (name: string, bytes: number, folder = home) => {
  const path = join(folder, name);
  writeFileSync(path, Buffer.alloc(bytes, 7));
  return path;
};

beforeAll(async () => {
  // The recorder accepts up to 1 MiB and works through the progress list one answer at a time. The
  // list deliberately mixes a number, a numeric string and an unreadable answer.
  sim = await startSim(
    { peers: [{ kind: 'device', name: nvr, model: 'NVR', channels: 2, password: 'nvr:pw', rebootMs: 300, upgrade: { maxBytes: 1024 * 1024, progress: [0, '37', { noise: true }, 100] } }] },
    { log: () => undefined },
  );
}, 120_000);
afterAll(() => sim?.stop());

const lines: string[] = [];
/**
 * All four levels, debug included, go into one list, so the search for the password covers
 * everything the client logs.
 */
const logger: Logger = { writeDebug: (line) => lines.push(String(line)), writeInfo: (line) => lines.push(String(line)), writeWarn: (line) => lines.push(String(line)), writeErr: (line) => lines.push(String(line)) };

/**
 * Builds a fresh operation table for each test, while the recorder is shared. `device` overrides
 * single fields of a working target, and the waits are short so that silent cases end soon.
 */
function setUp(device: Partial<DeviceTarget> = {}, waits = { uploadIdleMs: 1500, progressMs: 1000, rebootMs: 1000 }, refused?: string) {
  const [ip, port] = sim.addresses[nvr]!.split(':') as [string, string];
  const target: DeviceTarget = { id: 7, name: nvr, ip, port: Number(port), connect_mode: 0, kavoid: '', login_name: 'admin', pwd: 'stored', type: 2, ...device };
  // The refusal applies only when the operation asks for 'remote_setting'. Had it asked for
  // another right it would get the target, so the permission test also proves which right is
  // requested.
  const lookup: DeviceLookup = { device: (_windowId, _deviceId, _channel, right) => (refused !== undefined && right === 'remote_setting' ? { refused } : { target }), refusal: () => refused };
  const config = new RemoteConfigHub({ logger, decode: () => 'nvr:pw', relay: undefined, timeoutMs: 1500, playing: () => undefined });
  const table = new OperationTable();
  registerUpgradeOperations(table, { lookup, config, decode: () => 'nvr:pw', home, logger, waits });
  // Goes through the table's dispatch as a window would. An error of the table itself is thrown,
  // whereas a failed upgrade is a normal answer with `success: false`.
  const call = async (args: Record<string, unknown>): Promise<UpgradeAnswer> => {
    const result = await table.dispatch(httpUpgrade.name, { deviceId: 7, ...args }, { windowId: 1 });
    if (!result.ok) throw new Error(result.error);
    return result.answer as UpgradeAnswer;
  };
  return { call, config };
}

const service = () => sim.device(nvr).upgrade!;

describe('the firmware upgrade over the recorder HTTP service', () => {
  it('uploads the part file with one Basic header, reads the progress, and restarts with the new version', async () => {
    const { call, config } = setUp();
    // The recorder's request list outlives each test, so only what is added after this position is
    // examined.
    const before = service().state.requests.length;
    // No port given: the one the recorder reports for HTTP.
    expect(await call({ action: 'upload', file: file('fw_2.rom', 300_000) })).toEqual({ success: true });
    expect(service().state.uploads.at(-1)).toEqual({ name: 'fw_2.rom', size: 300_000 });
    const port = service().port;
    // Four polls run through the recorder's list: 0 stays 0, the string '37' becomes the number
    // 37, the noise gives no progress at all, and 100 follows. One unreadable answer must not end
    // the polling.
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await call({ action: 'progress', port }));
    expect(answers.map((answer) => answer.progress)).toEqual([0, 37, undefined, 100]);
    expect(await call({ action: 'reboot', port })).toEqual({ success: true, confirmed: true });
    // A set of one element means that upload, progress and reboot requests all sent the identical
    // header. The password contains a colon itself; in Basic authentication only the first colon
    // separates name from password, so 'admin:nvr:pw' stays unambiguous.
    const headers = new Set(service().state.requests.slice(before).map((request) => request.authorization));
    expect([...headers]).toEqual([`Basic ${Buffer.from('admin:nvr:pw').toString('base64')}`]);
    expect(lines.join('\n')).not.toMatch(/nvr:pw|Basic |YWRtaW46/);
    // Twice the recorder's `rebootMs` of 300, so it is back before its version is read over the
    // settings channel.
    await new Promise((done) => setTimeout(done, 600));
    expect((await config.request(1, { device: { id: 7, name: nvr, ip: sim.addresses[nvr]!.split(':')[0]!, port: Number(sim.addresses[nvr]!.split(':')[1]), connect_mode: 0, kavoid: '', login_name: 'admin', pwd: 'x', type: 2 }, command: '$.Stat' })).data).toMatchObject({ DeviceInfo: { FWVersion: 'V2.0.0' } });
    config.closeAll();
  });

  // Each row is a fault, the path it strikes and a file size. The last file has 600,000 bytes
  // because the recorder stops reading after 65,536, which leaves most of it unsent when the stall
  // begins.
  it.each([
    ['a refused login', { type: 'status', path: 'upload', code: 401 }, 1000],
    ['a failing service', { type: 'status', path: 'upload', code: 500 }, 1000],
    ['a dropped connection', { type: 'drop', path: 'upload' }, 1000],
    ['a recorder that stops reading mid-upload', { type: 'silence', path: 'upload', afterBytes: 64 * 1024 }, 600_000],
  ] as const)('an upload ends as failed on %s, and the next one goes through', async (_case, fault, size) => {
    const { call } = setUp();
    const port = service().port;
    // With `times: 1` the fault is used up by the first upload, so the second one shows that
    // nothing of the failure lingers.
    service().setFaults([{ ...fault, times: 1 }]);
    const started = Date.now();
    expect(await call({ action: 'upload', port, file: file('fw.rom', size) })).toMatchObject({ success: false });
    // The stalled upload should end through the idle wait of 1500 ms; the limit of 10 s leaves
    // room for a slow machine.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await call({ action: 'upload', port, file: file('fw.rom', 1000) })).toEqual({ success: true });
  });

  it('refuses an empty or oversized file at the recorder, and files outside the picks before sending', async () => {
    const { call } = setUp();
    const port = service().port;
    const uploads = service().state.uploads.length;
    // These two files pass the client's own checks and are turned down by the recorder: one has no
    // bytes, the other has 2 MiB against a limit of 1 MiB.
    expect(await call({ action: 'upload', port, file: file('empty.rom', 0) })).toMatchObject({ success: false, error: 'answered 400' });
    expect(await call({ action: 'upload', port, file: file('big.rom', 2 * 1024 * 1024) })).toMatchObject({ success: false, error: 'answered 413' });
    mkdirSync(join(home, '.hidden'), { recursive: true });
    // The link has an acceptable name and lies in `home`, but its target does not. Checking the
    // path's text alone would let it through.
    symlinkSync(file('out.rom', 10, outside), join(home, 'link.rom'));
    // One example for each rule: an upper-case ending, a further ending after .rom, a file
    // outside, a link leading outside, a hidden folder, a relative path and a missing file.
    const refused = [file('fw.ROM', 10), file('fw.rom.bak', 10), file('far.rom', 10, outside), join(home, 'link.rom'), file('h.rom', 10, join(home, '.hidden')), 'relative.rom', join(home, 'missing.rom')];
    for (const path of refused) expect(await call({ action: 'upload', port, file: path })).toMatchObject({ success: false });
    // Covers the whole test: neither the files refused by the recorder nor those refused by the
    // client may count as uploads.
    expect(service().state.uploads.length).toBe(uploads);
  });

  it('tells a restart the recorder did not confirm, and gives up on a silent one', async () => {
    const { call } = setUp();
    const port = service().port;
    service().setFaults([{ type: 'status', path: 'reboot', code: 500, times: 1 }, { type: 'silence', path: 'progress', times: 1 }]);
    // A restart without a proper confirmation still counts as started, so `success` stays true and
    // only `confirmed` tells the difference. The same holds below when no answer comes at all.
    expect(await call({ action: 'reboot', port })).toEqual({ success: true, confirmed: false });
    // The silent progress request ends after `progressMs`, and unlike a reboot it is a failure,
    // because without an answer there is nothing to report.
    expect(await call({ action: 'progress', port })).toMatchObject({ success: false });
    service().setFaults([{ type: 'silence', path: 'reboot', times: 1 }]);
    expect(await call({ action: 'reboot', port })).toEqual({ success: true, confirmed: false });
  });

  // Only a bare host is accepted: blanks, a scheme, a path, a user part, a port, an octet above
  // 255 and an inner space each rule the address out. Helper and operation are checked together.
  it.each(['', '   ', 'http://10.0.0.1', '10.0.0.1/x', 'admin@10.0.0.1', '10.0.0.1:80', '10.0.0.300', 'KV123 456'])('refuses the stored address %j', async (ip) => {
    expect(recorderHost(ip)).toBeUndefined();
    const { call } = setUp({ ip });
    expect(await call({ action: 'progress', port: 80 })).toMatchObject({ success: false, error: 'The device has no address for its upgrade service' });
  });

  it('sends nothing for a user without the remote-setting right', async () => {
    const requests = service().state.requests.length;
    const { call } = setUp({}, undefined, 'No Permission');
    // The upload gets a file that would be accepted, so the missing right is the only possible
    // reason for its refusal.
    for (const action of ['upload', 'progress', 'reboot']) expect(await call({ action, port: service().port, ...(action === 'upload' ? { file: file('ok.rom', 10) } : {}) })).toEqual({ success: false, error: 'No Permission' });
    expect(service().state.requests.length).toBe(requests);
  });

  it('refuses a device added by cloud ID and a camera', async () => {
    // Each call changes one field of the otherwise working target, so the refusal can be traced to
    // that field alone.
    expect(await setUp({ connect_mode: 1 }).call({ action: 'progress', port: 80 })).toMatchObject({ success: false });
    expect(await setUp({ type: 0 }).call({ action: 'progress', port: 80 })).toMatchObject({ success: false });
    expect(['127.0.0.5', 'nvr.local'].map(recorderHost)).toEqual(['127.0.0.5', 'nvr.local']);
  });
});
