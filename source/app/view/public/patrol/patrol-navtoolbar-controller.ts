/**
 * `patrolNavtoolbarCtrl` (`CMS.view.public.PatrolNavtoolbarController`): the patrol bar's one-time setup,
 * its two lists, the interval field's filter and clamp, "Confirm", help, full screen and exit.
 */
import { isGranted } from '../../../../../common/records';
import { Container, ViewController, getCmp, nameOf } from '../../../../../ui/index';
import type { GvVar } from '../../../../global/gv-var';
import type { GvFnModule, PatrolParams, UserInfo } from '../../../../global/globals';
import type { CmsEv } from '../../../../modules/util/cms-events';
import { activeCardOf, handleArrow, itemOf, setActiveCard, sideWidth, turnArrow } from '../../base/frame-reach';
import { modeText, splitText } from './patrol-navtoolbar';
import { readWindowConf, type WindowFiles } from './patrol-files';

/**
 * One id ties three things together: the box that showHelpBox makes, the lookup in the document
 * and the entry in closeWin that stops the bubble at later openings.
 */
export const patrolBubbleId = 'helpbox-patrolSetting';

export interface PatrolToolbarDeps {
  /**
   * 0 is the classic window, 1 the modern one; full screen and exit take different paths for each.
   */
  readonly theme: 0 | 1;
  readonly gvFn: Pick<GvFnModule, 'lang' | 'login' | 'msg' | 'showHelpBox' | 'removeHelpBox'>;
  readonly gvVar: Pick<GvVar, 'closeWin' | 'ownWindow'>;
  readonly cmsEv: Pick<CmsEv, 'on' | 'fireEv'>;
  /**
   * A user_id that is missing or 0 means that nobody is logged in.
   */
  readonly user: { info: UserInfo; isFirstTimeLogin?: number };
  readConf(): { preview?: unknown };
  readUserParam(): { interval?: unknown };
  /** `play` of `FnsPatrol`. */
  play(params: PatrolParams): void;
  /** `fullScreen` of `FnsNavToolbar`, the classic window's toggle. */
  navFullScreen(): void;
}

/** The interval field's text after a change: a first digit 1-9 only, at most 120, digits only. */
export function filterInterval(text: string): string {
  // One character must be 1 to 9, which keeps a leading zero out from the first keystroke. Empty
  // text passes through all three steps and stays empty.
  if (text.length === 1) return /^[1-9]$/.test(text) ? text : '';
  // The limit is tested on the raw text, before the other characters are removed. "130" becomes
  // "120", while "1a5" is no number, passes the test and is stripped to "15".
  if (Number(text) > 120) return '120';
  return text.replace(/\D/g, '');
}

/** The interval field's text when it loses the focus: 15 to 120. */
export function clampInterval(text: string): string {
  // Low values are raised here and not while typing, since "6" has to be allowed on the way to
  // "60".
  if (text === '') return '15';
  const value = Number(text);
  // Text that is no number would fail both comparisons and come back unchanged, so this relies on
  // filterInterval having left digits.
  if (value < 15) return '15';
  if (value > 120) return '120';
  return text;
}

/** A selector's value as the toolbar sends it: an integer, or no valid number. */
const integerOf = (value: string | undefined): number => Number.parseInt(value ?? '', 10);

/**
 * Keeps the chosen values in the bar's own elements: the data-value of the two selectors and the
 * text of the interval field. The list handlers write them and confirm reads them at the moment of
 * the click, so there is no second copy to keep in step.
 */
export class PatrolNavtoolbarController extends ViewController {
  constructor(private readonly deps: PatrolToolbarDeps) {
    super();
  }

  /**
   * Undefined until the view is rendered; part then gives null, and the methods built on it do
   * nothing.
   */
  private get root(): HTMLElement | undefined {
    const view = this.view;
    return view?.rendered ? view.el : undefined;
  }

  private part<T extends Element = HTMLElement>(selector: string): T | null {
    return this.root?.querySelector<T>(selector) ?? null;
  }

  private get modeSelector() {
    return this.part('[name="selectBody"].patrol-select');
  }

  private get splitSelector() {
    return this.part('[name="splitScreenNum"].patrol-select');
  }

  private get field() {
    return this.part<HTMLInputElement>('input[name="timeInput"]');
  }

