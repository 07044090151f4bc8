/*
 * Checks the right-press menu at two levels. The first suite calls `openContextMenu` directly on a
 * fake wall whose commands write to a log, so the items shown and the actions they run can be
 * compared as plain lists. The second opens a whole frame and sends presses to its video area,
 * which tests whether a press leads to the login, the context menu, the preset menu or nothing.
 * Both work through the global `cms`, which the menu code reads at the moment of the press or
 * click, so state has to be set before that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, getCmp, getCmpOf } from '../../../../ui/index';
import { cms, type ClientObject, type CmsGlobals, type GvFnModule } from '../../../global/globals';
import { createGvVar } from '../../../global/gv-var';
import type { OwnWindow } from '../../../global/own-window';
import { wallFixture } from '../../../js/wall.test-helper';
import { createFakeZNVideo, type FakeZNVideo } from '../../../modules/video/fake-zn-video';
import { closeFrame, loggedIn, openFrame, type FakeFrame } from './main-frame.test-helper';
import { openContextMenu, removeVideoAreaMenus } from './video-area-menu';

const menuTexts = () => [...document.querySelectorAll('.preview-mousedown-menu .ui-menuitem')].map((item) => item.textContent?.trim());
/**
 * The fisheye preset menu carries this class too, so the count covers both kinds of menu.
 */
const menus = () => document.querySelectorAll('.preview-mousedown-menu');
/**
 * Button 2 is the right one and 0 the left; the event bubbles so that a press on a child element
 * reaches handlers further up.
 */
const press = (button: number, x = 30, y = 40) => new MouseEvent('mousedown', { button, clientX: x, clientY: y, bubbles: true });

/**
 * The clients of windows 1, 2 and so on, each given as its differences from the fake's defaults.
 */
type Wall = Partial<ClientObject>[];
const one: Wall = [{}];
const twoOneRecording: Wall = [{ isRecord: 1 }, {}];
const twoRecording: Wall = [{ isRecord: 1 }, { isRecord: 1 }];
const twoRecordingPanorama: Wall = [{ isRecord: 1, panorama: 1 }, { isRecord: 1 }];
/** A selected window with a record but no connected video, recording and in panorama as far as its record says. */
const noVideo: Wall = [{ status: 0, isRecord: 1, panorama: 1 }, { isRecord: 1 }, { isRecord: 1 }];

