/*
 * Drives the main frame's controller through the DOM and the event hub, in the classic theme (0)
 * and the modern one (1), and checks what it does to the panels. A test opens a frame with its
 * settings, clicks an element or fires an event, then reads widths, heights, arrows and bubbles
 * from the live components. Calls that leave the controller land in `frame.calls` in the order
 * they were made, so comparing that list checks both order and absence. The open frame is module
 * state, closed after each test; a test that opens several closes the earlier ones itself, because
 * components are looked up by fixed ids.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, getCmp, getCmpOf } from '../../../../ui/index';
import type { ViewportName } from '../viewports';
import { client, closeFrame, loggedIn, openFrame, type FakeFrame } from './main-frame.test-helper';

let frame: FakeFrame | undefined;

// The frame is closed while a fake clock may still be installed, so the mask timer is cleared on
// the same clock that made it; only then do real timers return.
afterEach(() => {
  closeFrame(frame);
  frame = undefined;
  vi.useRealTimers();
});

const themes: [0 | 1, ViewportName][] = [
  [0, 'CMS.view.theme0.Main'],
  [1, 'CMS.view.theme1.Main'],
];

/**
 * Bubbles, because the view's click handling has to hear presses on elements inside it. The
 * assertion makes a missing element fail the test instead of passing unnoticed.
 */
const click = (element: Element | null | undefined) => element!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * A collapse handle and the arrow span inside it share one name; the first match in document order
 * is the parent, so this gives the handle.
 */
const named = (name: string, root: ParentNode = document) => root.querySelector<HTMLElement>(`[name="${name}"]`)!;
/**
 * The child selector reaches the inner span. The result is the inline transform as text, which
 * stays empty until the controller first turns the arrow.
 */
const arrowOf = (handle: string) => document.querySelector<HTMLElement>(`[name="${handle}"] > [name="${handle}"]`)!.style.transform;
const cards = (id: string) => getCmpOf(id, Container)!;
const width = (index: number) => cards('side_container').items[index]!.getWidth();

describe('the side handle', () => {
  // The classic side handle acts on the container, so switching the card while it is folded must
  // leave the width at 0.
  it('classic: folds the whole side container, 240 → 0 → 240, whichever card shows', () => {
    frame = openFrame('CMS.view.theme0.Main', { theme: 0 });
    const side = cards('side_container');
    click(named('horizontal-zoom'));
    expect([side.getWidth(), arrowOf('horizontal-zoom')]).toEqual([0, 'rotate(180deg)']);
    side.setActiveItem(1);
    expect(side.getWidth()).toBe(0);
    click(named('horizontal-zoom'));
    expect([side.getWidth(), arrowOf('horizontal-zoom')]).toEqual([240, 'rotate(0deg)']);
  });

  // Card 0 is folded first. With card 1 active, two clicks take that card 240 → 0 → 240, and card
  // 0 has to stay at 0 throughout.
  it('modern: folds the active card alone, so the playback card keeps its own width', () => {
    frame = openFrame('CMS.view.theme1.Main');
    click(named('horizontal-zoom'));
    expect([width(0), width(1), arrowOf('horizontal-zoom')]).toEqual([0, 240, 'rotate(180deg)']);
    cards('side_container').setActiveItem(1);
    click(named('horizontal-zoom'));
    click(named('horizontal-zoom'));
    expect([width(0), width(1)]).toEqual([0, 240]);
  });

  // An empty user has no `user_id` and counts as logged out. The first click opens the login; the
  // second, with `isPatrol` at 1, is refused silently. One `login` entry and an unchanged width of
  // 240 prove both.
  it('classic: asks for a login first, unless a patrol runs; modern handles need nobody', () => {
    frame = openFrame('CMS.view.theme0.Main', { theme: 0 }, { user: {} });
    click(named('horizontal-zoom'));
    frame.gvVar.isPatrol = 1;
    click(named('vertical-zoom'));
    expect([frame.calls, cards('side_container').getWidth()]).toEqual([[['login']], 240]);
    closeFrame(frame);
    frame = openFrame('CMS.view.theme1.Main', {}, { user: {} });
    click(named('horizontal-zoom'));
    expect([frame.calls, width(0)]).toEqual([[], 0]);
  });
});

