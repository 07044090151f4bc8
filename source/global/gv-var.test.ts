/*
 * Checks the state record that `createGvVar` builds: its start values, how lock parameters are
 * converted, that lists are not shared between records, and which addresses its IPv4 pattern
 * accepts. The tests share one stub window but build their own records, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { createGvVar, menuHideTimeFields } from './gv-var';
import type { OwnWindow } from './own-window';

/**
 * The factory only stores this reference and calls none of its methods, so no-ops are enough.
 */
const ownWindow: OwnWindow = {
  id: 3,
  isFullScreen: () => false,
  setFullScreen: () => {},
  focus: () => {},
  onFocus: () => () => {},
  removeFocusListeners: () => {},
};

describe('createGvVar', () => {
  it('starts with the constants, switches, flags and empty scratch of a fresh window', () => {
    // Passing `false` keeps `isWin32` independent of the user agent of the machine running the
    // test.
    const gvVar = createGvVar({ isLock: 1, nonOperate: 5 }, ownWindow, false);
    expect(gvVar).toMatchObject({
      REAL_VIDEO: 1,
      PLAYBACK_VIDEO: 2,
      MAXPLAYBACKNUM: 64,
      deviceType: { IPC: 0, DVR: 1, NVR: 2, ONVIF: 3, 'VR CAM': 4, GATEWAY: 5 },
      skin_list: ['Default', 'Night', 'Purple', 'Orange', 'Green', 'Red'],
      isWin32: false,
      ownWindow,
      deviceClickIntervalTime: 400,
      intervalConnect: 1,
      intervalConnectTime: 400,
      presetInterval: 5000,
      development: 1,
      isPreConnect: true,
      isPatrol: 0,
      auto_login: 0,
      isChangPassword: false,
      isResetPwd: 0,
      isFirstHelp: true,
      closeWin: [],
      auto_lock: { is_lock: 1, lock_time: 300000, transit_time: 0, locked: false, interval_id: undefined },
      settingWinData: {},
      searchPlayBack: { isDownloadBtn: false, device_id: '', channel: '', timeAjustType: '', filse: [] },
      presetPos: { 0: [], 1: [], 2: [] },
      presetTimer: {},
      panoramaCurSelectIndex: '',
      DeviceList: { searchDeviceList: [], connectDeviceList: [] },
      lastClickDeviceInfo: { device_id: '', serial: '', lastClickTime: 0 },
      tmpSnapName: '',
      cognitoUser: {},
    });
    expect(gvVar.win).toBeUndefined();
    for (const field of menuHideTimeFields) expect(gvVar[field]).toBe(0);
    // The key itself must be absent, since this field is only written after creation.
    expect(gvVar).not.toHaveProperty('presetPosNum');
  });

  // Columns are parameters, `is_lock`, `lock_time`. Minutes become milliseconds, so '10' gives 10
  // × 60000 = 600000, while missing, empty or non-numeric text gives 0.
  it.each([
    [{ isLock: 0, nonOperate: 5 }, 0, 300000],
    [{ isLock: '1', nonOperate: '10' }, 1, 600000],
    [{ isLock: true, nonOperate: 0 }, 1, 0],
    [{ isLock: 2, nonOperate: 'abc' }, 1, 0],
    [{ isLock: 'on', nonOperate: '' }, 1, 0],
    [{ nonOperate: 'soon' }, 0, 0],
    [{}, 0, 0],
  ])('takes the lock settings of %j', (params, isLock, lockTime) => {
    expect(createGvVar(params, ownWindow).auto_lock).toMatchObject({ is_lock: isLock, lock_time: lockTime });
  });

  it('gives each window lists of its own', () => {
    const first = createGvVar({}, ownWindow);
    // An array shared between calls would make 'preview' show up in `first` too.
    createGvVar({}, ownWindow).closeWin.push('preview');
    expect(first.closeWin).toEqual([]);
  });

  it.each([
    ['192.168.1.10', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['01.2.3.4', false],
    ['1.2.3', false],
    ['cam.example.test', false],
  ])('address %s matches the IPv4 pattern: %s', (address, valid) => {
    expect(createGvVar({}, ownWindow).ipReg.test(address)).toBe(valid);
  });
});
