/*
 * Builds each main view through `createViewport` with fake controller dependencies, mounts it in a
 * real document and checks the ids, xtypes, sizes and hidden states that other screens look up.
 * Every test goes through `open`, which first fills the shared `cms` object and then leaves the
 * mounted viewport in a module variable. The cleanup after each test relies on that variable. Most
 * checks compare a list of small tuples, so one failure shows the whole layout at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Container, Viewport, getCmp, getCmpOf, ofKind, type Component } from '../../../ui/index';
import { cms, type CmsGlobals, type GvFnModule } from '../../global/globals';
import { AccordionContainer } from './public/side-list/accordion-container';
import { theme0Probes } from './base/colour-probes';
import { MainBody } from './theme1/main-body';
import { createViewport, type ViewportName } from './viewports';
import { frameFakes } from './base/main-frame.test-helper';

/**
 * Holds the mounted root between `open` and the cleanup; undefined while nothing is mounted.
 */
let viewport: Viewport | undefined;

/**
 * Fills `cms` before creating the view, because the views read edition, theme and start mode from
 * it while they are built. Returns the main view rather than the viewport around it, so index
 * lookups start at the frame itself.
 */
function open(name: ViewportName, config: Partial<CmsGlobals['sysConfig']> = {}): Component {
  // The object is replaced whole on each call, so no setting survives from an earlier test;
  // `config` comes last and overrides the defaults.
  cms.sysConfig = { odm: '', theme: 0, skin: 0, loginMode: 0, listRegion: 'east', list_style: 0, startmode: 0, simpleMode: 0, appName: 'CMS', ...config } as CmsGlobals['sysConfig'];
  // Every text is its own key, which is why the expectations below can spell out labels such as
  // "Live View".
  cms.gvFn = { lang: (key: string) => key } as GvFnModule;
  cms.File = { readUserSync: () => [] } as unknown as CmsGlobals['File'];
  const fakes = frameFakes(cms.sysConfig);
  // Both dependency sets are given, so the window's own ones are not made.
  const main = createViewport(name, { frame: fakes.deps, topBar: fakes.topBarDeps });
  viewport = new Viewport({ items: [main] }).mount();
  return main;
}

/**
 * The assertion moves a missing id to the first use of the result, where the test then fails.
 */
const container = (id: string) => getCmpOf(id, Container)!;
/**
 * Accepts undefined so that the result of one lookup can be handed straight to the next.
 */
const item = (parent: Component | undefined, index: number) => ofKind(parent, Container).getComponent(index);
const element = (selector: string) => document.querySelector<HTMLElement>(selector);
/** The parts of the video area: the wall by its place in the page, the others by their display. */
const shownParts = (selector: string) =>
  [...element(selector)!.children].map((child) => [child.getAttribute('name') ?? child.id, child.id === 'pluginVideo' ? (child as HTMLElement).style.position : (child as HTMLElement).style.display]);

// The views use fixed ids such as `main_container` and `side_container`; one left standing would
// share them with the view of the next test. The optional call covers a test that failed before
// mounting.
afterEach(() => {
  viewport?.destroy();
  viewport = undefined;
  document.body.replaceChildren();
});

