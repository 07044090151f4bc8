import { beforeEach, describe, expect, it } from 'vitest';
import type { Operation } from '../../common/bridge/operation';
import type { CloudResult, StoredDeviceRecord } from '../../common/records';
import { cms, type CmsGlobals, type DeviceEntry, type DeviceManageResult } from '../global/globals';
import { deviceEntry } from '../modules/device/registry-fill';
import { cloudDidNotStore, createFnsDeviceManage } from './fns-device-manage';

const stored = (rowid: number, name: string, channels = 2): StoredDeviceRecord => ({
  rowid,
  name,
  kavoid: `KV${rowid}`,
  ip: '',
  port: 80,
  connect_mode: 1,
  parent_id: 1,
  channel_count: channels,
  login_name: 'admin',
  pwd: 'enc(pass)',
  type: 2,
  chs: Array.from({ length: channels }, (_, i) => ({ rowid: rowid * 10 + i, serial: i + 1, name: `${name}:${i + 1}`, parent_id: rowid, is_panorama: 0, channel_type: 0 })),
});

let tips: string[];
let asked: [string, unknown][];
/** The cloud's answers, in order; a thrown error stands for a bridge that failed. */
let answers: (CloudResult | Error)[];
/** How often the groups were read again. */
let groupReads: number;

