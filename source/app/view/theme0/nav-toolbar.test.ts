/*
 * Clicks the classic bottom toolbar in a frame opened for the test and compares what its
 * controller did with an expected call log. `given` puts noting stubs into the shared `cms`
 * globals, opens the frame and sets the video state; `press` and `click` then send events that
 * bubble up as a user's would. The stubs push into `frame.calls`, so most tests compare one
 * ordered list, while others read classes, styles or the selected window. One table of controls is
 * multiplied into cases over right, video and login. The module-level `frame` ties the stubs to
 * the open frame, so `given` has to run before any press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp } from '../../../../ui/index';
import type { RightKey } from '../../../../common/records';
import { cms, type CmsGlobals, type UserInfo } from '../../../global/globals';
import { client, closeFrame, loggedIn, openFrame, type Call, type FakeFrame } from '../base/main-frame.test-helper';
import { NavToolbarController } from './nav-toolbar-controller';
import { createFnsStatusChange } from '../../../js/fns-status-change';

/**
 * The stubs read this variable when they are called, not when they are made, which lets them be
 * built before the frame exists.
 */
let frame: FakeFrame | undefined;

// The frame, the globals and the spied prototype outlive a test, so the frame is closed and the
// spies are undone before the next one starts.
afterEach(() => {
  closeFrame(frame);
  frame = undefined;
  vi.restoreAllMocks();
});

/**
 * With no fields given: a logged-in user, no edition name, the first live window selected and
 * nothing playing.
 */
interface Start {
  /**
   * An empty object means logged out, because the controller sends a user without a `user_id` to
   * the login.
   */
  user?: UserInfo;
  /** The selected live window (client 1) plays. */
  playing?: boolean;
  odm?: string;
  /**
   * Counted from 0, while the clients are counted from 1: `selected: 2` belongs to client 3.
   */
  selected?: number;
}

/** A classic frame whose toolbar commands, live commands and boxes note what they are asked in the call log. */
function given(start: Start = {}): FakeFrame {
  // Makes a stub that logs its name followed by its arguments, so `switchStream(1)` becomes
  // `['switchStream', 1]`.
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      void frame!.calls.push([name, ...args]);
  Object.assign(cms, {
    FnsNavToolbar: {
      DisconnectAllVideo: () => {
        note('DisconnectAllVideo')();
        // Emptying the clients makes the video state agree with the command: after it, no window
        // counts as playing.
        frame!.video.clients.fill(undefined);
      },
      shutDown: note('shutDown'),
      // Logs the control's name instead of the element, so the expected entry can be plain text.
      fullScreen: (control: Element) => note('fullScreen')(control.getAttribute('name')),
      alarm: note('alarm'),
      features: { userManagement: note('userManagement'), userLog: note('userLog'), resourceManagement: note('resourceManagement') },
    },
    FnsPreview: {
      splitScreen: {},
      startRecord: note('startRecord'),
      endRecord: note('endRecord'),
      snapshot: note('snapshot'),
      soundOn: note('soundOn'),
      soundClose: note('soundClose'),
      switchStream: note('switchStream'),
    },
    logger: { writeInfo: note('writeInfo') },
  } as unknown as Partial<CmsGlobals>);
  // The spies sit on the prototype because the controller instance comes into being with the
  // frame, and the test has no hold on it before that.
  vi.spyOn(NavToolbarController.prototype, 'openDeviceManagement').mockImplementation(note('deviceManagementWin'));
  // The arguments are dropped on purpose: one is the time since the menu hid, taken from the
  // clock, and would differ on every run.
  vi.spyOn(NavToolbarController.prototype, 'showMoreFeaturesWindow').mockImplementation(() => note('moreFeatures')());
  vi.spyOn(NavToolbarController.prototype, 'showScreensWindow').mockImplementation(note('showScreensWindow'));
  frame = openFrame('CMS.view.theme0.Main', { odm: start.odm ?? '', theme: 0 }, { user: start.user ?? loggedIn() });
  const f = frame;
  f.cmsEv.on('showPlayBack', () => note('event')('showPlayBack'));
  // These objects come with the frame, so their methods can be replaced only after it has opened.
  Object.assign(f.gvFn, {
    Tips: (options: { html: string; width: number }) => note('Tips')(options.html, options.width),
    showUserParams: note('userparams'),
    cloudstorageWin: note('cloudstorageWin'),
  });
  // Both are worked out at call time from the selected window, so a test can change `clients`
  // between two presses and the next press sees it.
  Object.assign(f.video, {
    GetSelectrVideoIndex: () => f.video.RealCurSelectIndex + 1,
    GetConnVideoUser: () => (f.video.clients[f.video.RealCurSelectIndex + 1] ? 1 : 0),
  });
  // With a hide time of 0 the time since hiding is the whole clock value, so a first press does
  // not look like a click on a menu that has just closed.
  Object.assign(cms.gvVar, { panoramaMenuHideTime: 0, featuresMenuHideTime: 0 });
  f.video.RealCurSelectIndex = start.selected ?? 0;
  if (start.playing) f.video.clients[f.video.RealCurSelectIndex + 1] = client(f.video.RealCurSelectIndex + 1);
  // Drops whatever opening the frame logged, so the log starts with the test's own actions.
  f.calls.splice(0);
  return f;
}