describe('the bottom handle', () => {
  it('classic: hides and shows the bottom cards as a whole', () => {
    frame = openFrame('CMS.view.theme0.Main', { theme: 0 });
    const bottom = cards('main_container').items[2]!;
    click(named('vertical-zoom'));
    expect([bottom.isHidden(), arrowOf('vertical-zoom')]).toEqual([true, 'rotate(180deg)']);
    click(named('vertical-zoom'));
    expect([bottom.isHidden(), arrowOf('vertical-zoom')]).toEqual([false, 'rotate(0deg)']);
  });

  // Each row gives the index of a card in the bottom container and the height it must come back
  // to. The controller tells them apart by id: `videotoolbar` is shown and set to 40, any other
  // card gets 50.
  it.each([
    ['the video toolbar', 0, 40],
    ['the patrol bar', 2, 50],
  ])('modern: folds %s to 0 and gives it back %i high', (_name, card, height) => {
    frame = openFrame('CMS.view.theme1.Main');
    const bottom = cards('preview_bottom_con');
    bottom.setActiveItem(card);
    click(named('vertical-zoom'));
    expect([bottom.getActiveItem()!.getHeight(), arrowOf('vertical-zoom')]).toEqual([0, 'rotate(180deg)']);
    click(named('vertical-zoom'));
    expect([bottom.getActiveItem()!.getHeight(), bottom.getActiveItem()!.isHidden(), arrowOf('vertical-zoom')]).toEqual([height, false, 'rotate(0deg)']);
  });
});

describe.each(themes)('the PTZ title, theme %i', (theme, viewport) => {
  const panel = () => cards('side_container').items[0]! as Container;
  // The PTZ panel is the last item of the side card, which is how the controller finds it on a
  // title click.
  const ptz = () => panel().items[2]!;
  const title = () => named('title-icon', ptz().el);
  // Hands back a reader instead of a number, since the count goes on changing after the listener
  // is added.
  const resets = (f: FakeFrame) => {
    let count = 0;
    f.cmsEv.on('clickToResetPtz', () => void (count += 1));
    return () => count;
  };

  // A height of 40 is not above the closed height, so the first click opens and fires the event;
  // 242 is above it, so the second only closes. That second click lands on the third `title-icon`
  // element, the arrow itself, which must toggle like the rest of the title.
  it('opens to 242 firing clickToResetPtz once, and closes to 40 firing nothing', () => {
    frame = openFrame(viewport, { theme });
    const count = resets(frame);
    click(title());
    expect([ptz().getHeight(), count()]).toEqual([242, 1]);
    click(ptz().el.querySelectorAll('[name="title-icon"]')[2]);
    expect([ptz().getHeight(), count()]).toEqual([40, 1]);
  });

  // The login check comes before the check of the right, so a logged-out user gets `login` and
  // never `msg`. In all four rows the panel stays at 40 and no reset is fired.
  it.each([
    ['without the PTZ right: the notice, the height kept', loggedIn({ ptz_setting: 0 }), 0, [['msg']]],
    ['with a right that is not exactly 1: the notice', loggedIn({ ptz_setting: undefined }), 0, [['msg']]],
    ['logged out: the login window', {}, 0, [['login']]],
    ['logged out in a patrol: nothing', {}, 1, []],
  ] as const)('%s', (_case, user, isPatrol, calls) => {
    frame = openFrame(viewport, { theme }, { user: { ...user } });
    frame.gvVar.isPatrol = isPatrol;
    const count = resets(frame);
    click(title());
    expect([frame.calls, ptz().getHeight(), count()]).toEqual([calls, 40, 0]);
  });

  it('closes the live panel on closePtz, after every login', () => {
    frame = openFrame(viewport, { theme });
    click(title());
    frame.cmsEv.fireEv('closePtz');
    expect(ptz().getHeight()).toBe(40);
  });
});

