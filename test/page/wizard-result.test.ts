// The first-run wizard's result applied after the first login, over the real operations.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records';
import { cms, type LoginHandOver } from '../../source/global/globals';
import { createFnsDeviceManage } from '../../source/js/fns-device-manage';
import { createFnsSettingWin, wizardDevice } from '../../source/js/fns-setting-win';
import { answerOf, startPage, type Page } from '../fixtures/page-over-table';

describe('the wizard result', () => {
  let page: Page;
  beforeEach(async () => {
    page = await startPage({ loginMode: 0 });
    // Every case starts with the administrator logged in on the page, because devices are stored
    // for the logged-in user.
    const answer = await cms.gvFn.encode('root pw').then((pwd) => answerOf<unknown>((callback) => cms.User.login({ name: 'admin', pwd, callback })));
    await answerOf<void>((callback) => cms.User.afterLoginSuccess(Object.assign(answer as UserRecord, { rememberPwd: 0, auto_login: 0 }) as UserRecord & LoginHandOver, callback));
  });
  afterEach(() => page.remove());

  it('turns a ticked line into a device to store, by address or by cloud ID', async () => {
    // With both an address and a cloud ID the address decides, giving connect_mode 0. The colon
    // and quotes are removed from the name, an empty user name becomes 'admin', an empty port
    // becomes 10000, and 'nvr' in small letters still gives type 2.
    expect(await wizardDevice({ IP: '10.0.0.5', ID: 'KV5', model: 'nvr', deviceName: 'Hall: "east"', userName: '', devicePwd: 'pw', port: '', channel: 8, is_panorama: false })).toMatchObject({
      name: 'Hall east', kavoid: 'KV5', ip: '10.0.0.5', port: 10000, connect_mode: 0, parent_id: 1, channel_count: 8, login_name: 'admin', type: 2, is_panorama: 0,
    });
    // Without an address the cloud ID is used and connect_mode is 1. A port that is given is kept,
    // and the channel text '1' becomes the number 1.
    expect(await wizardDevice({ IP: '', ID: 'KV6', model: 'IPC', Password: 'pw', port: 8000, channel: '1' })).toMatchObject({ kavoid: 'KV6', connect_mode: 1, port: 8000, type: 0, channel_count: 1 });
    // A line with neither address nor cloud ID cannot be reached, so it yields no device; the same
    // goes for input that is not an object.
    expect(await wizardDevice({ IP: '', ID: '' })).toBeUndefined();
    expect(await wizardDevice('garbage')).toBeUndefined();
  });

  it('adds the ticked devices for the logged-in user, then stores the settings', async () => {
    const result = { configData: { configData: { video_count: 9, theme: 1, autoConnect: 1 } }, deviceData: [{ IP: '10.0.0.5', model: 'DVR', deviceName: 'Hall', devicePwd: 'secret', channel: 4 }, { ID: 'KV6', model: 'IPC' }] };
    createFnsSettingWin().autoFinish(result.configData, result.deviceData);
    // autoFinish gives no signal when it is done. The settings are stored after the devices, so
    // the write to conf.json shows that both steps have run.
    await expect.poll(() => page.confWrites.length).toBe(1);
    // A missing channel count becomes one channel, and a missing name stays empty.
    expect(cms.Device.list.map((device) => [device.name, device.chs.length, device.deviceCls])).toEqual([['Hall', 4, 'Device-stop'], ['', 1, 'Device-stop']]);
    const stored = page.db.services.devices.listFor({ userId: 1 });
    // The default port depends on how the device is reached: 10000 with an address, 80 with a
    // cloud ID alone.
    expect(stored.map((device) => [device.ip, device.kavoid, device.port])).toEqual([['10.0.0.5', '', 10000], ['', 'KV6', 80]]);
    // The password is kept encoded, and decoding it with the page's secrets gives back what the
    // wizard sent.
    expect(page.secrets.decode(page.db.services.devices.storedDeviceFor({ userId: 1 }, stored[0]!.rowid).pwd)).toBe('secret');
    expect(page.confWrites).toEqual([{ video_count: 9, theme: 1 }]);
  });

  it("adds the manual page's lines at once, by address or cloud ID, with a LAN line's type number", async () => {
    const lines = [
      { IP: 'cam.example.org', ID: '', deviceName: 'Yard', userName: 'admin', pwd: 'pw', channel: 4, port: '80', model: 'NVR', is_panorama: false },
      { IP: '', ID: 'KV3', deviceName: 'KV3', userName: 'admin', pwd: '', channel: 1, port: '80', model: 4, is_panorama: true },
    ];
    cms.FnsDeviceManage = createFnsDeviceManage();
    createFnsSettingWin().mamualFinish({ ssid: '', psw: '' }, lines);
    await expect.poll(() => cms.Device.list.length).toBe(2);
    const stored = page.db.services.devices.listFor({ userId: 1 });
    // The port text '80' is stored as a number. A model may be a word or already a type number:
    // 'NVR' becomes 2, while 4 is kept as it is.
    expect(stored.map((device) => [device.name, device.ip, device.kavoid, device.port, device.type, device.connect_mode])).toEqual([
      ['Yard', 'cam.example.org', '', 80, 2, 0],
      ['KV3', '', 'KV3', 80, 4, 1],
    ]);
  });

  it('hands the manual lines to the first-start window when one asked for them', () => {
    const handed: unknown[][] = [];
    const fns = createFnsSettingWin();
    fns.handManualTo((devices) => handed.push(devices));
    fns.mamualFinish({ ssid: '', psw: '' }, [{ IP: '127.0.0.2' }]);
    // The callback gets the lines unchanged, in one call and before mamualFinish returns. The
    // device list stays empty, because the window that asked for the lines now decides what
    // happens to them.
    expect([handed, cms.Device.list]).toEqual([[[{ IP: '127.0.0.2' }]], []]);
  });
});
