/*
 * Clicks the entries of the top bar in an opened frame and compares what follows with written-out
 * expectations. The helper `given` puts the page body into a starting state, then empties the
 * frame's call log, in which page events and video calls stand side by side, so one comparison
 * checks their order as well. The table of rows covers the switches between pages; the tests after
 * it cover cards, side arrow, window selection, focus refresh and the map entry's visibility. One
 * frame variable is shared by the tests and closed after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Container, getCmp, getCmpOf } from '../../../../ui/index';
import type { UserInfo } from '../../../global/globals';
import { applyTopBarRights } from '../../login/startup/main-screen';
import { markedPageEntry, pageEntry, type PageEntryName } from '../base/frame-reach';
import { client, closeFrame, loggedIn, openFrame, type Call, type FakeFrame } from '../base/main-frame.test-helper';
import { MainBody } from './main-body';

let frame: FakeFrame | undefined;

afterEach(() => {
  closeFrame(frame);
  frame = undefined;
});

/**
 * Each of these is logged under its own name, so a row fails when an event is missing, extra or
 * out of order among the video calls.
 */
const pageEvents = ['mainActiveToPreview', 'mainActiveToPlayback', 'mainActiveToDeviceManagement', 'mainActiveToResourceManagement', 'mainActiveToElectronicMap', 'previewHelp', 'playbackHelp', 'deviceManagementHelp', 'resourceHelp', 'electronicMapHelp'] as const;

const body = () => getCmpOf('MainBody', MainBody)!;
/**
 * The click has to bubble: the bar listens through `domListeners` on its container, not on each
 * entry.
 */
const click = (element: Element | null) => element!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const choose = (name: string) => click(document.querySelector(`.maintopbar [name="${name}"]`));

interface Start {
  odm?: string;
  activeItem?: number;
  videoActive?: number;
  /** A window holds video on the surface last shown. */
  playing?: boolean;
  user?: UserInfo;
}

/** A frame whose top bar stands as `start` says, its call log empty and the page events noted in it. */
function given(start: Start): FakeFrame {
  frame = openFrame('CMS.view.theme1.Main', { odm: start.odm ?? '' }, { user: start.user ?? loggedIn() });
  const f = frame;
  // Events go into the same array as the video calls. That is what tells the normal playback
  // switch, which fires its event last, from the Teko one, which fires it first.
  for (const event of pageEvents) f.cmsEv.on(event, () => void f.calls.push(['event', event]));
  const page = body();
  // Compared with undefined because 0 is a real value, the live page; a start without it stands
  // for a bar before any switch.
  if (start.activeItem !== undefined) {
    page.activeItem = start.activeItem;
    // Indexed by `activeItem`: 2 gives `deviceManagementWin`. Live and normal playback both give
    // card 0, as they share the `preview` page, while Teko playback has the card `playBack`.
    const card = [0, start.odm === 'Teko' ? 'playBack' : 0, 'deviceManagementWin', 'resourcemanagement', 'electronicmap'][start.activeItem]!;
    page.setActiveItem(card);
  }
  if (start.videoActive !== undefined) page.videoActive = start.videoActive;
  // The video sits in the window range of the surface last shown: 65 is the first playback window,
  // 1 belongs to live.
  if (start.playing) f.video.clients[start.videoActive === 1 ? 65 : 1] = client(1);
  // Drops whatever opening and preparing the frame logged, so a row lists the calls of its click
  // alone. This must stay the last step of the setup.
  f.calls.splice(0);
  return f;
}

/**
 * The first number is the surface, 1 for live and 2 for playback. The 5 is the frame's
 * `CurScreenCount`, which the switch to live passes on so that the split stays as it was.
 */
const toLive: Call[] = [['setScreenCount', 1, 5], ['SetCurrentWindow', 1], ['event', 'mainActiveToPreview']];
const toPlayback: Call[] = [['InitGlesClient'], ['setScreenCount', 2, 1, 0], ['SetCurrentWindow', 2], ['event', 'mainActiveToPlayback']];
const toTekoPlayback: Call[] = [['event', 'mainActiveToPlayback'], ['InitGlesClient'], ['SetCurrentWindow', 2], ['setScreenCount', 2, 0, 0]];
const asked = (question: string): Call => ['confirm', question, 'Tip', 0];
const closing = 'Close the video being played?';