  /**
   * The view's isFirstPainted flag makes this run once. It is cleared before the wiring, so a
   * later paint does not add the listeners a second time.
   */
  fnPainted(): void {
    const view = this.view as (typeof this.view & { isFirstPainted?: boolean }) | undefined;
    const root = this.root;
    if (!view || !root || !view.isFirstPainted) return;
    view.isFirstPainted = false;
    // A missing preview becomes NaN, which differs from 1, so the split section is shown.
    this.showSplitSection(Number(this.deps.readConf().preview) !== 1);
    this.wireList('selectBody', 'modeList', (value) => {
      this.setSelector(this.modeSelector, value, modeText(value));
      // The picked value is the text of a data-value attribute, hence the comparison with "1" and
      // not with the number.
      this.showSplitSection(value !== '1');
    });
    this.wireList('splitScreenNum', 'splitList', (value) => this.setSelector(this.splitSelector, value, splitText(value)));
    const field = this.field;
    if (field) {
      const stored = this.deps.readUserParam().interval;
      // The stored interval is shown as it is, neither filtered nor clamped. A stored 300 stays
      // 300, and Confirm sends it so, until the field loses the focus and becomes 120.
      field.value = stored === undefined || stored === null ? '' : String(stored);
      const onInput = () => {
        field.value = filterInterval(field.value);
        field.classList.remove('x-form-invalid');
        this.removeBubble();
      };
      const onBlur = () => (field.value = clampInterval(field.value));
      field.addEventListener('input', onInput);
      field.addEventListener('blur', onBlur);
      // Removal works only with the very functions that were added, which is why both handlers are
      // named constants.
      this.own(() => {
        field.removeEventListener('input', onInput);
        field.removeEventListener('blur', onBlur);
      });
    }
    // Comes last, so that opened finds the lists and the field already set up.
    this.own(this.deps.cmsEv.on('turnToPatrolSetting', () => this.opened()));
  }

  fnClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const name = nameOf(target);
    const { gvFn, user } = this.deps;
    const loggedIn = user.info.user_id !== undefined && user.info.user_id !== 0;
    // The name needs only to contain one of the words, in this exact case. If it held two of them,
    // the one earlier in this list would win.
    const action = ['exit', 'fullScreen', 'Confirm', 'help'].find((word) => name.includes(word));
    if (!loggedIn) {
      // The lists and the field keep working; every action waits for a login.
      if (action || !target?.closest('.patrol-select, input')) gvFn.login();
      return;
    }
    switch (action) {
      case 'exit':
        return this.exit();
      case 'fullScreen':
        return this.fullScreen();
      case 'Confirm':
        return this.confirm();
      case 'help':
        // The document itself is asked whether the bubble is up, so a second click on help does
        // not stack another.
        if (!document.getElementById(patrolBubbleId)) this.showBubble();
        return;
    }
  }

  fnMouseover(event: Event): void {
    this.hover(event, true);
  }

  fnMouseout(event: Event): void {
    this.hover(event, false);
  }

  /**
   * The class is looked for on the target itself, not on its ancestors. The two colour classes are
   * switched in opposite directions, so an icon carries exactly one of them afterwards.
   */
  private hover(event: Event, over: boolean): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.classList.contains('patrol-icon')) return;
    target.classList.toggle('ui_color5', over);
    target.classList.toggle('ui_color1', !over);
  }

  /** The patrol screen's full-screen toggle; the modern one folds the live list only: the bar keeps its exit. */
  fullScreen(): void {
    if (this.deps.theme === 0) return this.deps.navFullScreen();
    const ownWindow = this.deps.gvVar.ownWindow;
    ownWindow.setFullScreen(!ownWindow.isFullScreen());
    // The state is read back after the switch, so the list's width and the arrow follow what the
    // window reports.
    const full = ownWindow.isFullScreen();
    itemOf(getCmp('side_container'), 0)?.setWidth(full ? 0 : sideWidth);
    const page = getCmp('preview');
    turnArrow(handleArrow(page?.rendered ? page.el : undefined, 'horizontal-zoom'), full);
  }

  private confirm(): void {
    const { user, gvFn } = this.deps;
    // Starting a tour is the patrol right's; the bar only opens for it, a forged click stops here too.
    if (!isGranted(user.info, 'patrol_setting')) return gvFn.msg({});
    // A selector without a value, or an empty field, gives NaN and is passed on as such; no
    // default is put in its place.
    this.deps.play({
      mode: integerOf(this.modeSelector?.dataset.value),
      interval: integerOf(this.field?.value),
      split: integerOf(this.splitSelector?.dataset.value),
    });
  }

  private exit(): void {
    const { cmsEv, gvVar, theme } = this.deps;
    cmsEv.fireEv('turnToPreview');
    // Leaves full screen if it is on and never turns it on, unlike the toggle in fullScreen.
    if (gvVar.ownWindow.isFullScreen()) gvVar.ownWindow.setFullScreen(false);
    if (theme === 0) {
      const south = itemOf(getCmp('main_container'), 2);
      // The type check is needed because the item may be missing or may be a component without
      // cards.
      if (south instanceof Container) south.setActiveItem(0);
      setActiveCard('side_container', 0);
    } else {
      itemOf(getCmp('main_container'), 1)?.show();
      setActiveCard('preview_bottom_con', 0);
      setActiveCard('side_container', 0);
      const page = getCmp('preview');
      // Here the arrow follows the width of the side card and not the full-screen state. It has to
      // come after setActiveCard, which decides whose width is measured; a width of 0 counts as
      // folded.
      turnArrow(handleArrow(page?.rendered ? page.el : undefined, 'horizontal-zoom'), activeCardOf('side_container')?.getWidth() === 0);
    }
    this.removeBubble();
  }

  /** `turnToPatrolSetting` after the setup: theme 1 sizes the icons; a first login shows the bubble once more. */
  private opened(): void {
    if (this.deps.theme === 1) {
      for (const icon of this.root?.querySelectorAll<HTMLElement>('.patrol-icon') ?? []) Object.assign(icon.style, { width: '30px', height: '30px', fontSize: '17px', lineHeight: '30px', textAlign: 'center' });
    }
    const { user, gvVar } = this.deps;
    // While isFirstTimeLogin stays 1, each opening shows the bubble again, until closeWin holds
    // its id. The help button does not look at closeWin and still shows it.
    if (user.isFirstTimeLogin === 1 && !gvVar.closeWin.includes(patrolBubbleId)) this.showBubble();
  }

  private showBubble(): void {
    const mode = this.modeSelector;
    if (!mode) return;
    // Relies on the inline style that showSplitSection writes; hiding the section by a class would
    // leave the wrong text in the bubble.
    const splitShown = this.part('.patrol-split')?.style.display !== 'none';
    const anchor = splitShown ? this.splitSelector : mode;
    const box = (anchor ?? mode).getBoundingClientRect();
    // The height is measured from the mode selector in both cases, the left edge from the anchor.
    // With the split selector at 300 and the mode selector's top at 700, the bubble goes to left
    // 220, top 615.
    this.deps.gvFn.showHelpBox({
      id: patrolBubbleId,
      left: splitShown ? box.left - 80 : box.left,
      top: mode.getBoundingClientRect().top - 85,
      text: this.deps.gvFn.lang(splitShown ? 'Patrol mode, screen number, interval is here' : 'Patrol mode, interval is here'),
      borderCls: 'helpbox-arrow-down',
    });
  }

  private removeBubble(): void {
    this.deps.gvFn.removeHelpBox([patrolBubbleId]);
  }

  private showSplitSection(shown: boolean): void {
    const section = this.part('.patrol-split');
    if (section) section.style.display = shown ? 'flex' : 'none';
  }

  /**
   * The raw value goes into data-value for confirm, the translated caption into the visible text;
   * both must change together.
   */
  private setSelector(selector: HTMLElement | null, value: string, text: string): void {
    if (!selector) return;
    selector.dataset.value = value;
    const shown = selector.querySelector('.patrol-select-text');
    if (shown) shown.textContent = this.deps.gvFn.lang(text);
  }

  /** A selector opens its list and gives it the focus; a pick sets the value; the list hides after a click in it or when it loses the focus. */
  private wireList(selectorName: string, listName: string, pick: (value: string) => void): void {
    const selector = this.part(`[name="${selectorName}"].patrol-select`);
    const list = this.part(`[name="${listName}"]`);
    if (!selector || !list) return;
    const open = (event: Event) => {
      // A click inside the list must not open it again.
      if (list.contains(event.target as Node)) return;
      this.removeBubble();
      list.style.display = 'block';
      // Without the focus the list would get no blur event and would stay open after a click
      // elsewhere. It has to be displayed first, since a hidden element cannot take the focus.
      list.focus();
    };
    const choose = (event: Event) => {
      // Handlers further up do not see a pick, the selector's own among them if the list lies
      // inside it.
      event.stopPropagation();
      const value = (event.target as Element | null)?.closest('li')?.getAttribute('data-value');
      // A click beside the entries, or on one whose value is empty or no number, closes the list
      // without a pick. "0" would count as a value.
      if (value && Number.isFinite(Number(value))) pick(value);
      list.style.display = 'none';
    };
    const hide = () => (list.style.display = 'none');
    selector.addEventListener('click', open);
    list.addEventListener('click', choose);
    list.addEventListener('blur', hide);
    this.own(() => {
      selector.removeEventListener('click', open);
      list.removeEventListener('click', choose);
      list.removeEventListener('blur', hide);
    });
  }
}