beforeEach(() => {
  tips = [];
  groupReads = 0;
  asked = [];
  answers = [];
  const gate = deviceEntry(stored(1, 'Gate'));
  gate.deviceCls = 'Device-start';
  Object.assign(cms, {
    sysConfig: { theme: 1, loginMode: 1, odm: '', language: 0 },
    logger: { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} },
    gvFn: { lang: (key: string) => key, Tips: ({ html }: { html: string }) => void tips.push(html) },
    Device: { list: [gate] },
    Area: { list: [{ rowid: 1, name: 'Default Area', expand: true }] },
    Group: { getGroupList: () => void groupReads++ },
    platform: {
      bridge: {
        // The page's arguments must pass the operation's own check, as in the main process.
        call: async (op: Operation, args: unknown) => {
          asked.push([op.name, op.args.parse(args)]);
          const answer = answers.shift() ?? { success: false };
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
    },
  } as unknown as Partial<CmsGlobals>);
});

const names = () => cms.Device.list.map((device) => device.name);
const draft = (name: string) => {
  const { rowid: _rowid, chs: _chs, ...rest } = stored(0, name, 3);
  return rest;
};
const result = (run: (done: (result: DeviceManageResult) => void) => void) => new Promise<DeviceManageResult>((resolve) => run(resolve));

/** Add, modify and delete of `gate` (device 1), delete of its area 5, and clear, one after the other. */
async function everyChange(manage: ReturnType<typeof createFnsDeviceManage>, gate: DeviceEntry): Promise<DeviceManageResult[]> {
  return [
    await result((done) => manage.addDevice(0, [draft('Yard')], done)),
    await result((done) => manage.modifyDevice({ oldInfo: gate, newInfo: { ...gate, name: 'Renamed' } }, done)),
    await result((done) => manage.deleteDevice({ data: { rowid: 1 } }, done)),
    await result((done) => manage.deleteArea({ data: { rowid: 5 } }, done)),
    await result((done) => manage.clear(done)),
  ];
}

describe('device changes under a cloud login', () => {
  it('adds, modifies and deletes through the cloud account, changing Device.list as the account answered', async () => {
    const manage = createFnsDeviceManage();
    answers = [{ success: true, data: { device: stored(7, 'Yard', 3) } }];
    expect(await result((done) => manage.addDevice(0, [draft('Yard')], done))).toEqual({ success: true });
    expect(cms.Device.list[1]).toMatchObject({ rowid: 7, name: 'Yard', channel_count: 3, deviceCls: 'Device-stop' });

    const gate = cms.Device.list[0]!;
    answers = [{ success: true, data: { device: stored(1, 'Front gate') } }];
    const newInfo = { ...gate, name: 'Front gate' };
    expect(await result((done) => manage.modifyDevice({ oldInfo: gate, newInfo }, done))).toEqual({ success: true });
    // The play marks the lists wrote stay with the entry.
    expect(cms.Device.list[0]).toMatchObject({ rowid: 1, name: 'Front gate', deviceCls: 'Device-start' });

    answers = [{ success: true }];
    expect(await result((done) => manage.deleteDevice({ data: { rowid: 7 } }, done))).toEqual({ success: true });
    expect(names()).toEqual(['Front gate']);
    expect(asked.map(([name]) => name)).toEqual(['cloud.deviceAdd', 'cloud.deviceModify', 'cloud.deviceDelete']);
    expect(tips).toEqual([]);
    // A modified or deleted device may take channels out of groups: they are read again each time.
    expect(groupReads).toBe(2);
  });

  it.each<[string, CloudResult | Error, string]>([
    ['a refusal with a code', { success: false, error: 5001 }, cloudDidNotStore],
    ['a refusal without a code (time-out, silence, garbage)', { success: false }, cloudDidNotStore],
    ['a cloud ID the account has', { success: false, error: 3301 }, 'Device is already existing'],
    ['a failed bridge', new Error('closed'), cloudDidNotStore],
  ])('%s fails each change and leaves Device.list as it was', async (_case, answer, error) => {
    const manage = createFnsDeviceManage();
    const gate = cms.Device.list[0]!;
    // An area of the page's own with the device in it, so that deleting it asks the account.
    cms.Area.list.push({ rowid: 5, name: 'North', expand: true });
    gate.parent_id = 5;
    const before = structuredClone(cms.Device.list) as DeviceEntry[];
    const areas = structuredClone(cms.Area.list);
    answers = [answer, answer, answer, answer, answer];
    const outcomes = await everyChange(manage, gate);
    expect(outcomes).toEqual(Array.from({ length: 5 }, () => ({ success: false, error })));
    expect(cms.Device.list).toEqual(before);
    expect(cms.Area.list).toEqual(areas);
    expect(groupReads).toBe(0);
    // addDevice tells the operator itself; the panel tells modify and delete refusals.
    expect(tips).toEqual([error]);
  });

  it('clears the account and deletes an area by one request for its devices', async () => {
    const manage = createFnsDeviceManage();
    cms.Area.list.push({ rowid: 5, name: 'North', expand: true }, { rowid: 6, name: 'Empty', expand: true });
    cms.Device.list.push(Object.assign(deviceEntry(stored(2, 'Yard')), { parent_id: 5 }), Object.assign(deviceEntry(stored(3, 'Shed')), { parent_id: 5 }));
    // An area without devices goes without asking the account; one the page does not list is refused.
    expect(await result((done) => manage.deleteArea({ data: { rowid: 6 } }, done))).toEqual({ success: true });
    expect(await result((done) => manage.deleteArea({ data: { rowid: 9 } }, done))).toEqual({ success: false, error: 'Please select the area' });
    expect(asked).toEqual([]);

    answers = [{ success: true }];
    expect(await result((done) => manage.deleteArea({ data: { rowid: 5 } }, done))).toEqual({ success: true });
    expect(names()).toEqual(['Gate']);
    expect(cms.Area.list.map((area) => area.name)).toEqual(['Default Area']);

    answers = [{ success: true }];
    expect(await result((done) => manage.clear(done))).toEqual({ success: true });
    expect(cms.Device.list).toEqual([]);
    expect(asked).toEqual([
      ['cloud.devicesDelete', { rowids: [2, 3] }],
      ['cloud.devicesDelete', {}],
    ]);
  });

  it('keeps the devices of a batch the account took when a later one is refused', async () => {
    const manage = createFnsDeviceManage();
    answers = [{ success: true, data: { device: stored(7, 'Yard') } }, { success: false, error: 5001 }];
    expect(await result((done) => manage.addDevice(0, [draft('Yard'), draft('Porch'), draft('Shed')], done))).toEqual({ success: false, error: cloudDidNotStore });
    expect(names()).toEqual(['Gate', 'Yard']);
    expect(asked).toHaveLength(2);
  });
});

describe('device changes under a local login', () => {
  // Storage refusing, or a bridge that failed or timed out on the way, ends each change the same way.
  it.each<[string, CloudResult | Error | { success: false; error: string }, string]>([
    ['storage refusing', { success: false, error: 'Device name is already existing' }, 'Device name is already existing'],
    ['a bridge that timed out', new Error('db.device.add: no answer within 30000 ms'), 'db.device.add: no answer within 30000 ms'],
  ])('%s fails each change and leaves Device.list and Area.list as they were', async (_case, answer, error) => {
    cms.sysConfig.loginMode = 0;
    const manage = createFnsDeviceManage();
    cms.Area.list.push({ rowid: 5, name: 'North', expand: true });
    const gate = cms.Device.list[0]!;
    gate.parent_id = 5;
    const before = structuredClone(cms.Device.list) as DeviceEntry[];
    const areas = structuredClone(cms.Area.list);
    answers = Array.from({ length: 5 }, () => answer as CloudResult);
    const outcomes = await everyChange(manage, gate);
    expect(outcomes).toEqual(Array.from({ length: 5 }, () => ({ success: false, error })));
    expect([cms.Device.list, cms.Area.list]).toEqual([before, areas]);
    expect(asked.map(([name]) => name)).toEqual(['db.device.add', 'db.device.modify', 'db.device.delete', 'db.area.delete', 'db.device.clear']);
  });
});

