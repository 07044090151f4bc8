import { describe, expect, it } from 'vitest';
import type { DeviceTarget } from '../../../common/operations/devices';
import type { RightKey } from '../../../common/records';
import { OperationTable } from '../../bridge/operation-table';
import type { DeviceLookup } from './device-lookup';
import type { RemoteConfigHub, RemoteConfigRequest } from './remote-config';
import { noSettingsFunction, registerRemoteConfigOperations } from './remote-config-operations';

const stored: DeviceTarget = { id: 4, name: 'NVR', ip: '127.0.0.4', port: 9000, connect_mode: 0, kavoid: '', login_name: 'admin', pwd: 'enc', type: 2 };

function setUp(found: (deviceId: number) => { target: DeviceTarget } | { refused: string }) {
  const asked: { windowId: number; deviceId: number; channel: number; right: RightKey }[] = [];
  const requests: { windowId: number; request: RemoteConfigRequest }[] = [];
  const closed: number[] = [];
  const lookup: DeviceLookup = {
    // The comma expression records the question before `found` answers it, so a refused lookup
    // leaves its trace too.
    device: (windowId, deviceId, channel, right) => (asked.push({ windowId, deviceId, channel, right }), found(deviceId)),
    refusal: () => undefined,
  };
  // The handlers use only `request` and `close` of the hub, so the partial object is cast instead
  // of building real connections.
  const config = {
    request: async (windowId: number, request: RemoteConfigRequest) => (requests.push({ windowId, request }), { success: true, data: { ok: 1 } }),
    close: (_windowId: number, deviceId: number) => void closed.push(deviceId),
  } as unknown as RemoteConfigHub;
  const table = new OperationTable();
  registerRemoteConfigOperations(table, config, lookup);
  const call = async (name: string, args: unknown) => {
    const dispatched = await table.dispatch(name, args, { windowId: 9 });
    // Arguments rejected by the table come back under `invalid`, which keeps them apart from a
    // handler's own `success: false` answer.
    return dispatched.ok ? dispatched.answer : { invalid: dispatched.error };
  };
  return { call, asked, requests, closed };
}

describe('the settings operations', () => {
  it('reach the stored device with the remote-setting right, never what the page names', async () => {
    const world = setUp(() => ({ target: stored }));
    expect(await world.call('devices.config', { deviceId: 4, command: '$.Network', data: { Network: { PortHTTP: '81' } } })).toEqual({ success: true, data: { ok: 1 } });
    // The call names no channel; the 1 is the fixed channel the handler passes to the right check,
    // separate from the optional channel of the request.
    expect(world.asked).toEqual([{ windowId: 9, deviceId: 4, channel: 1, right: 'remote_setting' }]);
    expect(world.requests).toEqual([{ windowId: 9, request: { device: stored, command: '$.Network', data: { Network: { PortHTTP: '81' } } } }]);
    expect(await world.call('devices.config.close', { deviceId: 4 })).toEqual({ success: true });
    expect(world.closed).toEqual([4]);
  });

  it.each([
    ['a user without the right or the device', () => ({ refused: 'No Permission' }), { success: false, error: 'No Permission' }],
    ['an ONVIF camera', () => ({ target: { ...stored, type: 3 } }), { success: false, error: noSettingsFunction }],
  ])('refuse %s and ask nothing', async (_case, found, answer) => {
    const world = setUp(found);
    expect(await world.call('devices.config', { deviceId: 4, command: '$.Stat' })).toEqual(answer);
    expect(world.requests).toEqual([]);
  });

  // Each row spoils one argument of an otherwise valid call: the command twice, then the device
  // id, then the data, which must be an object.
  it.each([{ deviceId: 4, command: '../etc' }, { deviceId: 4, command: '' }, { deviceId: 0, command: '$.Stat' }, { deviceId: 4, command: '$.Stat', data: 'text' }])('turn away %j', async (args) => {
    const world = setUp(() => ({ target: stored }));
    expect(await world.call('devices.config', args)).toHaveProperty('invalid');
    expect(world.asked).toEqual([]);
  });
});