interface Row {
  start: Start;
  entry: string;
  /** The question's confirming button is pressed when true, the other one when false. */
  confirm?: boolean;
  calls: Call[];
  /**
   * `mark` is checked apart from `activeItem`, because a click can leave the mark where it was, as
   * help does.
   */
  after: { card: string; activeItem: number | undefined; videoActive: number | undefined; mark: PageEntryName | undefined };
}

const live = (activeItem = 0, videoActive = 0) => ({ card: 'preview', activeItem, videoActive, mark: 'Preview' as const });
const atPlayback = { card: 'preview', activeItem: 1, videoActive: 1, mark: 'Playback' as const };
const fromLive = { activeItem: 0, videoActive: 0 };
const fromPlayback = { activeItem: 1, videoActive: 1 };
/**
 * Same values as `live()`, so it fits rows that start on the live page and are refused or
 * cancelled.
 */
const unchanged = { card: 'preview', activeItem: 0, videoActive: 0, mark: 'Preview' as const };

/**
 * The question depends on `videoActive`, not on the page shown: from device management with
 * `videoActive` 0 and video running, Playback asks and Live View does not. A missing right is
 * answered before the question, so that row logs the notice alone even with video running. With an
 * empty user the click ends before the rights are looked at, so not even the notice appears.
 */
const rows: [string, Row][] = [
  ['Live View from live with video: no question, the live split again', { start: { ...fromLive, playing: true }, entry: 'Preview', calls: toLive, after: live() }],
  ['Playback from live with video: the question, then all closed', { start: { ...fromLive, playing: true }, entry: 'Playback', confirm: true, calls: [asked(closing), ['DisconnectAllVideo'], ...toPlayback], after: atPlayback }],
  ['Playback from live with video, the other button: nothing changes', { start: { ...fromLive, playing: true }, entry: 'Playback', confirm: false, calls: [asked(closing)], after: unchanged }],
  ['Playback from an idle live view: at once', { start: fromLive, entry: 'Playback', calls: toPlayback, after: atPlayback }],
  ['Playback before any switch: at once', { start: {}, entry: 'Playback', calls: toPlayback, after: atPlayback }],
  ['Live View from playback with video: the question', { start: { ...fromPlayback, playing: true }, entry: 'Preview', confirm: true, calls: [asked(closing), ['DisconnectAllVideo'], ...toLive], after: live() }],
  ['Live View from an idle playback: at once', { start: fromPlayback, entry: 'Preview', calls: toLive, after: live() }],
  ['Playback again from playback with video: no question, the surface made again', { start: { ...fromPlayback, playing: true }, entry: 'Playback', calls: toPlayback, after: atPlayback }],
  ['Playback without the right: the notice alone', { start: { ...fromLive, playing: true, user: loggedIn({ playback: 0 }) }, entry: 'Playback', calls: [['msg']], after: unchanged }],
  ['Playback with a right that is not exactly 1: the notice', { start: { ...fromLive, user: loggedIn({ playback: undefined }) }, entry: 'Playback', calls: [['msg']], after: unchanged }],
  ['Device Management from playback with video: no question, the surface kept', { start: { ...fromPlayback, playing: true }, entry: 'DeviceManagement', calls: [['event', 'mainActiveToDeviceManagement']], after: { card: 'deviceManagementWin', activeItem: 2, videoActive: 1, mark: 'DeviceManagement' } }],
  ['Device Management without the right: the notice', { start: { ...fromLive, user: loggedIn({ device_management: 0 }) }, entry: 'DeviceManagement', calls: [['msg']], after: unchanged }],
  ['back to Live View from device management with live video: no question', { start: { activeItem: 2, videoActive: 0, playing: true }, entry: 'Preview', calls: toLive, after: live() }],
  ['Playback from device management with live video: the question', { start: { activeItem: 2, videoActive: 0, playing: true }, entry: 'Playback', confirm: true, calls: [asked(closing), ['DisconnectAllVideo'], ...toPlayback], after: atPlayback }],
  ['Resource Management', { start: fromLive, entry: 'ResourceManagement', calls: [['event', 'mainActiveToResourceManagement']], after: { card: 'resourcemanagement', activeItem: 3, videoActive: 0, mark: 'ResourceManagement' } }],
  ['Electronic Map with its right', { start: fromLive, entry: 'ElectronicMap', calls: [['event', 'mainActiveToElectronicMap']], after: { card: 'electronicmap', activeItem: 4, videoActive: 0, mark: 'ElectronicMap' } }],
  ['Electronic Map without its right', { start: { ...fromLive, user: loggedIn({ electronic_map: 0 }) }, entry: 'ElectronicMap', calls: [['msg']], after: unchanged }],
  ['Electronic Map with the right missing', { start: { ...fromLive, user: loggedIn({ electronic_map: undefined }) }, entry: 'ElectronicMap', calls: [['msg']], after: unchanged }],
  ['nobody logged in: nothing switches', { start: { ...fromLive, user: {} }, entry: 'Playback', calls: [], after: unchanged }],
  ['help before any switch: nothing', { start: {}, entry: 'help', calls: [], after: { card: 'preview', activeItem: undefined, videoActive: 0, mark: 'Preview' } }],
  ['help on playback: the playback help', { start: fromPlayback, entry: 'help', calls: [['event', 'playbackHelp']], after: { ...atPlayback, mark: 'Preview' } }],
  ['Teko, Playback from live with video: its own question, one window', { start: { ...fromLive, odm: 'Teko', playing: true }, entry: 'Playback', confirm: true, calls: [asked('close the video of live view?'), ['DisconnectAllVideo'], ...toTekoPlayback], after: { card: 'playBack', activeItem: 1, videoActive: 1, mark: 'Playback' } }],
  ['Teko, Live View from playback with video: no question, all closed', { start: { ...fromPlayback, odm: 'Teko', playing: true }, entry: 'Preview', calls: [['DisconnectAllVideo'], ...toLive], after: live() }],
];