/** The controller's collaborators as the window publishes them, read at each use. */
export function windowPatrolToolbarDeps(globals: {
  sysConfig: { theme?: number; preview?: unknown; video_count?: unknown };
  gvFn: PatrolToolbarDeps['gvFn'];
  gvVar: PatrolToolbarDeps['gvVar'];
  cmsEv: PatrolToolbarDeps['cmsEv'];
  User: PatrolToolbarDeps['user'];
  File?: Partial<WindowFiles>;
  FnsPatrol: { play(params: PatrolParams): void };
  FnsNavToolbar: { fullScreen?(): void };
}): PatrolToolbarDeps {
  return {
    get theme() {
      // Any theme other than 1, a missing one included, counts as the classic window.
      return globals.sysConfig.theme === 1 ? 1 : 0;
    },
    get gvFn() {
      return globals.gvFn;
    },
    get gvVar() {
      return globals.gvVar;
    },
    get cmsEv() {
      return globals.cmsEv;
    },
    get user() {
      return globals.User;
    },
    readConf: () => readWindowConf(globals),
    // Without the file module there is no stored interval, and the field starts empty.
    readUserParam: () => globals.File?.readUserParamSync?.() ?? {},
    play: (params) => globals.FnsPatrol.play(params),
    navFullScreen: () => globals.FnsNavToolbar.fullScreen?.(),
  };
}