describe('the classic main view', () => {
  it('holds the centre column, the side cards and the bottom cards where the other screens look', () => {
    const main = open('CMS.view.theme0.Main', { listRegion: 'west' });
    expect([main.id, main.xtype]).toEqual(['main_container', 'classicMain']);
    const centre = item(main, 0);
    // Indexes 2 and 3 are present but hidden: the control bar and timelines are built up front,
    // not on first use.
    expect([item(centre, 1)?.hasCls('preview-video-container'), item(centre, 2)?.xtype, item(centre, 2)?.isHidden(), item(centre, 3)?.id, item(centre, 3)?.isHidden()]).toEqual([true, 'videoctrlbar', true, 'timeline_container', true]);
    expect(container('timeline_container').items.map((timeline) => [timeline.id, timeline.getHeight()])).toEqual([1, 2, 3, 4, 5].map((k) => [`timeline${k}`, 68]));

    const side = container('side_container');
    // The same object must be reachable by id and as child 1 of the frame, and its region follows
    // `listRegion`, here `west` instead of the default `east`.
    expect([item(main, 1), side.region, side.getWidth(), side.getActiveIndex(), side.items.length]).toEqual([side, 'west', 240, 0, 3]);
    const [live, playback, patrol] = side.items.map((card) => ofKind(card, Container));
    expect(live!.items.map((part) => [part.xtype, part.getWidth(), part.getHeight()])).toEqual([
      ['devicebuttons', 240, 40],
      ['accordioncontainer', 240, 0],
      ['container', 240, 40],
    ]);
    // All three cards name their list `accordioncontainer` for a lookup within the card, so `from`
    // is what tells them apart.
    const lists = [live, playback, patrol].map((card) => ofKind(card!.getComponent('accordioncontainer'), AccordionContainer));
    expect(lists.map((list) => list.from)).toEqual(['preview', 'playback', 'patrol']);
    // A lookup across the whole page by that same string must give the playback card's list, not
    // the live or patrol one.
    expect([getCmp('accordioncontainer'), typeof lists[0]!.playStatusSync]).toEqual([lists[1], 'function']);
    // Ids that begin with `ui-` are blanked, so the expectation pins only the ids other code can
    // address.
    expect(playback!.items.map((part) => [part.xtype, part.id.startsWith('ui-') ? '' : part.id, part.getHeight()])).toEqual([
      ['accordioncontainer', 'accordioncontainer', 0],
      ['recordtype', '', 30],
      ['calendar', 'calendarPlayBack', 215],
      ['component', '', 50],
    ]);

    const bottom = ofKind(item(main, 2), Container);
    expect([bottom.region, bottom.items.map((card) => [card.xtype, card.id])]).toEqual(['south', [['navtoolbar', 'toolbar'], ['patrolNavtoolbar', 'patrol-navtoolbar'], ['tekoPBplaytoolbar', expect.any(String)]]]);
    const controls = [...getCmp('toolbar')!.el.querySelectorAll('div[name]')].map((tool) => tool.getAttribute('name'));
    // Checks presence only: further tools and any order are accepted.
    expect(controls).toEqual(expect.arrayContaining(['More Features', 'help', 'shut-down']));
  });

  it('lays the wall behind the page, with the handles and the hidden exit icon, and the 26 probes in order', () => {
    open('CMS.view.theme0.Main');
    const wall = element('#pluginVideo')!;
    expect([wall.style.position, wall.style.zIndex, wall.parentElement?.classList.contains('preview-video-container')]).toEqual(['fixed', '-1', true]);
    // The name wins over the id, so the wall, which has no name, appears as `pluginVideo`.
    expect([...wall.parentElement!.children].map((child) => child.getAttribute('name') ?? child.id)).toEqual(['pluginVideo', 'horizontal-zoom', 'vertical-zoom', 'tekoPBplayExit']);
    expect([element('[name=horizontal-zoom]')!.classList[0], element('[name=vertical-zoom]')!.className, element('[name=tekoPBplayExit]')!.style.display]).toEqual(['east-block', 'bottom-block ui-color1', 'none']);
    const probes = [...element('.colour-probes')!.children].map((probe) => [probe.id, probe.className]);
    // Each probe carries its id as its class too, and the order must be that of `theme0Probes`.
    expect(probes).toEqual(theme0Probes.map((id) => [id, id]));
    expect(element('#fullScreenTips')).toBeNull();
  });

  it('starts in patrol mode without the side, the bottom cards and the video area parts', () => {
    const main = open('CMS.view.theme0.Main', { startmode: 1 });
    // Hidden, not left out: the lookups by id and index still find both parts in patrol mode.
    expect([container('side_container').isHidden(), item(main, 2)?.isHidden()]).toEqual([true, true]);
    // The wall changes from `fixed` to `static` here, while its three neighbours get display
    // `none`.
    expect(shownParts('.preview-video-container')).toEqual([['pluginVideo', 'static'], ['horizontal-zoom', 'none'], ['vertical-zoom', 'none'], ['tekoPBplayExit', 'none']]);
  });

  // The two booleans are the expected hidden states of the buttons and the PTZ panel. The second
  // row shows that they are independent: the buttons are hidden and the panel stays.
  it.each([
    ['Teko', true, true],
    ['VORNEX', true, false],
    ['', false, false],
  ])('hides in edition "%s" the device buttons (%s) and the live PTZ panel (%s); tree lists with list style 1', (odm, buttons, ptz) => {
    // List style 1 applies to all three rows, so the tree list is expected whatever the edition.
    open(odm === 'Teko' ? 'CMS.view.teko.TekoClassicMain' : 'CMS.view.theme0.Main', { odm, list_style: 1 });
    const live = ofKind(item(container('side_container'), 0), Container);
    expect([item(live, 0)?.isHidden(), item(live, 1)?.xtype, item(live, 2)?.isHidden()]).toEqual([buttons, 'accordiontreecontainer', ptz]);
  });

  it('stands the Teko login view above the classic main view', () => {
    const main = ofKind(open('CMS.view.teko.TekoClassicMain', { odm: 'Teko' }), Container);
    // The login view comes first, so the classic view moves to index 1 but keeps its id, and
    // lookups by `main_container` work in either arrangement.
    expect(main.items.map((part) => [part.id, part.xtype])).toEqual([['loginwin', 'amazon_loginwin'], ['main_container', 'classicMain']]);
    // Created for its first showing, which has taken the flag.
    expect((getCmp('loginwin') as unknown as { isFirstPainted: boolean }).isFirstPainted).toBe(false);
  });
});

