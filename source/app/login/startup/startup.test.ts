/*
 * Runs logins and the start-up after them in a fake main window, and compares the calls logged in
 * `world.calls` with the order that each theme and login mode needs. `start` installs the fake,
 * builds the theme's screen and adds devices and the account carol; `attemptLogin` then sets the
 * start-up going. The clock is fake because the wait for the video engine polls on timers: a case
 * sets `OnInitCompleted` and advances the time to let the next poll see it. Later blocks cover the
 * wizard's result, an engine that never gets ready, and the rights applied to the modern screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCmp, namedElement } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import {
  attemptLogin,
  buildClassicScreen,
  buildModernScreen,
  device,
  deviceButtonNames,
  installFakeMainWindow,
  resetMainWindow,
  userRecord,
  type FakeConfig,
  type FakeWorld,
} from '../main-window.test-helper';
import { setDefaultSplit } from './auto-connect';
import { cognitoStartup } from './startup';
import { pluginGiveUpMs } from './plugin-wait';

beforeEach(() => vi.useFakeTimers());
// The order counts: timers still pending after the exit run while the clock is fake and the
// screens exist, and only then are the window and the real timers restored.
afterEach(() => {
  cms.gvFn?.exitLogin();
  vi.runOnlyPendingTimers();
  resetMainWindow();
  vi.useRealTimers();
});

/** The calls of the start-up itself, without those of the login that led to it. */
const startupCalls = (world: FakeWorld) =>
  world.calls.filter((call) => !/^(User\.login|afterLoginSuccess|loading Logining|User\.loginOut)/.test(call));

/**
 * Carol is entered both as a local user and as a cloud account, so the same login works in either
 * mode. Her first-login flag is what brings the help guide into the expected calls.
 */
function start(config: FakeConfig & { theme: 0 | 1 }): FakeWorld {
  const world = installFakeMainWindow(config);
  if (config.theme === 0) buildClassicScreen(world);
  else buildModernScreen(world);
  world.devices = [device(1, 1), device(2, 8), device(3, 2)];
  world.users.set('carol', userRecord(4, 'carol', { is_first_time_login: 1 }));
  world.cloud.set('carol', { success: true, name: 'carol', data: { is_first_time_login: 1 } });
  return world;
}

/**
 * With a budget of 4, device 1 uses one and device 2 the other three, so five channels of device 2
 * and all of device 3 stay unstarted. Each start is followed directly by its mark in the side
 * list.
 */
const connected = ['play 1:1', 'playStatusSync 1:1', 'play 2:1', 'playStatusSync 2:1', 'play 2:2', 'playStatusSync 2:2', 'play 2:3', 'playStatusSync 2:3'];
/** The modern live page, then, once the engine is ready, the split and the channels. */
const livePageThenWall = ['setScreenCount 1 1', 'SetCurrentWindow 1', 'mainActiveToPreview', 'setScreenCount 1 1 0', ...connected];
const folders = ['makeFolder /save/carol/snapshot', 'makeFolder /save/carol/record', 'makeFolder /save/carol/download'];