describe.each(themes)('the Teko record player exit, theme %i', (theme, viewport) => {
  // The loop starts at `MAXPLAYBACKNUM + 1`, so window 3 is left alone although it records. Of the
  // playback windows 65 and 69 are ended and 66 is not, as it has no `isRecord`; the player is
  // stopped last, with the selected index 66.
  it('ends every recording playback window, then stops the player; live windows are left alone', () => {
    frame = openFrame(viewport, { theme, odm: 'Teko' });
    frame.video.clients[3] = client(3, { isRecord: 1 });
    frame.video.clients[65] = client(65, { isRecord: 1 });
    frame.video.clients[66] = client(66);
    frame.video.clients[69] = client(69, { isRecord: 1 });
    frame.video.playbackCurSelectIndex = 66;
    // Puts the frame in the state the record player leaves it in, exit icon visible and handle
    // hidden, so that the click has something to reverse.
    const exit = named('tekoPBplayExit');
    exit.style.display = '';
    named('horizontal-zoom').style.display = 'none';
    click(exit);
    expect(frame.calls).toEqual([['endRecord', 65], ['endRecord', 69], ['TekoPBVideoStop', 66]]);
    expect([exit.style.display, named('horizontal-zoom').style.display, getCmp('side_container')!.isHidden()]).toEqual(['none', '', false]);
    if (theme === 1) expect(getCmpOf('MainBody', Container)!.getActiveItem()!.id).toBe('playBack');
  });
});

describe.each(themes)('start mode 1, theme %i', (theme, viewport) => {
  // The fake clock must be installed before the frame opens: the first paint already reads
  // `Date.now()` and may set the first poll. The user is empty because this start needs no login.
  const start = (ready: boolean) => {
    vi.useFakeTimers();
    frame = openFrame(viewport, { theme, startmode: 1, video_count: 64, preview: 1 }, { user: {}, params: { interval: '45' }, ready });
    return frame;
  };

  it('puts the wall forward, hides the handles, sets split 9 for 64 windows and starts the patrol once, without a mask when ready', () => {
    const f = start(true);
    const wall = document.getElementById('pluginVideo')!;
    expect([wall.style.position, wall.style.zIndex, named('horizontal-zoom').style.display, named('vertical-zoom').style.display]).toEqual(['static', '1', 'none', 'none']);
    // The wall gets the split index 9, while the patrol gets the raw window count 64. The interval
    // arrives as the text '45' and is passed on as a number.
    expect(f.calls).toEqual([['setScreenCount', 1, 9, 0], ['FnsPatrol.play', { split: 64, interval: 45, mode: 1 }]]);
    expect(getCmp('loading')).toBeUndefined();
    const bottom = theme === 0 ? cards('main_container').items[2]! : getCmp('preview_bottom_con')!;
    expect([getCmp('side_container')!.isHidden(), bottom.isHidden()]).toEqual([true, true]);
    if (theme === 1) expect(cards('main_container').items[1]!.isHidden()).toBe(true);
  });

  // The time limit is only noticed at a poll, so the test looks a little before and after the
  // minute: at 59,800 ms the mask is still up, at 60,200 ms it is gone. A single `loading` entry
  // shows that the polls between do not put up a second mask.
  it('masks the wall while the engine is not ready; the patrol does not wait; after a minute the message', () => {
    const f = start(false);
    expect([getCmp('loading') !== undefined, f.calls.some(([call]) => call === 'FnsPatrol.play')]).toEqual([true, true]);
    vi.advanceTimersByTime(59_800);
    expect(getCmp('loading')).toBeDefined();
    vi.advanceTimersByTime(400);
    expect(getCmp('loading')).toBeUndefined();
    expect(f.calls.filter(([call]) => call === 'alert' || call === 'loading')).toEqual([
      ['loading', 'Initializing,please wait'],
      ['alert', 'The video engine did not start. Live video is not available.'],
    ]);
  });

  // A count of 7 has no split index, so the index of the default window count, 1, is used.
  it('takes the default split for a window count that is not one of the list', () => {
    vi.useFakeTimers();
    frame = openFrame(viewport, { theme, startmode: 1, video_count: 7 }, { user: {} });
    expect(frame.calls[0]).toEqual(['setScreenCount', 1, 1, 0]);
  });

  it('takes the mask away once the engine reports ready', () => {
    const f = start(false);
    f.video.OnInitCompleted = true;
    vi.advanceTimersByTime(200);
    expect([getCmp('loading'), f.calls.filter(([call]) => call === 'alert')]).toEqual([undefined, []]);
  });

  // Hiding and showing the page paints it again. The panel is already 40 high, so a duplicate
  // listener would not show in its height; recording the calls to `setHeight` does show it, as
  // `[40, 40]` in place of `[40]`.
  it('registers nothing twice when the view is painted again', () => {
    const f = start(true);
    const page = theme === 0 ? getCmp('main_container')! : getCmp('preview')!;
    page.hide();
    page.show();
    const ptz = (cards('side_container').items[0] as Container).items[2]!;
    const heights: unknown[] = [];
    const setHeight = ptz.setHeight.bind(ptz);
    ptz.setHeight = (height) => {
      heights.push(height);
      return setHeight(height);
    };
    f.cmsEv.fireEv('closePtz');
    expect([f.calls.filter(([call]) => call === 'FnsPatrol.play').length, heights]).toEqual([1, [40]]);
  });
});