const toolbar = () => getCmp('toolbar')!.el;
const click = (element: Element | null | undefined) => element!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/** A click on the tool's label, or on the icon of a small control: both count as the control. */
const press = (name: string) => {
  // A control that is not in the toolbar makes this throw, so a renamed tool fails loudly.
  const control = toolbar().querySelector(`div[name="${name}"]`)!;
  click(control.querySelector('.nav-label') ?? control.querySelector('b'));
};

/**
 * The order counts. The Teko playback sets the current window before the screen count, this one
 * after it.
 */
const toPlayback: Call[] = [['InitGlesClient'], ['setScreenCount', 2, 1, 0], ['SetCurrentWindow', 2], ['event', 'showPlayBack']];
const noVideo: Call[] = [['Tips', 'No video channel', 250]];

/** Each control: the right it needs, and what it does with the selected window playing and with nothing playing. */
const controls: [name: string, right: RightKey | undefined, withVideo: Call[], without: Call[]][] = [
  ['playback', 'playback', [['confirm', 'Close the video being played?', 'Tip', 0]], toPlayback],
  ['device-management', 'device_management', [['deviceManagementWin']], [['deviceManagementWin']]],
  ['User Parameter', 'user_param', [['userparams']], [['userparams']]],
  ['record', 'record', [['startRecord']], [['startRecord']]],
  ['Screenshot', 'snapshot', [['snapshot']], [['snapshot']]],
  ['Screens', undefined, [['showScreensWindow']], [['showScreensWindow']]],
  ['panorama-mode', undefined, [['Tips', 'Maximize the video and enable panorama mode', 420]], [['Tips', 'Maximize the video and enable panorama mode', 420]]],
  ['More Features', undefined, [['moreFeatures']], [['moreFeatures']]],
  ['disconnect', undefined, [['DisconnectAllVideo']], noVideo],
  ['cloud', undefined, [['cloudstorageWin']], [['cloudstorageWin']]],
  ['sound-on', undefined, [['soundOn']], noVideo],
  ['switch', undefined, [], noVideo],
  ['shut-down', undefined, [['shutDown']], [['shutDown']]],
  ['help', undefined, [['showHelpGuide', 'preview']], [['showHelpGuide', 'preview']]],
  ['fullScreen', undefined, [['fullScreen', 'fullScreen']], [['fullScreen', 'fullScreen']]],
  ['alarm', undefined, [['alarm']], [['alarm']]],
];

/**
 * 16 controls times right, playing and login give 128 cases; a control without a right runs the
 * same expectation for both values of `granted`.
 */
const cases = controls.flatMap(([name, right, withVideo, without]) =>
  [0, 1].flatMap((granted) =>
    [true, false].flatMap((playing) =>
      [true, false].map((logged) => {
        // The order of the conditions mirrors the controller: login first, then the right, then
        // the video. A logged-out press on `record` without the right therefore expects `login`,
        // not `msg`; `shut-down` works even when logged out.
        const expected: Call[] = !logged ? (name === 'shut-down' ? [['shutDown']] : [['login']]) : right && granted === 0 ? [['msg']] : playing ? withVideo : without;
        return { name, granted, playing, logged, right, expected };
      }),
    ),
  ),
);