describe('the modern main view', () => {
  it('holds the top bar at index 1 with its page entries, the electronic map hidden', () => {
    const main = open('CMS.view.theme1.Main', { theme: 1 });
    const topBar = ofKind(item(main, 1), Container);
    expect([item(main, 0)?.hasCls('colour-probes'), topBar.xtype, topBar.getHeight(), element('#ui_bgcolor28')?.className]).toEqual([true, 'maintopbar', 50, 'ui_bgcolor28']);
    // Index 2 depends on how the containers are nested in the bar, so the class is checked before
    // the entries are read.
    const nav = topBar.query('container')[2]!;
    expect(nav.hasCls('maintopbar-nav')).toBe(true);
    // Display is read from the parent because an entry is hidden through its wrapper, as the map's
    // `none` shows.
    const entries = [...nav.el.querySelectorAll('p[name]')].map((entry) => [entry.getAttribute('name'), entry.textContent, entry.className, (entry.parentElement as HTMLElement).style.display]);
    expect(entries).toEqual([
      ['Preview', 'Live View', 'ui_bgcolor24', ''],
      ['Playback', 'Playback', '', ''],
      ['DeviceManagement', 'Device Management', '', ''],
      ['ResourceManagement', 'Resource Management', '', ''],
      ['ElectronicMap', 'Electronic Map', '', 'none'],
    ]);
    expect([...topBar.el.querySelectorAll('.maintopbar-opts [name]')].map((icon) => icon.getAttribute('name'))).toEqual(['skin', 'account', 'help']);
  });

  it('builds no resource or map entry in simple mode', () => {
    open('CMS.view.theme1.Main', { theme: 1, simpleMode: 1 });
    // These entries are absent from the document, unlike the map entry in normal mode, which
    // exists with display `none`.
    expect([...document.querySelectorAll('.maintopbar-nav p[name]')].map((entry) => entry.getAttribute('name'))).toEqual(['Preview', 'Playback', 'DeviceManagement']);
  });

  it('holds the five pages in MainBody, the live page with its video area, bottom cards and side cards', () => {
    open('CMS.view.theme1.Main', { theme: 1 });
    const body = getCmpOf('MainBody', MainBody)!;
    // Pages with a `ui-` id are listed by their `itemId` instead, so the row tells which page it
    // is either way.
    expect(body.items.map((page) => [page.xtype, page.id.startsWith('ui-') ? page.itemId : page.id])).toEqual([
      ['preView', 'preview'],
      ['playback', 'playBack'],
      ['deviceManagementWin', 'deviceManagementWin'],
      ['resourcemanagement', 'resourcemanagement'],
      ['electronicmap', 'electronicmap'],
    ]);
    // Index 0 is active although `activeItem` and `videoActive` are still undefined. The map page
    // has `electronicmap` only as an `itemId`, so the lookup by id finds nothing.
    expect([body.activeItem, body.videoActive, body.getActiveIndex(), getCmp('electronicmap'), (getCmp('deviceManagementWin') as unknown as { isExist_repeat: boolean }).isExist_repeat]).toEqual([undefined, undefined, 0, undefined, false]);

    const centre = item(getCmp('preview'), 0);
    expect([item(centre, 0)?.el.querySelector('.preview-canvas-wrapper #pluginVideo') !== null, item(centre, 1)?.id]).toEqual([true, 'preview_bottom_con']);
    const bottom = container('preview_bottom_con');
    expect(bottom.items.map((card) => [card.xtype, card.id.startsWith('ui-') ? '' : card.id])).toEqual([
      ['videotoolbar', 'videotoolbar'],
      ['container', ''],
      ['patrolNavtoolbar', 'patrol-navtoolbar'],
      ['tekoPBplaytoolbar', ''],
    ]);
    const playbackBar = ofKind(bottom.items[1], Container);
    // The timeline container sits inside the second bottom card in this theme, under a 40 high
    // control bar, rather than in the centre column.
    expect(playbackBar.items.map((part) => [part.xtype, part.id.startsWith('ui-') ? '' : part.id, part.getHeight()])).toEqual([['videoctrlbar', '', 40], ['container', 'timeline_container', 68]]);
    const side = container('side_container');
    // The cards are 240 wide but the side around them must not be, unlike in the classic view.
    expect([side.getWidth() === 240, side.items.map((card) => card.getWidth())]).toEqual([false, [240, 240, 240]]);
    // Walking up from the list must end at the very side container found by id.
    expect([getCmp('preview-ptzcontroller')?.getHeight(), getCmp('accordioncontainer')?.up('container')?.up('#side_container')]).toEqual([40, side]);
  });

  it('starts in patrol mode without the top bar, the side, the bottom cards and the canvas parts', () => {
    const main = open('CMS.view.theme1.Main', { theme: 1, startmode: 1 });
    expect([item(main, 1)?.isHidden(), container('side_container').isHidden(), container('preview_bottom_con').isHidden()]).toEqual([true, true, true]);
    // The same four parts and states as in the classic view, under a different wrapper class.
    expect(shownParts('.preview-canvas-wrapper')).toEqual([['pluginVideo', 'static'], ['horizontal-zoom', 'none'], ['vertical-zoom', 'none'], ['tekoPBplayExit', 'none']]);
  });

  it('stands the Teko login window above it, its top bar hidden until a login; the skin icon hidden', () => {
    // Combines edition, theme 1 and login mode 1; the top bar checked below is hidden although
    // `startmode` is 0.
    const main = ofKind(open('CMS.view.teko.TekoMain', { odm: 'Teko', theme: 1, loginMode: 1 }), Container);
    expect(main.items.map((part) => part.id)).toEqual(['loginwin', 'main_container']);
    expect(item(container('main_container'), 1)?.isHidden()).toBe(true);
    expect(element('[name=skin]')!.style.display).toBe('none');
  });
});
