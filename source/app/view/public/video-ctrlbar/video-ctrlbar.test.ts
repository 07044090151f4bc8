/*
 * Exercises the playback bar inside a small frame that also holds the side list and the timeline,
 * the neighbours its controller resizes. Setup replaces the global commands, the window and the
 * message bridge with fakes that write to the shared `log` or keep their state in the variables
 * below. Tests click real elements by id and compare the log, sizes, titles and classes. Rights
 * and the selected window are set afresh for each test, and the log is emptied after the frame is
 * built, so it holds only what the test causes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, getCmp, type Component } from '../../../../../ui/index';
import { cms, type CmsGlobals } from '../../../../global/globals';
import { wallFixture } from '../../../../js/wall.test-helper';
import { createFnsStatusChange } from '../../../../js/fns-status-change';
import type { FakeZNVideo } from '../../../../modules/video/fake-zn-video';
import { defineFrameAreas } from '../../base/frame-area';
import { timedPlayField, timedPlayTipId } from './timed-play-tip';
import type { VideoCtrlbarController } from './video-ctrlbar-controller';
import './video-ctrlbar';

let video: FakeZNVideo;
let log: string[];
let frame: Container;
let fullScreen: boolean;
/**
 * The listener the controller registers on the bridge, kept so that a test can send the full
 * screen report itself.
 */
let fullScreenNotice: ((on: number) => void) | undefined;

const byId = (id: string) => document.getElementById(id)!;
const click = (id: string) => byId(id).click();
/**
 * Looked up at each call, because every test builds a new frame.
 */
const controller = () => (frame.down('videoctrlbar') as Component).controller as VideoCtrlbarController;
const helpBubble = (id: string, top: number) => {
  const bubble = document.createElement('div');
  bubble.id = id;
  bubble.style.top = `${top}px`;
  document.body.append(bubble);
};

beforeEach(() => {
  ({ video, log } = wallFixture());
  defineFrameAreas();
  fullScreen = false;
  fullScreenNotice = undefined;
  // The fake window just flips `fullScreen` and sends no notice, so a test that needs one has to
  // call `fullScreenNotice`.
  Object.assign(cms.gvVar, { panoramaMenuHideTime: 0, ownWindow: { isFullScreen: () => fullScreen, setFullScreen: (on: boolean) => void (fullScreen = on) } });
  cms.sysConfig.theme = 0;
  // All three rights start granted; single cases take one away.
  cms.User.info = { ...cms.User.info, snapshot: 1, record: 1, remote_download: 1 } as CmsGlobals['User']['info'];
  cms.platform = { bridge: { on: (_name: string, listener: (on: number) => void) => ((fullScreenNotice = listener), () => undefined) } } as unknown as CmsGlobals['platform'];
  // Replaces the tip function with one that logs the width as well, so the expected entries end in
  // 250 or 420.
  Object.assign(cms.gvFn, {
    Tips: ({ html, width }: { html: string; width: number }) => void log.push(`tip ${html} ${width}`),
    showHelpGuide: (page: string) => void log.push(`guide ${page}`),
    removeHelpBox: (ids: string[]) => ids.forEach((id) => document.getElementById(id)?.remove()),
    showDownLoad: (files: unknown[]) => void log.push(`download ${files.length}`),
  });
  cms.FnsStatusChange = createFnsStatusChange();
  // Seconds, not milliseconds, as the tip expects: this moment has to show as 07, 05 and 09.
  const timelineInfo = { deviceId: 12, chSerial: 1, currentTime: Date.parse('2026-12-30T07:05:09Z') / 1000, downloadFiles: [] as unknown[] };
  cms.Timeline = { getActiveItem: () => ({ timeline: { info: timelineInfo } }) };
  // Dates are logged as "time", because the moment a recording ends differs from run to run.
  const note = (name: string) => (...args: unknown[]) => void log.push([name, ...args.map((arg) => (arg instanceof Date ? 'time' : String(arg)))].join(' '));
  const fns = Object.fromEntries(['pause', 'public', 'end', 'snapShot', 'startRecord', 'endRecord', 'soundOn', 'soundClose', 'Synchronize', 'inputTime'].map((name) => [name, note(name)]));
  frame = new Container({
    layout: 'vbox',
    width: 1200,
    items: [
      { xtype: 'container', id: 'side_container', width: 240, height: 100 },
      { xtype: 'videoctrlbar', fns },
      { xtype: 'container', id: 'timeline_container', height: 68 },
    ],
  });
  frame.render(document.body);
  // Makes sure the listeners are bound before the first click; if painting has already bound them,
  // the first-paint flag turns this into a no-op.
  controller().fnPainted();
  video.playbackCurSelectIndex = 65;
  // Drops whatever building the frame has logged.
  log.length = 0;
});