describe('the automatic connection', () => {
  it('starts exactly video_count channels in list order: the one of the first device, three of the second', () => {
    const world = start({ theme: 0, video_count: 4 });
    attemptLogin('carol');
    expect(world.calls.filter((call) => /^play(StatusSync)? /.test(call))).toEqual(connected);
  });

  it.each([
    ['the user may not watch live video', { live_view: 0 as const }, {}],
    ['autoConnect is the text "1"', {}, { autoConnect: '1' as unknown as number }],
    ['autoConnect is 0', {}, { autoConnect: 0 }],
  ])('starts nothing when %s', (_case, rights, config) => {
    const world = start({ theme: 0, ...config });
    // Replaces the record that `start` stored, so it has to come after it. The rows each break one
    // condition of `connectFirstChannels`; the text "1" fails because the comparison with the
    // number 1 is strict.
    world.users.set('carol', userRecord(4, 'carol', rights));
    attemptLogin('carol');
    expect(world.calls.some((call) => call.startsWith('play'))).toBe(false);
  });

  it('starts every channel when video_count exceeds them, skipping devices without channels', () => {
    const world = start({ theme: 1, video_count: 64 });
    // A device without channels uses up nothing of the budget. The two channels take it from 64 to
    // 62, and the loop then ends with the device list.
    world.devices = [device(1, 0), device(2, 2)];
    attemptLogin('carol');
    expect(world.calls.filter((call) => call.startsWith('play '))).toEqual(['play 2:1', 'play 2:2']);
  });

  // The counts 5 and 100 and the text '16' have no place in the split list, so the wall falls back
  // to the position of the default count, which is 1. The number 16 gives 5.
  it.each([
    [1, 0],
    [4, 1],
    [16, 5],
    [64, 9],
    [5, 1],
    [100, 1],
    ['16', 1],
  ])('video_count %j splits the wall at position %i', (count, index) => {
    const world = start({ theme: 0 });
    cms.sysConfig.video_count = count as number;
    setDefaultSplit();
    expect(world.calls.filter((call) => call.startsWith('setScreenCount'))).toEqual([`setScreenCount 1 ${index} 0`]);
  });
});

describe('the start-up of each variant, in order', () => {
  // Each row holds the theme, the login mode and the full expected log. Folders and the user log
  // entry appear only in login mode 0, and in all four rows the channels come last, after the
  // split.
  it.each([
    [
      0,
      0,
      [
        'loading Initializing,please wait',
        'closePtz',
        ...folders,
        'setScreenCount 1 1 0',
        'setUserLog User login',
        'showHelpGuide preview',
        'closePtz',
        ...connected,
      ],
    ],
    [
      0,
      1,
      ['loading Initializing,please wait', 'closePtz', 'setScreenCount 1 1 0', 'showHelpGuide preview', ...connected],
    ],
    [
      1,
      0,
      [
        'loading Initializing,please wait',
        'closePtz',
        ...folders,
        'setUserLog User login',
        'PreviewHelp',
        ...livePageThenWall,
      ],
    ],
    [
      1,
      1,
      [
        'loading Initializing,please wait',
        'closePtz',
        'PreviewHelp',
        ...livePageThenWall,
      ],
    ],
  ] as const)('theme %i, login mode %i', (theme, loginMode, expected) => {
    const world = start({ theme, loginMode, pluginReady: false });
    attemptLogin('carol');
    // Several polls pass without the engine, yet the log may hold only one `loading` entry,
    // because the wait makes a mask only when none is there. One further poll of 200 ms then finds
    // the flag set.
    vi.advanceTimersByTime(1000);
    cms.ZNVideo.OnInitCompleted = true;
    vi.advanceTimersByTime(200);
    expect(startupCalls(world)).toEqual(expected);
    expect(getCmp('loading')).toBeUndefined();
    const plugin = document.getElementById('pluginVideo')!;
    expect([plugin.style.position, plugin.style.zIndex]).toEqual(['static', '1']);
  });

  // The first check of `waitForPlugin` runs at once and returns before the step that makes the
  // mask, so `onReady` is called within the login itself.
  it('with the engine ready at once connects after the classic wall has its split, and shows no mask', () => {
    const world = start({ theme: 0 });
    attemptLogin('carol');
    const calls = startupCalls(world);
    expect(calls).not.toContain('loading Initializing,please wait');
    expect(calls.indexOf('setScreenCount 1 1 0')).toBeLessThan(calls.indexOf('play 1:1'));
  });

  it('runs nothing for the user who stays', () => {
    const world = start({ theme: 1 });
    attemptLogin('carol');
    world.calls.length = 0;
    // The lock makes the second login a re-login, and the same `rowid` turns it into `stay`. The
    // log was emptied before it, so calls of the first start-up cannot show up here.
    cms.gvVar.auto_lock.locked = true;
    attemptLogin('carol');
    expect(startupCalls(world)).toEqual([]);
  });
});

