/*
 * Clicks the controls of the live video toolbar in a fake main frame and checks which commands,
 * tips and refusals follow. `given` replaces the live commands with functions that add their name
 * and arguments to the frame's call log, so a test compares one ordered list. Sizes, classes and
 * titles are read from the real components. Since the replaced commands change no state, a test
 * sets by hand what the video window would report, such as the recording face or the sound flag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Container} from '../../../../ui/index';
import { getCmp } from '../../../../ui/index';
import { cms, type CmsGlobals, type UserInfo } from '../../../global/globals';
import { client, closeFrame, loggedIn, openFrame, type FakeFrame } from '../base/main-frame.test-helper';
import { applyTopBarRights } from '../../login/startup/main-screen';

let frame: FakeFrame | undefined;

afterEach(() => {
  closeFrame(frame);
  frame = undefined;
});

/**
 * Each field left out takes the plain case: a user from `loggedIn()`, an empty window, no edition
 * and language 0.
 */
interface Start {
  user?: UserInfo;
  playing?: boolean;
  odm?: string;
  language?: number;
}

/** A modern frame whose live commands, toolbar commands, remote settings and tips note their calls in the one log. */
function given(start: Start = {}): FakeFrame {
  // Looks up `frame` when the command is called, not when it is made, because these functions are
  // installed before `openFrame` has returned.
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      void frame!.calls.push([name, ...args]);
  // Shared by the two window functions below, so a later click reads what an earlier one set. It
  // starts at false for each frame.
  let fullScreen = false;
  Object.assign(cms, {
    FnsNavToolbar: { DisconnectAllVideo: note('DisconnectAllVideo') },
    FnsPreview: { splitScreen: {}, startRecord: note('startRecord'), endRecord: note('endRecord'), snapshot: note('snapshot'), soundOn: note('soundOn'), soundClose: note('soundClose'), switchStream: note('switchStream') },
    FnRemoteSettings: { sendData: (record: { winIndex: number }) => note('sendData')(record.winIndex) },
    logger: { writeInfo: note('writeInfo') },
    versionConfig: { version: '2.1.0' },
  } as unknown as Partial<CmsGlobals>);
  // Opened after the commands above are in place, so they are already there while the frame is
  // built.
  frame = openFrame('CMS.view.theme1.Main', { odm: start.odm ?? '', theme: 1, language: start.language ?? 0 }, { user: start.user ?? loggedIn() });
  const f = frame;
  Object.assign(cms.gvVar, {
    panoramaMenuHideTime: 0,
    ownWindow: { isFullScreen: () => fullScreen, setFullScreen: (on: boolean) => void (fullScreen = on) },
  });
  Object.assign(f.gvFn, { Tips: (options: { html: string; width: number }) => note('Tips')(options.html, options.width) });
  // A window counts as connected when the client list has an entry one above the selected index.
  // `playing` fills entry 1, which is the window at index 0.
  Object.assign(f.video, {
    GetSelectrVideoIndex: () => f.video.RealCurSelectIndex + 1,
    GetConnVideoUser: () => (f.video.clients[f.video.RealCurSelectIndex + 1] ? 1 : 0),
    TekoGetConnVideoUser: () => (f.video.clients[f.video.RealCurSelectIndex + 1] ? 1 : 0),
  });
  if (start.playing) f.video.clients[1] = client(1);
  // Empties the log in place, so calls made while the frame opened do not count and the array
  // stays the same one.
  f.calls.splice(0);
  return f;
}

const bar = () => getCmp('videotoolbar')!.el;
const icon = (selector: string) => bar().querySelector<HTMLElement>(selector)!;
const click = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Takes off the class that marks a control as disabled, so the click reaches the action instead of
 * the explanation.
 */
const enable = (selector: string) => icon(selector).classList.remove('ui_opacity40');