describe('the page switches of the top bar', () => {
  it.each(rows)('%s', (_name, row) => {
    const f = given(row.start);
    // The setup moves the card without a click, so the mark is still on Preview, where the bar is
    // built with it. For a playback start it is moved by hand to Playback.
    if (row.start.activeItem === 1) pageEntry('Preview')?.classList.remove('ui_bgcolor24');
    if (row.start.activeItem === 1 && row.entry !== 'help') pageEntry('Playback')?.classList.add('ui_bgcolor24');
    // For the help row the mark goes back to Preview, away from the page shown; finding it there
    // afterwards proves that help does not touch it.
    if (row.start.activeItem === 1 && row.entry === 'help') pageEntry('Preview')?.classList.add('ui_bgcolor24');
    choose(row.entry);
    // Confirming runs the callback that closes all video and then switches; until then the switch
    // has not begun.
    if (row.confirm === true) f.confirmLast();
    const page = body();
    expect(f.calls).toEqual(row.calls);
    // The map page is configured with an `itemId` and the other pages with an `id`, so the card's
    // name is taken from whichever is there.
    expect({ card: page.getActiveItem()!.itemId ?? page.getActiveItem()!.id, activeItem: page.activeItem, videoActive: page.videoActive, mark: markedPageEntry() }).toEqual(row.after);
  });

  it('turns the live page to playback: the playback bottom card 108 high, the playback side card, no bottom handle; and back', () => {
    given(fromLive);
    choose('Playback');
    const handle = getCmp('preview')!.el.querySelector<HTMLElement>('[name="vertical-zoom"]')!;
    // Index 1 is the playback bar with the timelines at the bottom and the playback card at the
    // side; both must change together with the handle.
    expect([getCmpOf('preview_bottom_con', Container)!.getActiveIndex(), getCmpOf('side_container', Container)!.getActiveIndex(), handle.style.display]).toEqual([1, 1, 'none']);
    choose('Preview');
    expect([getCmpOf('preview_bottom_con', Container)!.getActiveIndex(), getCmpOf('side_container', Container)!.getActiveIndex(), handle.style.display]).toEqual([0, 0, '']);
  });

  it('turns the side arrow by the width of the card each switch shows', () => {
    given(fromLive);
    const arrow = () => document.querySelector<HTMLElement>('[name="horizontal-zoom"] > [name="horizontal-zoom"]')!.style.transform;
    // The first match is the outer element, while the arrow is the inner one of the same name. The
    // click resizes the live side card alone, so the playback card keeps its own width and the
    // arrow must turn at each switch.
    click(document.querySelector('[name="horizontal-zoom"]'));
    choose('Playback');
    const onPlayback = arrow();
    choose('Preview');
    expect([onPlayback, arrow()]).toEqual(['rotate(0deg)', 'rotate(180deg)']);
  });

  it('Live View again selects the first live window; Teko playback shows window 65 and gives the live selection back', () => {
    const f = given(fromLive);
    f.video.RealCurSelectIndex = 3;
    choose('Preview');
    expect(f.video.RealCurSelectIndex).toBe(0);
    // The next `given` overwrites `frame`, so `afterEach` would close the second frame only.
    closeFrame(f);
    const teko = given({ ...fromLive, odm: 'Teko' });
    teko.video.RealCurSelectIndex = 3;
    choose('Playback');
    expect(teko.video.playbackCurSelectIndex).toBe(65);
    // A second Playback finds `videoActive` already 1 and must not store the live selection again;
    // the 3 kept by the first one has to survive until Live View.
    choose('Playback');
    expect(teko.video.playbackCurSelectIndex).toBe(65);
    choose('Preview');
    expect(teko.video.RealCurSelectIndex).toBe(3);
    // Now live was the surface last shown, so the kept 3 is not used and the selection falls to 0.
    choose('Preview');
    expect(teko.video.RealCurSelectIndex).toBe(0);
  });
});