describe('the start-up after a login of the Teko classic window', () => {
  const order = (world: FakeWorld) => world.calls.filter((call) => /^(play|setScreenCount|SetCurrentWindow|closePtz|makeFolder|loading)/.test(call));
  const screen = ['closePtz', 'makeFolder /save/ann/snapshot', 'setScreenCount 1 1', 'SetCurrentWindow 1'];

  // The last two columns are the calls made at once and those added after the next poll. A ready
  // engine runs the wall inside the first check, ahead of the screen; otherwise the wall has to
  // wait for a poll.
  it.each([
    ['ready at once: the wall and its channels first', true, ['setScreenCount 1 1 0', ...connected, ...screen], []],
    ['not ready: the screen first, the wall once ready', false, ['loading Initializing,please wait', ...screen], ['setScreenCount 1 1 0', ...connected]],
  ])('%s', (_case, ready, atOnce, later) => {
    const world = start({ theme: 0, pluginReady: ready });
    // No login runs here, so the live right, the folder path and the device list are filled in by
    // hand. Without the right, no channel would be started.
    Object.assign(cms.User.info, { live_view: 1, snapshot_path: '/save/ann/snapshot' });
    cms.Device.list.push(...(world.devices as unknown as typeof cms.Device.list));
    cms.gvVar.closeWin.push('preview');
    cognitoStartup();
    expect(order(world)).toEqual(atOnce);
    expect([cms.ZNVideo.RealCurSelectIndex, cms.gvVar.closeWin]).toEqual([0, []]);
    cms.ZNVideo.OnInitCompleted = true;
    vi.advanceTimersByTime(200);
    // The log is cumulative. In the ready row nothing may be added after the poll, which shows
    // that the channels are not started a second time.
    expect(order(world)).toEqual([...atOnce, ...later]);
  });
});

describe('the wizard\'s result', () => {
  // The number of devices picks the route: with devices the result goes to `autoFinish`, with none
  // only the settings are stored through `updateUserParam`.
  const wizard = (devices: number) => ({ configData: { configData: { video_count: 4 } }, deviceData: Array.from({ length: devices }, (_, i) => ({ ID: `W${i}` })) });

  it('is applied once, at the first new login after the wizard, in place of the first-login help', () => {
    const world = start({ theme: 0 });
    cms.gvVar.settingWinData = wizard(2);
    attemptLogin('carol');
    expect(world.calls.filter((call) => /^(autoFinish|updateUserParam|showHelpGuide)/.test(call))).toEqual(['autoFinish 2']);
    cms.gvFn.exitLogin();
    world.calls.length = 0;
    attemptLogin('carol');
    expect(world.calls.filter((call) => /^(autoFinish|updateUserParam)/.test(call))).toEqual([]);
  });

  it('without devices stores the settings, and the classic guide follows once the engine\'s mask goes', () => {
    const world = start({ theme: 0, pluginReady: false });
    cms.gvVar.settingWinData = wizard(0);
    attemptLogin('carol');
    expect(world.calls.filter((call) => /^(updateUserParam|showHelpGuide)/.test(call))).toEqual(['updateUserParam']);
    cms.ZNVideo.OnInitCompleted = true;
    vi.advanceTimersByTime(200);
    // `waitForPlugin` sets `ready` before it removes the mask, so the mask's callback lets the
    // guide through. If the wait gave up instead, `ready` would still be false and no guide would
    // follow.
    expect(world.calls.filter((call) => /^(updateUserParam|showHelpGuide)/.test(call))).toEqual(['updateUserParam', 'showHelpGuide preview']);
    expect(cms.gvVar.isFirstHelp).toBe(false);
  });
});