describe('a click on the video toolbar', () => {
  // Each row gives a name, the start state, the element clicked and the whole expected log. The
  // two rows on the missing function differ in language alone: language 0 gives width 320 and
  // language 1 gives 250. The version text carries no icon class, so its log stays empty.
  it.each([
    ['sound without video', {}, '.icon-sound_on', [['Tips', 'No video channel', 250]]],
    ['sound with video', { playing: true }, '.icon-sound_on', [['soundOn']]],
    ['disconnect all on an empty wall', {}, '.icon-Disconnect-all', [['DisconnectAllVideo']]],
    ['setting disabled, empty window', {}, '.icon-setting', [['Tips', 'No video channel', 250]]],
    ['setting disabled, window with a record, English', { playing: true }, '.icon-setting', [['Tips', "The device hasn't this function", 320]]],
    ['setting disabled, window with a record, Chinese', { playing: true, language: 1 }, '.icon-setting', [['Tips', "The device hasn't this function", 250]]],
    ['panorama disabled', { playing: true }, '.icon-fisheye_mode', [['Tips', 'Maximize the video and enable panorama mode', 420]]],
    ['snapshot', {}, '.icon-Capture', [['snapshot']]],
    ['snapshot without the right', { user: loggedIn({ snapshot: 0 }) }, '.icon-Capture', [['msg']]],
    ['record', {}, '.icon-Record', [['startRecord']]],
    ['record without the right', { user: loggedIn({ record: 0 }) }, '.icon-Record', [['msg']]],
    ['stream without video', {}, '#videobarSwitch-stream', [['Tips', 'No video channel', 250]]],
    ['the version text', { odm: 'Kolt' }, '.odm-version', []],
  ] as const)('%s', (_name, start, selector, calls) => {
    const f = given(start);
    click(icon(selector));
    expect(f.calls).toEqual(calls);
  });

  it('record shows End recording as the window reports it, and then ends; the face stays for the reports', () => {
    const f = given({ playing: true });
    const record = icon('#previewbar_record');
    // Stands for the window's report that recording runs, since a click does not change the face.
    record.classList.replace('icon-Record', 'icon-Record1');
    click(record);
    expect([f.calls, record.classList.contains('icon-Record1')]).toEqual([[['endRecord']], true]);
  });

  it('panorama enabled on a maximised playing window opens the fisheye menu, its control coloured until it hides', () => {
    const f = given({ playing: true });
    f.video.bMax = true;
    enable('.icon-fisheye_mode');
    click(icon('.icon-fisheye_mode'));
    const menu = getCmp('panormaWin');
    expect([menu?.isHidden(), icon('.icon-fisheye_mode').classList.contains('ui_color5')]).toEqual([false, true]);
    // Hiding the menu, not a second click, is what gives the control its normal colour back.
    menu!.hide();
    expect(icon('.icon-fisheye_mode').classList.contains('ui_color4')).toBe(true);
    menu!.destroy();
  });

  it('remote setting enabled: refused without the right, else the selected window goes to the settings', () => {
    const refused = given({ playing: true, user: loggedIn({ remote_setting: 0 }) });
    enable('.icon-setting');
    click(icon('.icon-setting'));
    expect(refused.calls).toEqual([['msg']]);
    // Closed by hand because the next `given` overwrites `frame`, and the hook after the test
    // would close just the second one.
    closeFrame(refused);
    const f = given({ playing: true });
    enable('.icon-setting');
    click(icon('.icon-setting'));
    expect(f.calls).toEqual([['sendData', 1]]);
  });

  it('a click does not reach the live page, and a click beside an icon does nothing', () => {
    const f = given({ playing: true });
    let reached = false;
    // Listens on the parent, where a bubbling click would arrive if the toolbar did not stop it.
    bar().parentElement!.addEventListener('click', () => (reached = true));
    click(icon('.icon-Capture'));
    click(icon('.icon-Capture').parentElement!.parentElement!);
    expect([reached, f.calls]).toEqual([false, [['snapshot']]]);
  });
});

