import { describe, expect, it, vi } from 'vitest';
import type { ClientObject, DeviceEntry, RemoteSettingsReply } from '../global/globals';
import { createFnRemoteSettings, saveWaitMs, type RemoteSettingsDeps } from './fn-remote-settings';
import { createRemoteSettingsRouter } from './remote-settings-router';

const nvr = { rowid: 5, ip: '127.0.0.5', login_name: 'admin', type: 2, chs: [], deviceCls: '' } as unknown as DeviceEntry;
const camera = { ...nvr, rowid: 6, type: 0 } as DeviceEntry;
const onvif = { ...nvr, rowid: 7, type: 3 } as DeviceEntry;

function setUp() {
  let overlay = false;
  let seq = 0;
  const sent: { api: string; data?: unknown; camera?: boolean }[] = [];
  const tips: string[] = [];
  const fired: [string, number | undefined][] = [];
  let open = false;
  const timers: (() => void)[] = [];
  const deps: RemoteSettingsDeps = {
    video: {
      VconSend: (_client, api, data, options) => (sent.push({ api, ...(data !== undefined ? { data } : {}), ...(options?.camera ? { camera: true } : {}) }), ++seq),
      VconClose: vi.fn(),
    },
    devices: () => [nvr, camera, onvif],
    gvFn: { lang: (key) => key, loading: () => (overlay = true), removeLoading: () => (overlay = false), Tips: ({ html }) => tips.push(String(html)) },
    cmsEv: { fireEv: () => undefined },
    windows: { openRecorder: vi.fn(() => (open = true)), openCamera: vi.fn(), close: vi.fn(() => (open = false)), isOpen: () => open },
    stopSetChannel: vi.fn(),
    loadingShown: () => overlay,
    language: () => 0,
    setTimeout: (work) => timers.push(work),
    clearTimeout: () => undefined,
  };
  const fns = createFnRemoteSettings(deps);
  const route = createRemoteSettingsRouter({
    fns: () => fns,
    cmsEv: {
      fireEv: (...args: unknown[]) => {
        fired.push([String(args[1]), args[2] as number | undefined]);
      },
    },
    removeLoading: () => (overlay = false),
    closeSettings: () => fns.closeSettings(),
  });
  const client = (id = nvr.rowid) => ({ id, ch: 1 }) as ClientObject;
  const answer = (reply: RemoteSettingsReply, id = nvr.rowid) => route(client(id), { DEV: 'XVR', ...reply });
  return { deps, fns, route, answer, sent, tips, fired, timers, overlay: () => overlay, client };
}

const general = { Time: { TimeZone: '+01:00' } };
const opened = (world: ReturnType<typeof setUp>) => {
  world.fns.sendData(nvr);
  world.answer({ API: '$.General', StatusCode: 'ok', RetData: general, Seq: 1 });
  world.answer({ API: 'G.GetLocalTime', RetCode: 0, RetDetail: '2027-01-01 10:00:00', Seq: 2 });
};