describe('the video-area context menu', () => {
  let log: string[];
  let video: FakeZNVideo;

  beforeEach(() => {
    // Each test gets a new log and video. The stubs below read `log` when they are called, so they
    // write to the log of the running test.
    ({ log, video } = wallFixture());
    cms.FnsNavToolbar = {
      record: (action: string) => void log.push(`record ${action}`),
      snapShot: () => void log.push('snapShot'),
      DisconnectAllVideo: () => void log.push('DisconnectAllVideo'),
      disconnect: ({ device_id, serial }: { device_id: number; serial: number }) => void log.push(`disconnect ${device_id}:${serial}`),
      startRecordAll: () => void log.push('startRecordAll'),
      stopRecordAll: () => void log.push('stopRecordAll'),
    } as unknown as CmsGlobals['FnsNavToolbar'];
    // The prefixes "preview" and "playback" show which surface received the switch.
    cms.FnsPreview = { switchMode: ({ mode, ani }: { mode: number; ani: number }) => void log.push(`preview switchMode ${mode} ${ani}`) } as unknown as CmsGlobals['FnsPreview'];
    cms.FnsPlayBack = { switchMode: ({ mode, ani }: { mode: number; ani: number }) => void log.push(`playback switchMode ${mode} ${ani}`) };
  });
  afterEach(() => {
    // Undoes the spy on `getBoundingClientRect`, which would otherwise give every element of later
    // tests the same size.
    vi.restoreAllMocks();
    closeFrame(undefined);
  });

  // Unless a case says otherwise, both rights are granted, the edition is the plain one and no
  // window is maximised.
  const open = (theme: 0 | 1, setup: { odm?: string; record?: 0 | 1; snapshot?: 0 | 1; bMax?: boolean; wall: Wall }) => {
    cms.sysConfig.odm = setup.odm ?? '';
    cms.User.info = loggedIn({ record: setup.record ?? 1, snapshot: setup.snapshot ?? 1 });
    video.bMax = setup.bMax ?? false;
    // Windows count from 1 while the array counts from 0. The changes are spread last so that a
    // case can override `id` and `ch` as well.
    setup.wall.forEach((changes, index) => video.setClient(index + 1, { id: 12, ch: index + 1, ...changes }));
    return openContextMenu(press(2), theme);
  };

  // What a user with both rights sees for a window that is neither recording nor maximised, when
  // no record-all item applies.
  const all = ['Create Group', 'Record', 'Screenshot', 'Disconnect All', 'Disconnect current'];
  // Panorama items need `bMax`. "Record All" needs the record right, the plain or Kolt edition and
  // more than one window in use; "Stop all recording" needs two recording windows on top. With
  // `twoOneRecording` the count is two in use and one recording, so only "Record All" appears.
  // With `noVideo` the windows are not counted at all, so "Record All" stays and "Stop all
  // recording" is missing although three records say they are recording.
  it.each([
    { name: 'one window in use: no Record All', theme: 0, wall: one, shown: all },
    { name: 'two in use, one recording', theme: 0, bMax: true, wall: twoOneRecording, shown: ['Create Group', 'End recording', 'Screenshot', 'Disconnect All', 'Disconnect current', 'Panorama Mode', 'Record All'] },
    { name: 'two recording, Kolt, in panorama', theme: 0, odm: 'Kolt', bMax: true, wall: twoRecordingPanorama, shown: ['Create Group', 'End recording', 'Screenshot', 'Disconnect All', 'Disconnect current', 'Exit Panorama', 'Record All', 'Stop all recording'] },
    { name: 'no record or snapshot right', theme: 0, record: 0, snapshot: 0, bMax: true, wall: twoRecording, shown: ['Create Group', 'Disconnect All', 'Disconnect current', 'Panorama Mode'] },
    { name: 'Teko: no group, panorama or record-all', theme: 0, odm: 'Teko', bMax: true, wall: twoRecording, shown: ['End recording', 'Screenshot', 'Disconnect All', 'Disconnect current'] },
    { name: 'VORNEX in the classic theme keeps Create Group, not the record-all items', theme: 0, odm: 'VORNEX', bMax: true, wall: twoRecording, shown: ['Create Group', 'End recording', 'Screenshot', 'Disconnect All', 'Disconnect current', 'Panorama Mode'] },
    { name: 'a record without video keeps the first texts and Record All, never Stop all', theme: 0, bMax: true, wall: noVideo, shown: [...all, 'Panorama Mode', 'Record All'] },
    { name: 'one window in use: no Record All', theme: 1, wall: one, shown: all },
    { name: 'two recording, in panorama', theme: 1, bMax: true, wall: twoRecordingPanorama, shown: ['Create Group', 'End recording', 'Screenshot', 'Disconnect All', 'Disconnect current', 'Exit Panorama', 'Record All', 'Stop all recording'] },
    { name: 'VORNEX: no Create Group', theme: 1, odm: 'VORNEX', bMax: true, wall: twoRecording, shown: ['End recording', 'Screenshot', 'Disconnect All', 'Disconnect current', 'Panorama Mode'] },
    { name: 'Teko', theme: 1, odm: 'Teko', bMax: true, wall: twoRecording, shown: ['End recording', 'Screenshot', 'Disconnect All', 'Disconnect current'] },
    { name: 'Kolt, one recording of two, only the record right', theme: 1, odm: 'Kolt', snapshot: 0, wall: twoOneRecording, shown: ['Create Group', 'End recording', 'Disconnect All', 'Disconnect current', 'Record All'] },
    { name: 'a record without video', theme: 1, bMax: true, wall: noVideo, shown: [...all, 'Panorama Mode', 'Record All'] },
  ] as { name: string; theme: 0 | 1; odm?: string; record?: 0 | 1; snapshot?: 0 | 1; bMax?: boolean; wall: Wall; shown: string[] }[])('theme $theme, $name', ({ theme, shown, ...setup }) => {
    const menu = open(theme, setup);
    expect([menuTexts(), menu.el.style.minWidth]).toEqual([shown, theme === 0 ? '120px' : '130px']);
  });

  it('each item acts by the text it shows, in the language of the screen', () => {
    // With this wrapper the shown text differs from its key, so an action runs only if the chosen
    // text is matched through `lang` again.
    cms.gvFn.lang = (key: string) => `«${key}»`;
    const pick = (text: string) => {
      // Compares the full text, because "Record" is also the beginning of "Record All".
      const item = [...document.querySelectorAll<HTMLElement>('.preview-mousedown-menu .ui-menuitem')].find((entry) => entry.textContent?.trim() === `«${text}»`);
      item!.click();
    };
    for (const text of ['End recording', 'Screenshot', 'Disconnect All', 'Disconnect current', 'Exit Panorama', 'Record All', 'Stop all recording']) {
      // This wall, maximised and in the plain edition, shows all seven texts of the loop; the menu
      // is opened anew for each choice.
      open(0, { bMax: true, wall: twoRecordingPanorama });
      pick(text);
    }
    open(1, { bMax: true, wall: one });
    pick('Record');
    open(1, { bMax: true, wall: one });
    // The page changes after the menu has opened. The action reads `CurVideoPage` on the click, so
    // the switch must go to the playback surface, with a selected window there that holds video.
    video.CurVideoPage = 2;
    video.playbackCurSelectIndex = 1;
    pick('Panorama Mode');
    // In `switchMode 0 1` the first number is the mode, 0 for leaving panorama and 1 for entering
    // it; the second is the constant `ani`.
    expect([log, menus().length]).toEqual([
      ['record endRecord', 'snapShot', 'DisconnectAllVideo', 'disconnect 12:1', 'preview switchMode 0 1', 'startRecordAll', 'stopRecordAll', 'record startRecord', 'playback switchMode 1 1'],
      0,
    ]);
  });

  it('a panorama item without video in the window says so; a window gone by the time of Disconnect current: nothing, or the tip in the modern theme', () => {
    // The record says panorama, but without connected video the item reads "Panorama Mode", and
    // choosing it gives a tip instead of a switch.
    open(0, { bMax: true, wall: noVideo });
    [...document.querySelectorAll<HTMLElement>('.ui-menuitem')].find((item) => item.textContent === 'Panorama Mode')!.click();
    for (const theme of [0, 1] as const) {
      open(theme, { wall: one });
      // Removed while the menu is open, because the client is looked up on the click and not when
      // the menu is built.
      video.setClient(1, undefined);
      [...document.querySelectorAll<HTMLElement>('.ui-menuitem')].find((item) => item.textContent === 'Disconnect current')!.click();
    }
    // One tip comes from the panorama item and one from theme 1; theme 0 stays silent when the
    // client is gone.
    expect(log).toEqual(['tip No video channel', 'tip No video channel']);
  });

  it('opens one pixel right of the pointer, moved inside the window where it would stick out', () => {
    cms.User.info = loggedIn();
    video.setClient(1, {});
    // Every element now measures 120 by 150, which gives the menu a known size for the edge
    // calculation.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 120, 150));
    const near = openContextMenu(press(2, 100, 80), 0);
    // Read before the second call, which destroys this first menu.
    const at = [near.el.style.left, near.el.style.top];
    // The wanted left edge is `innerWidth - 9`, past the limit of `innerWidth - 120` for a box 120
    // wide, so the limit is used; the top is limited in the same way with 150.
    const far = openContextMenu(press(2, window.innerWidth - 10, window.innerHeight - 10), 0);
    expect([at, far.el.style.left, far.el.style.top, menus().length]).toEqual([['101px', '80px'], `${window.innerWidth - 120}px`, `${window.innerHeight - 150}px`, 1]);
  });
});