describe('the first-use bubbles of the modern live and playback pages', () => {
  // Lists open bubbles in the order written here, not the order they were opened, so the expected
  // arrays follow this list.
  const shown = () => ['helpbox-videotoolbar', 'helpbox-side', 'helpbox-videoview', 'helpbox-timeline', 'helpbox-dropDown', 'helpbox-recordType'].filter((id) => getCmp(id));
  const firstLogin = (odm = '') => {
    frame = openFrame('CMS.view.theme1.Main', { odm });
    // Can be set after opening, because the controller reads the flag at each event and does not
    // keep it.
    frame.user.isFirstTimeLogin = 1;
    return frame;
  };

  // The first `playbackHelp` does nothing, since two bubbles are still up, and `closeWin` keeps
  // its entry. The click then adds only the two bubbles it really closed, so `helpbox-timeline` is
  // not listed twice. With none left, the second `playbackHelp` empties the list and opens all
  // three.
  it('leaves a bubble the operator closed away on entering playback; the help icon empties closeWin and shows all three', () => {
    const f = firstLogin();
    f.gvVar.closeWin.push('helpbox-timeline');
    f.cmsEv.fireEv('mainActiveToPlayback');
    expect(shown()).toEqual(['helpbox-dropDown', 'helpbox-recordType']);
    f.cmsEv.fireEv('playbackHelp');
    expect(shown()).toEqual(['helpbox-dropDown', 'helpbox-recordType']);
    click(getCmp('preview')!.el);
    expect([shown(), f.gvVar.closeWin]).toEqual([[], ['helpbox-timeline', 'helpbox-dropDown', 'helpbox-recordType']]);
    f.cmsEv.fireEv('playbackHelp');
    expect([shown(), f.gvVar.closeWin]).toEqual([['helpbox-timeline', 'helpbox-dropDown', 'helpbox-recordType'], []]);
  });

  it('shows the live bubbles on a first login only; a click on the top bar keeps them, one in the live page dismisses them', () => {
    frame = openFrame('CMS.view.theme1.Main');
    frame.cmsEv.fireEv('mainActiveToPreview');
    expect(shown()).toEqual([]);
    const f = frame;
    f.user.isFirstTimeLogin = 1;
    f.cmsEv.fireEv('turnToPreview');
    click(document.querySelector('.maintopbar'));
    expect(shown()).toEqual(['helpbox-videotoolbar', 'helpbox-side', 'helpbox-videoview']);
    click(named('vertical-zoom'));
    // The ids are recorded in the controller's dismissal order, which differs from the order in
    // `shown`.
    expect([shown(), f.gvVar.closeWin]).toEqual([[], ['helpbox-videotoolbar', 'helpbox-videoview', 'helpbox-side']]);
    f.cmsEv.fireEv('mainActiveToPreview');
    f.cmsEv.fireEv('previewHelp');
    // Two calls, not three: `turnToPreview` and the later `mainActiveToPreview` each ask for the
    // bubbles, and `previewHelp` then finds them up and returns.
    expect([shown(), f.calls.filter(([call]) => call === 'PreviewHelp').length]).toEqual([['helpbox-videotoolbar', 'helpbox-side', 'helpbox-videoview'], 2]);
  });

  it('Teko: playback shows at most the record-type bubble, and none while its side part is folded', () => {
    const f = firstLogin('Teko');
    f.cmsEv.fireEv('mainActiveToPlayback');
    expect(shown()).toEqual(['helpbox-recordType']);
    // Takes the bubble down first, so the last check sees whether a new one opens and not the one
    // left from before. A width of 0 for the side part is what prevents it.
    f.gvFn.removeHelpBox(['helpbox-recordType']);
    (getCmp('playBack') as Container).getComponent(1)!.setWidth(0);
    f.cmsEv.fireEv('mainActiveToPlayback');
    expect(shown()).toEqual([]);
  });

  it("keeps the patrol bubble on the patrol bar's own Help and Exit icons, in both themes", () => {
    for (const [theme, viewport] of themes) {
      frame = openFrame(viewport, { theme });
      // The controller decides by the clicked element's class, so a bare span with `icon-help` is
      // enough to act as the bar's icon.
      const keeper = document.createElement('span');
      keeper.className = 'icon-help';
      keeper.setAttribute('name', 'help');
      (theme === 0 ? getCmp('main_container')! : getCmp('preview')!).el.append(keeper);
      frame.gvFn.showHelpBox({ id: 'helpbox-patrolSetting', left: 0, top: 0, text: '', borderCls: 'helpbox-arrow-up' });
      click(keeper);
      expect(getCmp('helpbox-patrolSetting')).toBeDefined();
      click(named('horizontal-zoom'));
      expect([getCmp('helpbox-patrolSetting'), frame.gvVar.closeWin]).toEqual([undefined, ['helpbox-patrolSetting']]);
      closeFrame(frame);
    }
    // Each pass has closed its own frame, so the shared variable is emptied to keep the clean-up
    // from closing the last one again.
    frame = undefined;
  });
});