describe('a click on the classic toolbar', () => {
  it.each(cases)('$name, right $granted, playing $playing, logged in $logged', ({ name, granted, playing, logged, right, expected }) => {
    const user = logged ? loggedIn(right ? { [right]: granted } : {}) : {};
    const f = given({ user, playing });
    press(name);
    // Compares the whole log, so an extra call fails as surely as a missing one.
    expect(f.calls).toEqual(expected);
  });

  it('opens the fisheye menu over its tool for a maximised playing window, and a second click closes it', () => {
    const f = given({ playing: true });
    // Without the maximised flag the same press ends in a tip, as in the table above.
    f.video.bMax = true;
    press('panorama-mode');
    expect(getCmp('panoramaWin')?.isHidden()).toBe(false);
    // The menu is hidden just before the second press, which must then close it instead of opening
    // it again.
    getCmp('panoramaWin')!.hide();
    press('panorama-mode');
    expect(getCmp('panoramaWin')).toBeUndefined();
  });

  it('refuses a right that is missing, and does nothing for a click without a name', () => {
    const f = given({ user: loggedIn({ record: undefined }) });
    press('record');
    // This click yields no name, so the controller returns before it looks up a right.
    click(toolbar().querySelector('.tool-container'));
    expect(f.calls).toEqual([['msg']]);
  });
});

describe('the record tool', () => {
  // The picture editions decide by `data-record`, where `stop` means nothing is recording and a
  // click starts it. The others decide by the icon class: `icon-video1` starts, anything else
  // ends.
  it.each([
    ['', 'icon-video1', undefined, 'startRecord'],
    ['', 'icon-Stop-recording', undefined, 'endRecord'],
    ['Halvo', '', 'stop', 'startRecord'],
    ['Quorra-Scape', '', 'start', 'endRecord'],
  ])('edition "%s", face %s / value %s: %s', (odm, cls, value, command) => {
    const f = given({ odm, playing: true });
    const icon = toolbar().querySelector('div[name="record"] b')!;
    if (cls) icon.className = `nav-icon nav-color iconfont ${cls}`;
    if (value) icon.setAttribute('data-record', value);
    press('record');
    expect(f.calls).toEqual([[command]]);
  });

  it('follows the faces the window reports: recording shows "End recording" and the next click ends it', () => {
    const f = given({ playing: true });
    createFnsStatusChange().previewConnectStatus(client(1, { isRecord: 1 }));
    // Read now, because the second status report may change the text.
    const label = toolbar().querySelector('div[name="record"] .nav-label')!.textContent;
    press('record');
    createFnsStatusChange().previewConnectStatus(client(1, { isRecord: 0 }));
    press('record');
    expect([label, f.calls]).toEqual(['End recording', [['endRecord'], ['startRecord']]]);
  });

  it('a picture record icon with any other value does nothing', () => {
    const f = given({ odm: 'Halvo', playing: true });
    toolbar().querySelector('div[name="record"] b')!.setAttribute('data-record', 'busy');
    press('record');
    expect(f.calls).toEqual([]);
  });
});

describe('the switch to playback', () => {
  // Playback windows start at 65: live index 2 gives 65 + 2 = 67, while index 4 lies outside 0 to
  // 3 and falls back to 65. Teko stays at 65 whatever was selected.
  it.each([
    ['the third live window', '', 2, 67],
    ['the fifth live window', '', 4, 65],
    ['Teko, the third live window', 'Teko', 2, 65],
  ])('%s selects playback window %s', (_name, odm, selected, window) => {
    const f = given({ odm, selected });
    press('playback');
    expect(f.video.playbackCurSelectIndex).toBe(window);
  });

  it('confirmed with video: every video closed, then the playback surface; the toolbar and its handle hidden', () => {
    const f = given({ playing: true });
    press('playback');
    f.confirmLast();
    expect(f.calls).toEqual([['confirm', 'Close the video being played?', 'Tip', 0], ['DisconnectAllVideo'], ...toPlayback]);
    // The controller hides item 2 of `main_container`, not the toolbar by its id, so this checks
    // that the toolbar goes out of view with it.
    expect([getCmp('toolbar')!.isVisible(true), getCmp('timeline_container')!.isHidden()]).toEqual([false, false]);
  });

  it('Teko asks its own question and opens its one-window layer', () => {
    const f = given({ odm: 'Teko', playing: true });
    press('playback');
    f.confirmLast();
    expect(f.calls).toEqual([['confirm', 'close the video of live view?', 'Tip', 0], ['DisconnectAllVideo'], ['InitGlesClient'], ['SetCurrentWindow', 2], ['setScreenCount', 2, 0, 0]]);
    expect(getCmp('playBack')).toBeDefined();
  });
});