describe('an engine that never reports ready', () => {
  it('gives up after a minute with a message; the login stays', () => {
    const world = start({ theme: 0, pluginReady: false });
    attemptLogin('carol');
    // The fake clock moves `Date.now()` along with the timers. The wait ends on the first poll at
    // which 60,000 ms have gone by, as the limit itself already counts.
    vi.advanceTimersByTime(pluginGiveUpMs);
    expect(getCmp('loading')).toBeUndefined();
    expect(world.alerts).toEqual(['The video engine did not start. Live video is not available.']);
    expect(world.calls.filter((call) => call.startsWith('play '))).toEqual([]);
    expect(cms.User.info.name).toBe('carol');
  });
});

describe('the modern rights after a local login', () => {
  // Looks at the parent, because `applyTopBarRights` hides the element around a page entry and not
  // the entry itself.
  const navShown = (name: string) => namedElement(getCmp('maintopbar')!.el, name)!.parentElement!.style.display !== 'none';

  it('hides what a user may not use, and gives an administrator back what an earlier user lost', () => {
    const world = start({ theme: 1 });
    world.users.set('dora', userRecord(5, 'dora', { device_management: 0, resource_management: 0, electronic_map: 1, remote_setting: 0 }));
    attemptLogin('dora');
    expect(['DeviceManagement', 'ResourceManagement', 'ElectronicMap'].map(navShown)).toEqual([false, false, true]);
    expect(deviceButtonNames()).toEqual(['add', 'modify']);
    expect(namedElement(getCmp('maintopbar')!.el, 'Preview')!.classList.contains('ui_bgcolor24')).toBe(true);
    expect(namedElement(getCmp('maintopbar')!.el, 'Playback')!.classList.contains('ui_bgcolor24')).toBe(false);
    expect((getCmp('MainBody') as unknown as { activeItem: number }).activeItem).toBe(0);

    cms.gvFn.exitLogin();
    vi.runOnlyPendingTimers();
    world.users.set('admin', userRecord(1, 'admin', { electronic_map: 0 }));
    attemptLogin('admin');
    // Being administrator does not overrule a right: the map entry goes because `electronic_map`
    // is 0, while the two that dora lost come back.
    expect(['DeviceManagement', 'ResourceManagement', 'ElectronicMap'].map(navShown)).toEqual([true, true, false]);
    // Delete is put after Set, Clear after Modify and Add Area after Delete, which gives this
    // order. Set was only hidden for dora, not removed, so it can still serve as the place and the
    // model for Delete.
    expect(deviceButtonNames()).toEqual(['add', 'modify', 'clear', 'set', 'delete', 'addArea']);
    expect(getCmp('deviceManagementWin')!.el.querySelector('[name="addArea"]')!.textContent).toBe('Add Area');
  });

  it('in the Teko edition gives an administrator back Delete and Add Area after a user lost them, and never Clear', () => {
    const world = installFakeMainWindow({ theme: 1, odm: 'Teko' });
    // This screen has neither Set nor Clear, so Delete finds its place after Modify, the next name
    // in `restoredAfter`, and Add Area follows it.
    buildModernScreen(world, ['add', 'modify', 'delete', 'addArea']);
    world.users.set('dora', userRecord(5, 'dora', { remote_setting: 0 }));
    attemptLogin('dora');
    expect(deviceButtonNames()).toEqual(['add', 'modify']);
    cms.gvFn.exitLogin();
    vi.runOnlyPendingTimers();
    world.users.set('admin', userRecord(1, 'admin'));
    attemptLogin('admin');
    expect(deviceButtonNames()).toEqual(['add', 'modify', 'delete', 'addArea']);
  });

  it('empties the closed help bubbles of the run at each new login', () => {
    start({ theme: 1 });
    // The list needs an entry before the login, or finding it empty afterwards would prove
    // nothing.
    cms.gvVar.closeWin.push('helpbox-side');
    attemptLogin('alice');
    expect(cms.gvVar.closeWin).toEqual([]);
  });
});