describe('the resource page refresh on focus', () => {
  // Needs an open frame, since the components are looked up in it. The returned array fills later,
  // as each focus calls the replaced `fnClick`, so a test can read it repeatedly.
  function resources(f: FakeFrame, pictures: number): string[] {
    const refreshed: string[] = [];
    const store = (count: number) => ({ getCount: () => count });
    const results = getCmp('resourceBody') as Container;
    Object.assign(results.getComponent('picture')!, { store: store(pictures) });
    Object.assign(results.getComponent('video')!, { store: store(0) });
    Object.assign(getCmp('resourcemanagement')!.lookupController()!, { fnClick: (name: string) => void refreshed.push(name) });
    void f;
    return refreshed;
  }

  it('runs the search once per focus however often the page is chosen, and ends with the next other click', () => {
    const f = given(fromLive);
    const refreshed = resources(f, 3);
    choose('ResourceManagement');
    // The second choice finds the listener already registered and adds none; otherwise one focus
    // would log two refreshes.
    choose('ResourceManagement');
    f.ownWindow.focus();
    expect(refreshed).toEqual(['refresh']);
    // A click on any entry but Resource Management removes the focus listener, so the count stays
    // at one.
    choose('help');
    f.ownWindow.focus();
    expect(refreshed).toEqual(['refresh']);
  });

  it('leaves an empty list alone', () => {
    const f = given(fromLive);
    const refreshed = resources(f, 0);
    choose('ResourceManagement');
    f.ownWindow.focus();
    expect(refreshed).toEqual([]);
  });
});

describe('the electronic map entry', () => {
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('shows after a login with electronic_map %s: %s', (right, shown) => {
    frame = openFrame('CMS.view.theme1.Main');
    // The entry's parent carries the hiding style, and it is hidden from the start until the
    // rights are applied.
    expect(pageEntry('ElectronicMap')!.parentElement!.style.display).toBe('none');
    applyTopBarRights(loggedIn({ electronic_map: right as 0 | 1 | undefined }));
    expect(pageEntry('ElectronicMap')!.parentElement!.style.display !== 'none').toBe(shown);
  });

  it('is not built in simple mode', () => {
    frame = openFrame('CMS.view.theme1.Main', { simpleMode: 1 });
    // Simple mode keeps the first three entries, so applying the rights must also cope with a map
    // entry that does not exist.
    applyTopBarRights(loggedIn());
    expect(pageEntry('ElectronicMap')).toBeNull();
  });
});
