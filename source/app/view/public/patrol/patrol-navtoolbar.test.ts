import { afterEach, describe, expect, it } from 'vitest';
import { Container, defineController, getCmp } from '../../../../../ui/index';
import type { PatrolParams, UserInfo } from '../../../../global/globals';
import { createCmsEv } from '../../../../modules/util/cms-events';
import { PatrolNavtoolbar } from './patrol-navtoolbar';
import { clampInterval, filterInterval, patrolBubbleId, PatrolNavtoolbarController, type PatrolToolbarDeps } from './patrol-navtoolbar-controller';

describe('the interval field', () => {
  // Each text goes through the filter, and the filter's result through the clamp, as typing and
  // then leaving the field would do. "12.5" loses its point and gives "125", which the clamp
  // brings to "120". The third column only words the test's title.
  it.each([
    ['0 into the empty field', '0', 'stays empty', '', '15'],
    ['a letter into the empty field', 'a', 'stays empty', '', '15'],
    ['7', '7', 'stays 7', '7', '15'],
    ['130 as its third digit is typed', '130', 'is 120', '120', '120'],
    ['a paste of 1a5', '1a5', 'is 15', '15', '15'],
    ['a paste of 12.5', '12.5', 'is 125', '125', '120'],
    ['60', '60', 'stays 60', '60', '60'],
  ])('%s: %s %s, and on focus loss %s', (_name, typed, _says, filtered, clamped) => {
    expect([filterInterval(typed), clampInterval(filterInterval(typed))]).toEqual([filtered, clamped]);
  });
});

/**
 * Kept outside the tests so that the bar is destroyed even after a failed expectation.
 */
let bar: PatrolNavtoolbar | undefined;
afterEach(() => {
  bar?.destroy();
  bar = undefined;
  document.body.replaceChildren();
});

function given(options: { user?: UserInfo; preview?: unknown; interval?: unknown; firstLogin?: number; theme?: 0 | 1 } = {}) {
  const calls: string[] = [];
  const played: PatrolParams[] = [];
  const cmsEv = createCmsEv({ writeErr: () => undefined });
  // Starts in full screen, so that exit has something to leave; the first toggle therefore
  // switches it off.
  let full = true;
  const deps: PatrolToolbarDeps = {
    theme: options.theme ?? 0,
    gvFn: {
      lang: (key) => key,
      login: () => void calls.push('login'),
      msg: () => void calls.push('msg'),
      // A real element with the box's id is added, because the controller looks in the document to
      // see whether the bubble is up.
      showHelpBox: (box) => {
        calls.push(`bubble ${box.text}`);
        const element = document.createElement('div');
        element.id = box.id;
        document.body.append(element);
      },
      removeHelpBox: (ids) => ids.forEach((id) => document.getElementById(id)?.remove()),
    },
    gvVar: { closeWin: [], ownWindow: { isFullScreen: () => full, setFullScreen: (on: boolean) => void (full = on) } as PatrolToolbarDeps['gvVar']['ownWindow'] },
    cmsEv,
    user: { info: options.user ?? { user_id: 1, patrol_setting: 1 }, isFirstTimeLogin: options.firstLogin ?? 0 },
    // Without the option preview is undefined, which stands for a configuration that lacks it.
    readConf: () => ({ preview: options.preview }),
    readUserParam: () => ({ interval: options.interval }),
    play: (params) => void played.push(params),
    navFullScreen: () => void calls.push('navFullScreen'),
  };
  // Registered anew by each call, before the bar is made, so that the bar's controller gets the
  // deps of this very test. The subclass is needed because its constructor takes no arguments.
  defineController(
    'patrolNavtoolbarCtrl',
    class extends PatrolNavtoolbarController {
      constructor() {
        super(deps);
      }
    },
  );
  bar = new PatrolNavtoolbar({ faces: { lang: (key) => key, preview: options.preview, videoCount: 9, fullScreenAtStart: false } });
  bar.render(document.body);
  // Makes sure the setup has run, whether or not rendering already triggered it; the view's flag
  // keeps it from running twice.
  (bar.controller as PatrolNavtoolbarController).fnPainted();
  const el = <T extends HTMLElement = HTMLElement>(selector: string) => bar!.el.querySelector<T>(selector)!;
  // The event has to bubble, since clicks on inner elements are handled further up.
  const click = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // A function and not a value, so that a test reads the state after its clicks.
  return { calls, played, cmsEv, deps, el, click, full: () => full };
}