describe('the settings answer router', () => {
  it.each([
    ['the section first', ['general', 'clock']],
    ['the clock first', ['clock', 'general']],
  ])('opens the recorder window once with %s', (_case, order) => {
    const world = setUp();
    world.fns.sendData(nvr);
    expect(world.sent).toEqual([{ api: '$.General' }, { api: 'G.GetLocalTime' }]);
    for (const which of [...order, ...order]) {
      if (which === 'general') world.answer({ API: '$.General', StatusCode: 'ok', RetData: general, Seq: 1 });
      else world.answer({ API: 'G.GetLocalTime', RetCode: '0', RetDetail: '2027-01-01 10:00:00', Seq: 2 });
    }
    expect(world.deps.windows.openRecorder).toHaveBeenCalledTimes(1);
    expect(world.fns.NvrData).toEqual({ General: general, GetLocalTime: '2027-01-01 10:00:00' });
    expect(world.overlay()).toBe(false);
  });

  it('resolves a list entry, a tree node and a live window record to the same device', () => {
    for (const target of [nvr, { rowid: 5, text: 'NVR', leaf: false }, { id: 5, ch: 3, status: 1 }]) {
      const world = setUp();
      world.fns.sendData(target);
      expect(world.fns.currentData.DeviceInfo).toEqual({ device_id: 5, ip: '127.0.0.5', username: 'admin', type: 2 });
      expect(JSON.stringify(world.fns.currentData)).not.toMatch(/pwd|password/);
    }
    const world = setUp();
    world.fns.sendData(camera);
    expect(world.sent).toEqual([{ api: 'get', camera: true }]);
    world.route(world.client(camera.rowid), { Method: 'get', IPCam: {} });
    expect(world.deps.windows.openCamera).toHaveBeenCalledOnce();
    world.fns.sendData(onvif);
    world.fns.sendData({ rowid: 99 });
    expect(world.tips).toEqual(["The device hasn't this function", 'The device no longer exists']);
  });

  it("reports the camera's commands by their status, and its OK closes the settings once the camera took the form", () => {
    const world = setUp();
    world.fns.sendData(camera);
    world.route(world.client(camera.rowid), { Method: 'get', IPCam: {} });
    for (const [status, tip] of [['apply', 'Saved successfully'], ['synchronised', 'Synchronised successfully'], ['format', 'Format successfully']] as const) {
      world.fns.functionStatus = status;
      world.route(world.client(camera.rowid), { option: 'success' });
      expect(world.tips.at(-1)).toBe(tip);
    }
    expect(world.deps.windows.close).not.toHaveBeenCalled();
    world.fns.functionStatus = 'sure';
    world.route(world.client(camera.rowid), { option: 'success' });
    expect(world.tips.at(-1)).toBe('Saved successfully');
    expect(world.deps.windows.close).toHaveBeenCalledOnce();
    expect(world.deps.stopSetChannel).toHaveBeenCalled();
  });

  it('stores sections and tells the window which page to draw', () => {
    const world = setUp();
    opened(world);
    world.answer({ API: '$.Event.MotionDetection', StatusCode: 'ok', RetData: [{}], Seq: 3 });
    expect(world.fired).toEqual([]);
    world.answer({ API: '$.Event.VideoLoss', StatusCode: 'ok', RetData: [{}], Seq: 4 });
    world.answer({ API: '$.Stream', StatusCode: 'ok', RetData: { Encode: [] }, Seq: 5 });
    world.answer({ API: '$.User', StatusCode: 'ok', RetData: { Users: [] }, Seq: 6 });
    world.answer({ API: 'GetChannelDetail', RetCode: 0, Item: [{ Name: 'a' }], Seq: 7 });
    world.answer({ API: 'GetChannelDetail', RetCode: 0, Item: [{ MainKbps: 1 }], TotalKbps: '900', TotalMB: '3', Seq: 8 });
    world.answer({ API: 'GetChannelDetail', RetCode: 0, Seq: 9 });
    world.answer({ API: 'LogSearch', RetCode: 0, Item: [], SearchCnt: '0', Seq: 10 });
    expect(world.fired).toEqual([['event', 4], ['stream', 5], ['user', 6], ['channelDetail', 7], ['bitrate', 8], ['log', 10]]);
    expect(world.fns.NvrData).toMatchObject({ User: { Users: [] }, GetBitrate: { item: [{ MainKbps: 1 }], TotalKbps: '900', TotalMB: '3' }, LogSearch: { item: [], count: 0 } });
    expect(world.fns.NvrData.GetChannelDetail).toBeUndefined();
  });

  it('drops the answers of another device', () => {
    const world = setUp();
    opened(world);
    world.answer({ API: '$.Stream', StatusCode: 'ok', RetData: { Encode: [] }, Seq: 3 }, camera.rowid);
    expect(world.fns.NvrData.Stream).toBeUndefined();
    expect(world.fired).toEqual([]);
  });

  it('reports an acknowledged write once, and an event written in two parts once', () => {
    const world = setUp();
    opened(world);
    const ran = vi.fn();
    world.fns.NvrUpdatesCallback.Network = ran;
    world.answer({ API: '$.Network', StatusCode: 'ok', Seq: 3 });
    world.answer({ API: 'S.SetLocalTime', StatusCode: 'ok', Seq: 4 });
    expect(ran).toHaveBeenCalledOnce();
    expect(world.fns.NvrUpdatesCallback.Network).toBeNull();
    const second = vi.fn();
    world.fns.NvrUpdatesCallback.Event = { MotionDetection: vi.fn(), VideoLoss: second };
    world.answer({ API: '$.Event.MotionDetection', StatusCode: 'ok', Seq: 5 });
    world.answer({ API: '$.Event.VideoLoss', StatusCode: 'ok', Seq: 6 });
    expect(second).toHaveBeenCalledOnce();
    expect(world.tips).toEqual(['Saved successfully', 'Saved successfully', 'Saved successfully']);
  });

  it('closes everything at an acknowledged restart and keeps the window at a failed one', () => {
    const world = setUp();
    opened(world);
    world.answer({ API: '$.Reboot', StatusCode: 'fail', Seq: 3 });
    expect(world.deps.windows.close).not.toHaveBeenCalled();
    expect(world.tips).toEqual(['The device refused the request']);
    world.answer({ API: '$.Reboot', StatusCode: 'success', Seq: 4 });
    expect(world.deps.windows.close).toHaveBeenCalledOnce();
    expect(world.deps.stopSetChannel).toHaveBeenCalledOnce();
    expect(world.deps.video.VconClose).toHaveBeenCalledWith(5);
    expect(world.fns.NvrData).toEqual({});
    expect(world.tips.at(-1)).toBe('Saved successfully');
  });

  it('says a refusal, reads the section again once, and never opens a second window', () => {
    const world = setUp();
    opened(world);
    world.fns.NvrUpdates('$.Network', {});
    world.answer({ API: '$.Network', StatusCode: 'error', Seq: 3 });
    expect(world.sent.slice(2)).toEqual([{ api: '$.Network', data: {} }, { api: '$.Network' }]);
    world.answer({ API: '$.Network', StatusCode: 'error', Seq: 4 });
    expect(world.sent).toHaveLength(4);
    expect(world.tips).toEqual(['The device refused the request', 'The device refused the request']);
    expect(world.deps.windows.openRecorder).toHaveBeenCalledTimes(1);
  });

  it('asks for a refused opening once more, then gives up', () => {
    const world = setUp();
    world.fns.sendData(nvr);
    world.answer({ API: '$.General', StatusCode: 'error', Seq: 1 });
    world.answer({ API: 'G.GetLocalTime', StatusCode: 'error', Seq: 2 });
    expect(world.sent.map((entry) => entry.api)).toEqual(['$.General', 'G.GetLocalTime', '$.General', 'G.GetLocalTime']);
    world.answer({ API: '$.General', StatusCode: 'error', Seq: 3 });
    expect(world.sent).toHaveLength(4);
    expect(world.deps.windows.openRecorder).not.toHaveBeenCalled();
  });

  it('ends a write that is never answered after its wait, and a silent device at once', () => {
    const world = setUp();
    opened(world);
    world.fns.NvrUpdates('$.General', general);
    expect(world.overlay()).toBe(true);
    expect(saveWaitMs).toBe(15_000);
    world.timers.at(-1)!();
    expect(world.overlay()).toBe(false);
    world.fns.NvrRequestData('$.Stream');
    world.answer({ API: '$.Stream', StatusCode: 'timeout', Seq: 4 });
    expect(world.tips).toEqual(['The device did not answer', 'The device did not answer']);
    expect(world.overlay()).toBe(false);
  });

  it('opens nothing when the operator gave up waiting', () => {
    const world = setUp();
    world.fns.sendData(nvr);
    world.deps.gvFn.removeLoading();
    world.answer({ API: '$.General', StatusCode: 'ok', RetData: general, Seq: 1 });
    world.answer({ API: 'G.GetLocalTime', RetCode: 0, RetDetail: '2027-01-01 10:00:00', Seq: 2 });
    expect(world.deps.windows.openRecorder).not.toHaveBeenCalled();
    world.route(world.client(), null);
    world.route(world.client(), { Method: 'set' });
  });
});

describe('an opening that fails', () => {
  it('leaves nothing behind and tells it once', () => {
    const world = setUp();
    world.fns.sendData(nvr);
    world.answer({ API: '$.General', StatusCode: 'timeout', Seq: 1 });
    world.answer({ API: 'G.GetLocalTime', StatusCode: 'timeout', Seq: 2 });
    expect(world.tips).toEqual(['The device did not answer']);
    expect(world.deps.stopSetChannel).toHaveBeenCalledOnce();
    expect(world.deps.video.VconClose).toHaveBeenCalledWith(5);
    expect(world.overlay()).toBe(false);
  });
});