afterEach(() => {
  frame.destroy();
  // The tip floats outside the frame, so destroying the frame does not cover a tip that a failed
  // test left open.
  getCmp(timedPlayTipId)?.destroy();
  document.body.replaceChildren();
});

describe('a click on the playback bar', () => {
  it('calls the member of the current id: the paused form resumes', () => {
    click('videoCtrl-pause');
    // The same element gets a new id after its listener was bound; the click must then call
    // `public`, not `pause`.
    byId('videoCtrl-pause').id = 'videoCtrl-public';
    click('videoCtrl-public');
    click('videoCtrl-end');
    expect(log).toEqual(['pause', 'public', 'end']);
  });

  it.each([
    ['panoramamode', { bMax: false }, ['tip Maximize the video and enable panorama mode 420']],
    ['panoramamode', { bMax: true, playing: false }, ['tip No video channel 250']],
    ['screenshots', { snapshot: 0 }, ['no permission']],
    ['screenshots', { snapshot: undefined }, ['no permission']],
    ['screenshots', {}, ['snapShot']],
    ['video', { record: 0 }, ['no permission']],
    ['video', {}, ['startRecord']],
    ['setTime', { playing: false }, ['tip No video channel 250']],
    ['soundon', { playing: false }, ['tip No video channel 250']],
    ['soundon', {}, ['soundOn']],
    ['download', { remote_download: 0 }, ['no permission']],
    ['download', {}, ['tip No video resources 250']],
    ['help', {}, ['guide playback']],
  ])('%s with %j', (key, given: { bMax?: boolean; playing?: boolean; snapshot?: number; record?: number; remote_download?: number }, expected) => {
    video.bMax = given.bMax ?? false;
    // Another window plays: only the selected one counts.
    video.setClient(66, { id: 12, ch: 2 });
    if (given.playing !== false) video.setClient(65, { id: 12, ch: 1, winIndex: 65 });
    // `in` tells a right given as undefined from one not given at all: the first is written and
    // must be refused, the second stays granted.
    for (const right of ['snapshot', 'record', 'remote_download'] as const) if (right in given) (cms.User.info as Record<string, unknown>)[right] = given[right];
    click(`videoCtrl-${key}`);
    // The whole log is compared, so a refused click must leave one message and reach no command.
    expect(log).toEqual(expected);
  });

  it('record ends with a time while the item records; sound turns off by the window record; synchronised toggles', () => {
    video.setClient(65, { id: 12, ch: 1, winIndex: 65, isSound: 1 });
    // Puts the item into its recording look by hand, since the logging stub for `startRecord` does
    // not change the icon.
    byId('videoCtrl-video').classList.replace('icon-Record', 'icon-Record1');
    click('videoCtrl-video');
    click('videoCtrl-soundon');
    click('videoCtrl-synchronous');
    click('videoCtrl-synchronous');
    expect(log).toEqual(['endRecord time', 'soundClose', 'Synchronize 1', 'Synchronize 0']);
    // After the sound goes off the title offers "Sound On", and two clicks on the synchronised
    // item bring it back to unchecked.
    expect([byId('videoCtrl-soundon').className.includes('icon-sound_off'), byId('videoCtrl-soundon').title, byId('videoCtrl-synchronous').classList.contains('icon-unchecked')]).toEqual([true, 'Sound On', true]);
  });
});

describe('the timed-play tip', () => {
  it.each([
    ['24', 23, '02'],
    ['60', 59, '06'],
    ['a', 59, '0'],
    ['9x', 23, '09'],
    ['7', 23, '7'],
    ['00', 59, '00'],
    ['', 59, ''],
    ['23', 23, '23'],
  ])('%j in a field up to %i becomes %j', (typed, limit, shown) => {
    // "24" exceeds 23, so its last character goes and a 0 is put in front: "02". "a" loses its
    // only character and leaves "0", while "00" and the empty text stay so that typing can
    // continue.
    expect(timedPlayField(typed, limit)).toBe(shown);
  });

  it('opens at the cursor time, plays the fields as they stand, and a second click closes it without playing', () => {
    video.setClient(65, { id: 12, ch: 1 });
    click('videoCtrl-setTime');
    const fields = [...byId(timedPlayTipId).querySelectorAll('input')];
    expect(fields.map((field) => field.value)).toEqual(['07', '05', '09']);
    // Setting the value fires no input event, so "7" and "5" stay single digits and are played
    // unpadded.
    fields[0]!.value = '7';
    fields[1]!.value = '5';
    fields[2]!.value = '';
    // Leaving an empty field fills it with "00", which gives the last part of "7:5:00".
    fields[2]!.dispatchEvent(new Event('blur'));
    byId(timedPlayTipId).querySelector<HTMLElement>('[name="play-now"]')!.click();
    // Playing has destroyed the tip, so the first of these clicks opens a new one and the second
    // closes it without another `inputTime` entry.
    click('videoCtrl-setTime');
    click('videoCtrl-setTime');
    expect([log, getCmp(timedPlayTipId)]).toEqual([['inputTime 7:5:00'], undefined]);
  });
});