describe('the patrol bar', () => {
  it('sends the values of the moment at each Confirm: the stored interval unclamped until the field had the focus', () => {
    // The first Confirm comes before any blur and sends 300; the blur then clamps the field to 120
    // for the second. The split number 9 is sent both times, although group patrol hides its
    // section.
    const t = given({ preview: 2, interval: 300 });
    const field = t.el<HTMLInputElement>('input[name="timeInput"]');
    t.click(t.el('[name="Confirm"]'));
    t.click(t.el('.patrol-select[name="selectBody"]'));
    t.click(t.el('[name="modeList"] li[data-value="1"]'));
    field.dispatchEvent(new Event('blur'));
    t.click(t.el('[name="Confirm"]'));
    expect({
      played: t.played,
      splitShown: t.el('.patrol-split').style.display,
      mode: t.el('.patrol-select[name="selectBody"] .patrol-select-text').textContent,
    }).toEqual({ played: [{ mode: 2, interval: 300, split: 9 }, { mode: 1, interval: 120, split: 9 }], splitShown: 'none', mode: 'Group Patrol' });
  });

  it('a missing preview shows Screen Patrol and sends no valid mode; a missing interval sends no valid number', () => {
    const t = given({});
    t.click(t.el('[name="Confirm"]'));
    // Comparing with NaN works here because toEqual treats NaN as equal to itself.
    expect([t.el('.patrol-select[name="selectBody"] .patrol-select-text').textContent, t.el('.patrol-split').style.display, t.played[0]]).toEqual([
      'Screen Patrol',
      'flex',
      { mode: Number.NaN, interval: Number.NaN, split: 9 },
    ]);
  });

  it.each([
    ['logged out: every action opens the login, the lists still open', {}, ['login', 'login'], 0, 'block'],
    ['without the patrol right: "No Permission" and no tour', { user_id: 3, patrol_setting: 0 }, ['msg'], 0, 'block'],
  ] as const)('%s', (_name, user, calls, played, listShown) => {
    const t = given({ user, preview: 2 });
    t.click(t.el('[name="Confirm"]'));
    // The exit click is made for the logged-out user alone, hence two logins in the first row and
    // a single message in the second.
    if (!('user_id' in user)) t.click(t.el('[name="exit"]'));
    t.click(t.el('.patrol-select[name="splitScreenNum"]'));
    expect([t.calls, t.played.length, t.el('[name="splitList"]').style.display]).toEqual([calls, played, listShown]);
  });

  it('exit fires turnToPreview, leaves full screen and removes the bubble', () => {
    const t = given({ preview: 1 });
    let left = 0;
    t.cmsEv.on('turnToPreview', () => left++);
    // Two clicks on help give one bubble, as the first is still in the document. With preview 1
    // the split section is hidden, so the shorter text is expected.
    t.click(t.el('[name="help"]'));
    t.click(t.el('[name="help"]'));
    const bubbles = t.calls.filter((call) => call.startsWith('bubble'));
    t.click(t.el('[name="exit"]'));
    expect([bubbles, left, t.full(), document.getElementById(patrolBubbleId)]).toEqual([['bubble Patrol mode, interval is here'], 1, false, null]);
  });

  it('after the setup, an opening at a first login shows the bubble unless it was closed for good', () => {
    const t = given({ preview: 2, firstLogin: 1 });
    t.cmsEv.fireEv('turnToPatrolSetting');
    // The element is taken away by hand, so that closeWin is the one thing that can hold back the
    // bubble at the second opening.
    document.getElementById(patrolBubbleId)?.remove();
    t.deps.gvVar.closeWin.push(patrolBubbleId);
    t.cmsEv.fireEv('turnToPatrolSetting');
    expect(t.calls).toEqual(['bubble Patrol mode, screen number, interval is here']);
  });
});

describe('full screen from the modern patrol bar', () => {
  afterEach(() => {
    // The containers are found by id, so they must be gone before another test creates its own.
    for (const id of ['side_container', 'preview_bottom_con']) getCmp(id)?.destroy();
  });

  it('folds the live list only: the bar keeps its 50 px and its exit, both ways', () => {
    // The controller reaches the live list through this id, as the container's first item.
    const side = new Container({ id: 'side_container', items: [{ width: 240 }] });
    const bottom = new Container({ id: 'preview_bottom_con', layout: 'card', items: [{}, {}, { height: 50 }] });
    side.render(document.body);
    bottom.render(document.body);
    const t = given({ theme: 1 });
    // Full-screen state, width of the live list and height of the patrol bar's card, read afresh
    // at each call.
    const sizes = () => [t.full(), side.getComponent(0)!.getWidth(), bottom.getComponent(2)!.getHeight()];
    // The window starts in full screen, so this click leaves it and the list is 240 wide; the next
    // one enters it and folds the list to 0. The bar's 50 must not change either time.
    t.click(t.el('[name="fullScreen"]'));
    const left = sizes();
    t.click(t.el('[name="fullScreen"]'));
    expect([left, sizes()]).toEqual([[false, 240, 50], [true, 0, 50]]);
  });
});