describe('sound and stream of the selected window', () => {
  it('sound turns on, then off, with its face and tooltip; an empty selected window keeps the state', () => {
    const f = given({ playing: true });
    const control = toolbar().querySelector('div[name="sound-on"]')!;
    press('sound-on');
    const on = [control.querySelector('b')!.className, control.getAttribute('title')];
    // The `soundOn` stub leaves the client as it was, so the test sets the state that makes the
    // next press turn the sound off.
    f.video.clients[1]!.isSound = 1;
    press('sound-on');
    const off = [control.querySelector('b')!.className, control.getAttribute('title')];
    f.video.clients[1] = undefined;
    // Another window plays, but the selected one is empty, so the press gives the tip and leaves
    // the face alone.
    f.video.clients[2] = client(2);
    press('sound-on');
    expect([on, off, f.calls]).toEqual([
      ['iconfont icon-sound_on', 'Sound Off'],
      ['iconfont icon-sound_off', 'Sound On'],
      [['soundOn'], ['soundClose'], ...noVideo],
    ]);
  });

  it('the SD/HD pop-up opens and closes on its control, a choice switches the stream and sets the face', () => {
    const f = given({ playing: true });
    const popup = toolbar().querySelector('.sd-hd')!;
    const hd = popup.querySelector('.icon-HD')!;
    click(hd);
    // Kept as a number, since the log goes on growing.
    const ignoredWhileClosed = f.calls.length;
    press('switch');
    const open = popup.className;
    click(hd);
    expect([ignoredWhileClosed, open, popup.className, toolbar().querySelector('#navSwitch-stream')!.className, f.calls]).toEqual([
      0,
      'sd-hd show_sd_hd',
      'sd-hd hide_sd_hd',
      'iconfont definition icon-HD',
      [['switchStream', 1]],
    ]);
    press('switch');
    press('switch');
    expect(popup.className).toBe('sd-hd hide_sd_hd');
  });

  it('the pop-up closes when the focus goes elsewhere, not when it goes to a choice', () => {
    given({ playing: true });
    const control = toolbar().querySelector<HTMLElement>('div[name="switch"]')!;
    const popup = control.querySelector('.sd-hd')!;
    press('switch');
    control.dispatchEvent(new FocusEvent('focusout', { relatedTarget: popup.querySelector('.icon-SD') }));
    const kept = popup.className;
    control.dispatchEvent(new FocusEvent('focusout', { relatedTarget: document.body }));
    expect([kept, popup.className]).toEqual(['sd-hd show_sd_hd', 'sd-hd hide_sd_hd']);
  });
});

describe('narrow windows', () => {
  // At 1100 px: right (1100 - 1000) / 6 = 16.67, logo 60 / 10 + 60 = 66, text 60 / 20 + 20 = 23.
  // 1240 already takes the wide values, and at 900 the floors 0, 60 and 20 hold.
  it.each([
    [1300, '270px', 0, '80px', '30px'],
    [1240, '270px', 0, '80px', '30px'],
    [1100, '140px', 16.67, '66px', '23px'],
    [1040, '140px', 6.67, '60px', '20px'],
    [1000, '140px', 0, '60px', '20px'],
    [900, '140px', 0, '60px', '20px'],
  ])('%i px: group %s at right %s px, logo %s, text %s', (width, group, right, logo, text) => {
    given();
    const controller = getCmp('toolbar')!.lookupController() as NavToolbarController;
    // Called directly with a width, so neither a measured layout nor the resize delay plays a
    // part.
    controller.applyWidth(width);
    const root = toolbar();
    const style = (selector: string) => root.querySelector<HTMLElement>(selector)!.style;
    expect([style('.btns').width, Math.round(parseFloat(style('.btns').right) * 100) / 100, style('.logo-picture').width, style('.logo-text').fontSize]).toEqual([group, right, logo, text]);
  });
});