describe('the language class and the handles\' colours', () => {
  it.each([
    [0, 'main-lang-en'],
    [6, 'main-lang-de'],
    [7, undefined],
  ])('language %i gives the main view %s', (language, cls) => {
    frame = openFrame('CMS.view.theme1.Main', { language });
    expect([...getCmp('main_container')!.el.classList].find((name) => name.startsWith('main-lang-'))).toBe(cls);
  });

  it.each([
    [0, '', 'ui-color1', 'ui-color2', 'ui-color1'],
    [1, '', 'ui_color1', 'ui_color5', 'ui_color5'],
    [1, 'Teko', 'ui_color1', 'ui_color1', 'ui_color1'],
  ] as const)('theme %i edition "%s": resting %s, hovered %s, after the release %s', (theme, odm, resting, over, released) => {
    frame = openFrame(theme === 0 ? 'CMS.view.theme0.Main' : 'CMS.view.theme1.Main', { theme, odm });
    const handle = named('horizontal-zoom');
    // The colour is the handle's second class by position; the controller swaps whatever stands
    // there, so the order of the classes matters.
    const colour = () => handle.classList.item(1);
    expect([colour(), named('horizontal-zoom', handle).classList.contains('icon-ArrowRight')]).toEqual([resting, true]);
    handle.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    const hovered = colour();
    handle.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect([hovered, colour()]).toEqual([over, released]);
  });
});

describe('the editions and theme 0 in the listener table', () => {
  // The engine reports ready only after the mask is up, and 200 ms lets the next poll see it. That
  // poll ends the waiting in both frames; only the classic one also destroys the mask.
  it('modern Teko keeps the start-up mask when the engine is ready; the classic frame takes it away', () => {
    for (const [theme, viewport, kept] of [[1, 'CMS.view.teko.TekoMain', true], [0, 'CMS.view.theme0.Main', false]] as const) {
      vi.useFakeTimers();
      frame = openFrame(viewport, { theme, odm: theme === 1 ? 'Teko' : '', startmode: 1, video_count: 4 }, { user: {}, ready: false });
      frame.video.OnInitCompleted = true;
      vi.advanceTimersByTime(200);
      expect(getCmp('loading') !== undefined).toBe(kept);
      closeFrame(frame);
      vi.useRealTimers();
    }
    frame = undefined;
  });

  // The guide needs both a first login and no `playback` entry in `closeWin`; each of the last two
  // rows breaks one of these conditions.
  it.each([
    [1, [], [['showHelpGuide', 'playback']]],
    [1, ['playback'], []],
    [0, [], []],
  ] as const)('classic showPlayBack on first login %i with closeWin %j', (first, closed, calls) => {
    frame = openFrame('CMS.view.theme0.Main', { theme: 0 });
    frame.user.isFirstTimeLogin = first;
    frame.gvVar.closeWin.push(...closed);
    frame.cmsEv.fireEv('showPlayBack');
    expect(frame.calls).toEqual(calls);
  });
});