describe('the timeline and full screen', () => {
  // In order: timeline height, side list width, the arrow's rotation, its title, and the
  // controller's folded flag.
  const layout = () => [getCmp('timeline_container')!.getHeight(), getCmp('side_container')!.getWidth(), byId('videoCtrl-dropDown').style.transform, byId('videoCtrl-dropDown').title, controller().timeLineHide];

  it('collapses and restores the timeline, moving the bubbles 68 px', () => {
    helpBubble('helpbox-timeline', 300);
    click('videoCtrl-dropDown');
    expect([...layout(), byId('helpbox-timeline').style.top]).toEqual([0, 240, 'rotate(180deg)', 'Show', true, '368px']);
    click('videoCtrl-dropDown');
    expect([...layout(), byId('helpbox-timeline').style.top]).toEqual([68, 240, 'rotate(0deg)', 'Hide', false, '300px']);
  });

  it.each(['item', 'report'])('full screen left by the %s gives 68 and 240 px back, even after a collapse, and the next drop-down click collapses', (how) => {
    helpBubble('helpbox-recordType', 10);
    // Folding the timeline first shows that leaving full screen restores 68 px and does not return
    // to the folded state.
    click('videoCtrl-dropDown');
    click('videoCtrl-fullscreen');
    expect([fullScreen, ...layout(), document.getElementById('helpbox-recordType')]).toEqual([true, 0, 0, 'rotate(180deg)', 'Show', true, null]);
    fullScreenNotice?.(1);
    expect(byId('videoCtrl-fullscreen').classList.contains('icon-reduction')).toBe(true);
    // The item restores the layout within the click, and the notice then repeats it. In the other
    // case full screen ends elsewhere, so the notice alone has to bring the page back.
    if (how === 'item') click('videoCtrl-fullscreen');
    else fullScreen = false;
    fullScreenNotice?.(0);
    expect([fullScreen, ...layout(), byId('videoCtrl-fullscreen').classList.contains('icon-FullScreen')]).toEqual([false, 68, 240, 'rotate(0deg)', 'Hide', false, true]);
    // Height 0 proves the folded flag was cleared; had it stayed true, this click would have set
    // 68 again.
    click('videoCtrl-dropDown');
    expect(getCmp('timeline_container')!.getHeight()).toBe(0);
  });
});

describe('the panorama item', () => {
  it('greys and frees by the selected window, highlights on hover only while usable, and opens the menu above itself', () => {
    const item = byId('videoCtrl-panoramamode');
    // Cuts everything up to the fisheye icon's class, leaving the look alone.
    const look = () => item.className.replace(/.*icon-fisheye_mode /, '');
    expect(look()).toBe('ui-color12 ui_opacity40 ui_color4');
    // No window is maximised and the selected one is empty, so hovering must leave the greyed look
    // untouched.
    item.dispatchEvent(new MouseEvent('mouseenter'));
    expect(look()).toBe('ui-color12 ui_opacity40 ui_color4');
    video.bMax = true;
    video.setClient(65, { id: 7, ch: 1, winIndex: 65, panoramaModeStatus: 0, CruiseStatus: 0 });
    // Changing the video object does not repaint the item; this call works out its look again.
    cms.FnsStatusChange.PBPanoramaStatus?.();
    expect(look()).toBe('ui-color3 ui_color4');
    // Logs the command the menu itself calls: Exit arrives as mode 0 with ani 1.
    cms.FnsPlayBack = { switchMode: (arg: { mode: number; ani: number }) => void log.push(`switchMode ${arg.mode} ${arg.ani}`), SwitchWallMode() {}, AutoCruise() {}, StopCruise() {} };
    // Fixes the time the menu compares with the last hide, which setup put at 0.
    vi.spyOn(Date, 'now').mockReturnValue(100_000);
    click('videoCtrl-panoramamode');
    expect(look()).toBe('ui-color2 ui_color5');
    getCmp('panormaWin')!.el.querySelector<HTMLElement>('.ui-menu-item-text[name="Exit"]')!.click();
    // The normal look returns through the menu's hiding, without a mouseleave on the item.
    expect([log, look()]).toEqual([['switchMode 0 1'], 'ui-color3 ui_color4']);
    vi.restoreAllMocks();
  });
});