describe('a press in the video area', () => {
  let frame: FakeFrame;
  let video: FakeZNVideo;
  afterEach(() => closeFrame(frame));

  // Opens the frame first and then puts the wall fakes into `cms`. The wall starts without
  // clients, so a test that expects a menu must call `setClient` before pressing.
  const start = (theme: 0 | 1, config: { odm?: string; loginMode?: 0 | 1 } = {}) => {
    frame = openFrame(theme === 0 ? 'CMS.view.theme0.Main' : 'CMS.view.theme1.Main', { odm: config.odm ?? '', loginMode: config.loginMode ?? 0 });
    video = createFakeZNVideo();
    cms.ZNVideo = video;
    cms.gvVar = createGvVar({}, {} as OwnWindow);
    cms.Device = { list: [] } as unknown as CmsGlobals['Device'];
    cms.FnsNavToolbar = { DisconnectAllVideo() {}, getCurrentPosition() {} } as unknown as CmsGlobals['FnsNavToolbar'];
    (cms.gvFn as GvFnModule & { Tips: unknown }).Tips = () => undefined;
  };
  // Looked up on each call, since every test builds its own frame.
  const area = () => document.querySelector<HTMLElement>('.preview-video-container')!;
  const pressArea = (button: number, x = 30, y = 40, target: Element = area()) => target.dispatchEvent(press(button, x, y));

  it.each([0, 1] as const)('theme %i: logged out opens the login for any button, during a patrol too', (theme) => {
    start(theme);
    // An empty user info stands for being logged out; each of the three presses must then ask for
    // the login and open no menu.
    frame.user.info = {};
    pressArea(2);
    pressArea(0);
    frame.gvVar.isPatrol = 1;
    pressArea(2);
    expect([frame.calls.filter(([name]) => name === 'login').length, menus().length]).toEqual([3, 0]);
  });

  it.each([0, 1] as const)('theme %i: nothing opens without a record, with the patrol bar shown, or in the Teko playback', (theme) => {
    start(theme, { odm: 'Teko' });
    const opened: number[] = [];
    const tryPress = () => {
      pressArea(2);
      // Notes the number of menus and then removes them, so that each entry of `opened` belongs to
      // one press alone.
      opened.push(menus().length);
      removeVideoAreaMenus();
    };
    tryPress();
    video.setClient(1, {});
    // The same container that `patrolBarShown` asks: the third item of the classic frame, or the
    // bottom cards of the modern live page.
    const bottom = (theme === 0 ? getCmpOf('main_container', Container)!.items[2] : getCmp('preview_bottom_con')) as Container;
    bottom.setActiveItem('patrol-navtoolbar');
    tryPress();
    // In theme 0 card 2 is the bar that marks the Teko playback. Theme 1 goes back to card 0 and
    // marks playback through `activeItem` of `MainBody` instead.
    bottom.setActiveItem(theme === 0 ? 2 : 0);
    if (theme === 1) (getCmp('MainBody') as unknown as { activeItem: number }).activeItem = 1;
    tryPress();
    bottom.setActiveItem(0);
    if (theme === 1) (getCmp('MainBody') as unknown as { activeItem: number }).activeItem = 0;
    // With every condition undone the same press does open a menu, which shows that the zeros
    // before it came from the conditions and not from a press that reaches nothing.
    tryPress();
    expect(opened).toEqual([0, 0, 0, 1]);
  });

  it.each([0, 1] as const)('theme %i: a split fisheye view opens the preset menu in local login, the context menu in cloud login', (theme) => {
    start(theme);
    // Status 5 lies outside the whole-view modes 0 to 4, so local login leads to the preset menu.
    video.setClient(1, { id: 7, ch: 1, panoramaModeStatus: 5 });
    pressArea(2);
    const local = document.querySelector('.preview-mousedown-menu')!.classList.contains('presetMenu');
    video.setClient(1, { id: 7, ch: 1, panoramaModeStatus: 8 });
    // Cloud login opens the context menu whatever the display mode, here 8. The login mode is read
    // on each press, so the frame need not be opened again.
    cms.sysConfig.loginMode = 1;
    pressArea(2);
    // The count of one also shows that the second press removed the preset menu.
    expect([local, document.querySelector('.preview-mousedown-menu')!.classList.contains('presetMenu'), menus().length]).toEqual([true, false, 1]);
  });

  it.each([0, 1] as const)('theme %i: two right presses leave one menu at the pointer plus one pixel; a resize removes it', (theme) => {
    start(theme);
    video.setClient(1, {});
    pressArea(2, 50, 60);
    pressArea(2, 70, 90);
    const [menu] = menus() as NodeListOf<HTMLElement>;
    // Only the second press counts: 70 + 1 = 71 from the left, and 90 from the top without a
    // shift.
    expect([menus().length, menu!.style.left, menu!.style.top]).toEqual([1, '71px', '90px']);
    window.dispatchEvent(new Event('resize'));
    expect(menus().length).toBe(0);
  });

  it('the classic theme colours a zoom handle pressed with the left button', () => {
    start(0);
    const handle = document.querySelector<HTMLElement>('[name="vertical-zoom"]')!;
    // The handle itself is the target, since the colouring depends on which element was pressed.
    pressArea(0, 30, 40, handle);
    expect(handle.classList.contains('ui-color2')).toBe(true);
  });
});