describe('the sound and the stream of the selected window', () => {
  it('sound goes on and off with its face and tooltip', () => {
    const f = given({ playing: true });
    const sound = icon('#preview-sound');
    click(sound);
    const on = [sound.classList.contains('icon-sound_on'), sound.title];
    // Set by hand because the replaced `soundOn` just logs. With the flag still 0, the second
    // click would turn the sound on again.
    f.video.clients[1]!.isSound = 1;
    click(sound);
    expect([on, [sound.classList.contains('icon-sound_off'), sound.title], f.calls]).toEqual([[true, 'Sound Off'], [true, 'Sound On'], [['soundOn'], ['soundClose']]]);
  });

  it('the pop-up marks the current stream; the current one chosen again is sent again; a blur sends nothing', () => {
    const f = given({ playing: true });
    const control = icon('#videobarSwitch-stream');
    const popup = control.querySelector('.sd-hd')!;
    click(control);
    const marks = [popup.querySelector('.icon-SD')!.classList.contains('ui_color5'), popup.querySelector('.icon-HD')!.classList.contains('ui_color1')];
    // SD is already the current stream, yet the choice must still send `switchStream` with 0.
    click(popup.querySelector('.icon-SD')!);
    // Opens the pop-up again, so the blur that follows has something to close.
    click(control);
    control.dispatchEvent(new FocusEvent('focusout', { relatedTarget: document.body }));
    expect([marks, popup.className, control.classList.contains('icon-SD'), f.calls]).toEqual([[true, true], 'sd-hd hide_sd_hd', true, [['switchStream', 0]]]);
  });
});

describe('the controls an edition shows', () => {
  // The three flags stand for the version text, the settings control and the panorama control, in
  // that order.
  it.each([
    ['no edition', '', [false, true, true], 'Screen Number'],
    ['Kolt', 'Kolt', [true, true, true], 'Screen Number'],
    ['Teko', 'Teko', [true, false, false], 'View Mode'],
  ])('%s', (_name, odm, shown, splitTitle) => {
    given({ odm });
    const visible = (selector: string) => (icon(selector).closest<HTMLElement>('.toolbaricon')!).style.display !== 'none';
    const split = icon('.icon-Screen');
    // The tooltip is written when the pointer enters, so it has to be hovered before its title is
    // read.
    split.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect([[visible('.odm-version'), visible('.icon-setting'), visible('.icon-fisheye_mode')], split.title, icon('.odm-version').textContent]).toEqual([shown, splitTitle, 'Current version: 2.1.0']);
  });
});

describe('full screen from the video toolbar', () => {
  it('folds the live side panel and the toolbar away, and gives back the layout it found', () => {
    given();
    const side = (getCmp('side_container') as Container).items[0]!;
    const toolbar = getCmp('videotoolbar')!;
    const before = [side.getWidth(), toolbar.getHeight(), toolbar.isHidden()];
    click(icon('[name="fullScreen"]'));
    // Taken between the two clicks, because the second one gives the layout back.
    const during = [side.getWidth(), toolbar.isHidden(), icon('[name="fullScreen"]').classList.contains('icon-reduction')];
    click(icon('[name="fullScreen"]'));
    expect([during, [side.getWidth(), toolbar.getHeight(), toolbar.isHidden()], cms.gvVar.ownWindow.isFullScreen()]).toEqual([[0, true, true], before, false]);
  });
});

describe('the patrol control', () => {
  it('stands only for a user with the patrol right, set at each login, and opens the patrol screen in full screen', () => {
    const f = given({ user: loggedIn({ patrol_setting: 0 }) });
    const control = () => icon('.icon-synchronous').closest<HTMLElement>('.toolbaricon')!;
    const hidden = control().style.display;
    // Changes what the toolbar shows but not the signed-in user's record, so the first click is
    // still refused although the control is visible.
    applyTopBarRights(loggedIn({ patrol_setting: 1 }));
    const shown = control().style.display;
    click(icon('.icon-synchronous'));
    // Copied so that later calls cannot add to the refused result.
    const refused = [...f.calls];
    f.user.info = loggedIn({ patrol_setting: 1 });
    // The controller reads the right from `cms.User.info` at the click, so the new record has to
    // be set there too.
    cms.User.info = f.user.info;
    let fired = false;
    f.cmsEv.on('turnToPatrolSetting', () => (fired = true));
    click(icon('.icon-synchronous'));
    const bottom = getCmp('preview_bottom_con') as Container;
    expect([hidden, shown, refused, bottom.getActiveIndex(), fired, cms.gvVar.ownWindow.isFullScreen()]).toEqual(['none', '', [['msg']], 2, true, true]);
  });
});
