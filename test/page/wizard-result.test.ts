// The first-run wizard's result applied after the first login, over the real operations.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../common/records';
import { cms, type LoginHandOver } from '../../source/global/globals';
import { createFnsSettingWin, wizardDevice } from '../../source/js/fns-setting-win';
import { answerOf, startPage, type Page } from '../fixtures/page-over-table';

describe('the wizard result', () => {
  let page: Page;
  beforeEach(async () => {
    page = await startPage({ loginMode: 0 });
    const answer = await cms.gvFn.encode('root pw').then((pwd) => answerOf<unknown>((callback) => cms.User.login({ name: 'admin', pwd, callback })));
    await answerOf<void>((callback) => cms.User.afterLoginSuccess(Object.assign(answer as UserRecord, { rememberPwd: 0, auto_login: 0 }) as UserRecord & LoginHandOver, callback));
  });
  afterEach(() => page.remove());

  it('turns a ticked line into a device to store, by address or by cloud ID', async () => {
    expect(await wizardDevice({ IP: '10.0.0.5', ID: 'KV5', model: 'nvr', deviceName: 'Hall: "east"', userName: '', devicePwd: 'pw', port: '', channel: 8, is_panorama: false })).toMatchObject({
      name: 'Hall east', kavoid: 'KV5', ip: '10.0.0.5', port: 10000, connect_mode: 0, parent_id: 1, channel_count: 8, login_name: 'admin', type: 2, is_panorama: 0,
    });
    expect(await wizardDevice({ IP: '', ID: 'KV6', model: 'IPC', Password: 'pw', port: 8000, channel: '1' })).toMatchObject({ kavoid: 'KV6', connect_mode: 1, port: 8000, type: 0, channel_count: 1 });
    expect(await wizardDevice({ IP: '', ID: '' })).toBeUndefined();
    expect(await wizardDevice('garbage')).toBeUndefined();
  });

  it('adds the ticked devices for the logged-in user, then stores the settings', async () => {
    const result = { configData: { configData: { video_count: 9, theme: 1, autoConnect: 1 } }, deviceData: [{ IP: '10.0.0.5', model: 'DVR', deviceName: 'Hall', devicePwd: 'secret', channel: 4 }, { ID: 'KV6', model: 'IPC' }] };
    createFnsSettingWin().autoFinish(result.configData, result.deviceData);
    await expect.poll(() => page.confWrites.length).toBe(1);
    expect(cms.Device.list.map((device) => [device.name, device.chs.length, device.deviceCls])).toEqual([['Hall', 4, 'Device-stop'], ['', 1, 'Device-stop']]);
    const stored = page.db.services.devices.listFor({ userId: 1 });
    expect(stored.map((device) => [device.ip, device.kavoid, device.port])).toEqual([['10.0.0.5', '', 10000], ['', 'KV6', 80]]);
    expect(page.secrets.decode(page.db.services.devices.storedDeviceFor({ userId: 1 }, stored[0]!.rowid).pwd)).toBe('secret');
    expect(page.confWrites).toEqual([{ video_count: 9, theme: 1 }]);
  });
});
