/*
 * Draws a round camera-control panel and turns presses on it into start and stop calls on the
 * functions handed in as `fns`. The component renders one fixed template; the controller then
 * switches between the mode face, the direction face and the plus/minus face by editing classes
 * and inline styles of elements it finds by their `name`. A click picks the mode and keeps it in
 * the view's `flag`, which a later mousedown reads to choose the command. The ways a press can end
 * meet in `endPress`, so colours and commands are undone together. Presses and clicks are dropped
 * while `ptzSupported` answers false.
 */
import { html } from 'lit-html';
import { Component, defineController, defineType, listen, nameOf, ViewController, type ComponentConfig, type Release } from '../../../../../ui/index';
import { cms, type FnsPtzContainerModule } from '../../../../global/globals';

/**
 * The functions called with 1 on press and 0 on release. The two left out are called without an
 * argument, so they can never be owed a 0.
 */
type HoldName = Exclude<keyof FnsPtzContainerModule, 'ptzPatrol' | 'ptzSupported'>;

export interface PtzContainerConfig extends ComponentConfig {
  fns?: FnsPtzContainerModule;
  /**
   * The mode picked last: 1 direction, 2 zoom, 3 focus, 4 iris. `resetPTZ` leaves it as it is, so
   * it does not tell which face is showing.
   */
  flag?: '' | 1 | 2 | 3 | 4;
}

/**
 * `sectors`, `modeWords`, `arrows` and `arrowGlyphs` are read by one shared index: 2 means
 * bottom-left, focus, the left arrow and its glyph. Reordering one list alone would pair a sector
 * with another sector's mode or arrow.
 */
const sectors = ['ptz-top-left', 'ptz-top-right', 'ptz-bottom-left', 'ptz-bottom-right'] as const;
const modeWords = ['control', 'zoom', 'focus', 'Iris'] as const;
const arrows = ['ptz-arrowup-icon', 'ptz-arrowright-icon', 'ptz-arrowleft-icon', 'ptz-arrowdown-icon'] as const;
/**
 * The arrows need no mode: whenever one is pressed, this table alone gives its function.
 */
const arrowCommands: Record<(typeof arrows)[number], HoldName> = {
  'ptz-arrowup-icon': 'dirUpDown',
  'ptz-arrowright-icon': 'dirRightDown',
  'ptz-arrowleft-icon': 'dirLeftDown',
  'ptz-arrowdown-icon': 'dirDownDown',
};
/** Zoom drives the `jj` family and iris the `sf` family; the press and release of one button use the same one. */
const plusMinusCommands: Record<2 | 3 | 4, { add: HoldName; minimize: HoldName }> = {
  2: { add: 'jjIncreaseDown', minimize: 'jjDecreaseDown' },
  3: { add: 'gqIncreaseDown', minimize: 'gqDecreaseDown' },
  4: { add: 'sfIncreaseDown', minimize: 'sfDecreaseDown' },
};
/**
 * The sector over which plus and minus stand in each mode. It has to agree with the shared index
 * of `sectors` and `modeWords`, where zoom is 1 (top-right), focus 2 and Iris 3.
 */
const modeSector = { zoom: 'ptz-top-right', focus: 'ptz-bottom-left', Iris: 'ptz-bottom-right' } as const;

/**
 * Each background is a pair of classes that `replaceCls` looks for as one piece of text, so the
 * template must write the two in this order with a single space between them.
 */
const normalBg = 'ui-bgcolor12 ui_bgcolor5';
const pressedBg = 'ui-bgcolor2 ui_bgcolor23';
const dimmedBg = 'ui-bgcolor38 ui_bgcolor23';
const normalFg = 'ui-color8';
const pressedFg = 'ui-color2';
/**
 * A function because `cms.sysConfig` is read at the moment of use, not when the module loads.
 * Outside the `VORNEX` edition it gives the same pair as `dimmedBg`.
 */
const hoverBg = () => (cms.sysConfig?.odm === 'VORNEX' ? 'ui-bgcolor38 ui_bgcolor25' : dimmedBg);

const glyphs = { control: '✥', zoom: '⊕', focus: '◎', Iris: '◐' } as const;
const arrowGlyphs = ['▲', '▶', '◀', '▼'] as const;

/**
 * `CMS.view.public.PtzContainer` (`ptzcontainer`): the dial of four sectors around a centre. The dial is
 * turned by 45 degrees, so each sector is the wedge of a compass point and its arrow points out of it:
 * top-left up, top-right right, bottom-left left, bottom-right down.
 */
export class PtzContainer extends Component {
  static override xtype = 'ptzcontainer';
  fns: FnsPtzContainerModule | undefined;
  flag: '' | 1 | 2 | 3 | 4 | undefined;

  constructor(config: PtzContainerConfig = {}) {
    super({
      controller: 'ptzcontainer',
      cls: 'ptzcontainer',
      listeners: { painted: 'fnPainted' },
      domListeners: { mousedown: 'fnMouseDown', mouseup: 'fnMouseUp', click: 'fnClick' },
      // `config` is spread last, so a caller's `listeners` or `domListeners` replaces the whole
      // object here and does not merge with it; the handlers named above would then be lost.
      tpl: () => dial(),
      ...config,
    });
    // Assigned after `super`, since standard class fields without a value are set to undefined
    // once `super` returns.
    this.fns = config.fns;
    this.flag = config.flag;
  }
}

/**
 * The template reads no state of the view. What is visible or coloured later is changed by the
 * controller straight on these elements, so their `name` values and starting classes are what its
 * lookups and swaps depend on.
 */
function dial(): unknown {
  const sector = (index: number) => {
    const name = sectors[index] as string;
    const word = modeWords[index] as string;
    // The span with `inset: 0` covers its sector and is the element the hover listeners sit on.
    // While the arrows show, the spans are hidden and a press reaches the sector itself, which
    // `pressedName` turns into the arrow.
    return html`<div name=${name} class="ptz-sector ${name} ${normalBg}" style="cursor: pointer">
      <div name="ptz-${word}-icon" class="ptz-icon ${normalFg}">${glyphs[word as keyof typeof glyphs]}</div>
      <div name=${arrows[index] as string} class="ptz-icon ptz-arrow ${normalFg}" style="display: none">${arrowGlyphs[index]}</div>
      <span name="ptz-${word}-span" class="ptz-span ui_color4"></span>
    </div>`;
  };
  // The glyphs turn back by the 45 degrees the dial is turned, so they stand upright. The keyframe
  // names are put together from the mode word in `showPlusMinus`, so a changed word in `modeWords`
  // needs its keyframes renamed as well.
  return html`<style>
      .ptzcontainer .ptz-dial { position: relative; width: 180px; height: 180px; margin: 11px auto; border-radius: 50%; overflow: hidden; user-select: none; transform: rotate(45deg) }
      .ptzcontainer .ptz-icon, .ptzcontainer .ptz-pm > span { transform: rotate(-45deg) }
      .ptzcontainer .ptz-sector { position: absolute; width: 89px; height: 89px; display: flex; align-items: center; justify-content: center }
      .ptzcontainer .ptz-top-left { left: 0; top: 0 } .ptzcontainer .ptz-top-right { right: 0; top: 0 }
      .ptzcontainer .ptz-bottom-left { left: 0; bottom: 0 } .ptzcontainer .ptz-bottom-right { right: 0; bottom: 0 }
      .ptzcontainer .ptz-dial.ptz-unsupported { opacity: 0.4; cursor: not-allowed }
      .ptzcontainer .ptz-dial.ptz-unsupported * { cursor: not-allowed !important }
      .ptzcontainer .ptz-icon { font-size: 22px; line-height: 1; position: relative; z-index: 1 }
      .ptzcontainer .ptz-span { position: absolute; inset: 0 }
      .ptzcontainer [name='ptz-patrol'] { position: absolute; left: 55px; top: 55px; width: 70px; height: 70px; border-radius: 50%; display: flex; align-items: center; justify-content: center; z-index: 2 }
      .ptzcontainer .ptz-pm { position: absolute; width: 40px; height: 40px; border-radius: 50%; display: flex; align-items: center; justify-content: center; font-size: 22px; z-index: 3; cursor: default }
      .ptzcontainer .ptz-pm.ptz-top-right[name='ptz-add'] { right: 10px; top: 4px } .ptzcontainer .ptz-pm.ptz-top-right[name='ptz-minimize'] { right: 52px; top: 24px }
      .ptzcontainer .ptz-pm.ptz-bottom-left[name='ptz-add'] { left: 52px; bottom: 24px } .ptzcontainer .ptz-pm.ptz-bottom-left[name='ptz-minimize'] { left: 10px; bottom: 4px }
      .ptzcontainer .ptz-pm.ptz-bottom-right[name='ptz-add'] { right: 10px; bottom: 4px } .ptzcontainer .ptz-pm.ptz-bottom-right[name='ptz-minimize'] { right: 52px; bottom: 24px }
      .ptzcontainer .ptz-pm.ptz-top-left[name='ptz-add'] { left: 10px; top: 4px } .ptzcontainer .ptz-pm.ptz-top-left[name='ptz-minimize'] { left: 52px; top: 24px }
      @keyframes ptz-zoom-add { from { opacity: 0 } to { opacity: 1 } } @keyframes ptz-zoom-minimize { from { opacity: 0 } to { opacity: 1 } }
      @keyframes ptz-focus-add { from { opacity: 0 } to { opacity: 1 } } @keyframes ptz-focus-minimize { from { opacity: 0 } to { opacity: 1 } }
      @keyframes ptz-Iris-add { from { opacity: 0 } to { opacity: 1 } } @keyframes ptz-Iris-minimize { from { opacity: 0 } to { opacity: 1 } }
    </style>
    <div name="ptz-dial" class="ptz-dial">
      ${sectors.map((_, index) => sector(index))}
      <div name="ptz-patrol" class="${normalBg}">
        <div name="ptz-patrol-icon" class="ptz-icon ${normalFg}">⟳</div>
        <div name="ptz-join-icon" class="ptz-icon ${normalFg}" style="display: none">⌂</div>
        <span name="ptz-patrol-span" class="ptz-span ui_color4"></span>
      </div>
      <div name="ptz-add" class="ptz-pm ${normalBg} ptz-top-right" style="display: none"><span class="${normalFg}">+</span></div>
      <div name="ptz-minimize" class="ptz-pm ${normalBg} ptz-top-right" style="display: none"><span class="${normalFg}">−</span></div>
    </div>`;
}

/**
 * Name and command are fixed at mousedown. The release uses them instead of working them out
 * again, so it stops the right movement even when the mode or the face has changed in between.
 */
interface Press {
  /** The element whose press feedback the release takes back. */
  name: string;
  /** The command sent with 1, owed its 0. */
  command: HoldName | undefined;
  /**
   * Removers of the page-wide listeners that last only as long as this press.
   */
  releases: Release[];
}

/**
 * `CMS.view.public.PtzContainerController` (`controller.ptzcontainer`). A press that sent a command 1
 * sends it 0 exactly once: on a release anywhere on the page, a pointer cancel, a lost window focus,
 * a reset or the panel closing; a release over another control sends nothing of its own.
 */
export class PtzContainerController extends ViewController<PtzContainer> {
  /**
   * Undefined means that no colours are to be taken back and no 0 is owed.
   */
  private press: Press | undefined;
  /**
   * `fnPainted` may run more than once. The `whileShown` listeners are added at each painting, but
   * the two `own` subscriptions must be made once, or one event would run its handler several
   * times.
   */
  private subscribed = false;
  private supportSubscribed = false;

  /** Whether the selected window's camera can be steered; the panel has no controls for one that cannot. */
  private supported(): boolean {
    // Without a view, without `fns` or without a `ptzSupported` function the answer is true, so a
    // panel whose host says nothing about support stays usable.
    return this.view?.fns?.ptzSupported?.() ?? true;
  }

  /** Greys the dial, with the reason as its tooltip, while the selected camera cannot be steered. */
  showSupport(): void {
    // Before the template is drawn there is no dial and nothing to grey.
    const dial = this.el('ptz-dial');
    if (!dial) return;
    const supported = this.supported();
    // A movement already started is stopped here, because the greyed dial takes no new press that
    // could end it.
    if (!supported) this.endPress();
    dial.classList.toggle('ptz-unsupported', !supported);
    dial.setAttribute('aria-disabled', String(!supported));
    if (supported) dial.removeAttribute('title');
    else dial.title = cms.gvFn.lang("The device hasn't this function");
  }

  override init(): void {
    // The second entry is itself a release function: when the owned releases are run, it ends a
    // press still held. Both may fire for one press, since `endPress` does nothing the second
    // time.
    this.own(
      cms.cmsEv.on('closePtz', () => this.endPress()),
      () => this.endPress(),
    );
  }

  private el(name: string): HTMLElement | null {
    // Looks only inside this view, so several panels can share a page. It gives null before
    // rendering, and the first match wins, so a name has to be unique within the template.
    return this.view?.el?.querySelector<HTMLElement>(`[name="${name}"]`) ?? null;
  }

  /** Swaps the first occurrence of one class text for another; an element without it stays as it is. */
  replaceCls(name: string, from: string, to: string): void {
    const element = this.el(name);
    // `from` is compared as plain text against the whole class attribute. Repeating a swap is
    // harmless: after normal has become pressed, a second call no longer finds normal and leaves
    // the element alone.
    const current = element?.getAttribute('class') ?? '';
    if (!element || !current.includes(from)) return;
    element.setAttribute('class', current.replace(from, to));
  }

  private show(name: string, shown: boolean): void {
    const element = this.el(name);
    // An empty inline `display` hands the choice back to the stylesheet, so a plus button comes
    // back as `flex` and not as `block`.
    if (element) element.style.display = shown ? '' : 'none';
  }

  private shown(name: string): boolean {
    const element = this.el(name);
    // Reads only the element's own inline style, which is what `show` sets; a hidden parent is not
    // noticed. A missing element counts as not shown.
    return !!element && element.style.display !== 'none';
  }

  fnPainted(): void {
    // Pairs each hover word with the element whose background changes: `control` with
    // `ptz-top-left` and so on by index, and `patrol` with the centre, which is no sector.
    const pairs: [string, string][] = [...modeWords.map((word, index): [string, string] => [word, sectors[index] as string]), ['patrol', 'ptz-patrol']];
    for (const [word, background] of pairs) {
      const span = this.el(`ptz-${word}-span`);
      if (!span) continue;
      this.whileShown(
        listen(span, 'mouseenter', () => this.mouseEnterLeave(`ptz-${word}-icon`, background, true)),
        listen(span, 'mouseleave', () => this.mouseEnterLeave(`ptz-${word}-icon`, background, false)),
      );
    }
    // When the panel goes out of sight during a press, the movement must not run on.
    this.whileShown(() => this.endPress());
    this.showSupport();
    const dial = this.el('ptz-dial');
    // Support is asked again each time the pointer enters the dial, which catches a change that
    // came without a `liveWindowChange` event.
    if (dial) this.whileShown(listen(dial, 'mouseenter', () => this.showSupport()));
    if (!this.supportSubscribed) this.own(cms.cmsEv.on('liveWindowChange', () => this.showSupport()));
    this.supportSubscribed = true;
    // A panel in a card that is not shown is reset too, once it has been painted.
    if (!this.subscribed) this.own(cms.cmsEv.on('clickToResetPtz', () => this.resetPTZ()));
    this.subscribed = true;
  }

  mouseEnterLeave(icon: string, background: string, entering: boolean): void {
    // From `ptz-zoom-icon` this makes `ptz-zoom-span`.
    const span = `${icon.replace(/-icon$/, '')}-span`;
    // A mode has hover colours only while its span is shown and plus/minus are not. The centre's
    // span is not hidden with the modes, so the centre keeps its hover in the direction face too.
    if (!this.shown(span) || this.shown('ptz-add')) return;
    const [bgFrom, bgTo] = entering ? [normalBg, hoverBg()] : [hoverBg(), normalBg];
    this.replaceCls(background, bgFrom, bgTo);
    this.replaceCls(span, entering ? 'ui_color4' : 'ui_color5', entering ? 'ui_color5' : 'ui_color4');
  }

  /**
   * Takes off hover colours before the face changes. Once the spans are hidden or plus is shown,
   * `mouseEnterLeave` ignores the pointer leaving, so a highlight still on would stay.
   */
  resetBgColor(): void {
    for (const word of [...modeWords, 'patrol']) this.replaceCls(`ptz-${word}-span`, 'ui_color5', 'ui_color4');
    for (const sector of sectors) {
      this.replaceCls(sector, dimmedBg, normalBg);
      // In this edition the hover pair differs from `dimmedBg`, so the swap above does not find it
      // and a second one is needed.
      if (cms.sysConfig?.odm === 'VORNEX') this.replaceCls(sector, hoverBg(), normalBg);
    }
  }

  fnClick(_event: MouseEvent, target: Element): void {
    const name = nameOf(target);
    if (!name) return;
    if (!this.supported()) return;
    const view = this.getView();
    // `includes` lets both the icon and the span of a mode count as that mode.
    if (name.includes('ptz-control')) {
      this.resetBgColor();
      for (const word of modeWords) {
        this.show(`ptz-${word}-icon`, false);
        this.show(`ptz-${word}-span`, false);
      }
      this.show('ptz-patrol-icon', false);
      for (const arrow of arrows) this.show(arrow, true);
      this.show('ptz-join-icon', true);
      // Set for the record of the mode; the arrows themselves work without it.
      view.flag = 1;
      return;
    }
    // The position found plus 2 is the flag: zoom is 0 and gives 2, focus 1 gives 3, Iris 2 gives
    // 4. A name with none of these words gives -1, and the click changes nothing.
    const chosen = (['zoom', 'focus', 'Iris'] as const).findIndex((word) => name.includes(`ptz-${word}`));
    if (chosen < 0) return;
    this.resetBgColor();
    this.showPlusMinus(`ptz-${(['zoom', 'focus', 'Iris'] as const)[chosen]}-icon`);
    view.flag = (chosen + 2) as 2 | 3 | 4;
  }

  showPlusMinus(icon: string): void {
    // `ptz-focus-icon` splits into ptz, focus and icon, so part 1 is the mode word.
    const word = icon.split('-')[1] as 'zoom' | 'focus' | 'Iris';
    for (const sector of sectors) {
      this.replaceCls(sector, normalBg, dimmedBg);
      const element = this.el(sector);
      if (element) element.style.cursor = 'default';
    }
    // Two of the mode icons stop taking the pointer, which pair depending on the mode. `resetPTZ`
    // gives it back to all four, so it need not know which were switched off.
    const deaf = word === 'Iris' ? ['ptz-control-icon', 'ptz-Iris-icon'] : ['ptz-zoom-icon', 'ptz-focus-icon'];
    for (const name of deaf) {
      const element = this.el(name);
      if (element) element.style.pointerEvents = 'none';
    }
    this.show('ptz-patrol-icon', false);
    this.show('ptz-join-icon', true);
    // Upper-cases the first letter to build the translation key: `zoom` becomes `Zoom In` and
    // `Zoom Out`, while `Iris` is already spelled that way. The cast to 'Zoom In' only satisfies
    // the type; the other keys pass through it too.
    const title = `${word.charAt(0).toUpperCase()}${word.slice(1)}`;
    for (const [name, suffix] of [['ptz-add', ' In'], ['ptz-minimize', ' Out']] as const) {
      const element = this.el(name);
      if (!element) continue;
      element.style.display = '';
      element.title = cms.gvFn.lang(`${title}${suffix}` as 'Zoom In');
      const classes = (element.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);
      // The template writes `ptz-pm`, two background classes and then the sector, so index 3 is
      // the sector class that places the button. For Iris, `ptz-top-right` there becomes
      // `ptz-bottom-right`. A class added before it in the template would shift this index.
      classes[3] = modeSector[word];
      element.setAttribute('class', classes.join(' '));
      element.style.animation = `${name === 'ptz-add' ? `ptz-${word}-add` : `ptz-${word}-minimize`} 0.3s linear forwards`;
      element.style.cursor = 'default';
    }
  }

  resetPTZ(): void {
    // Comes first so that the 0 is sent and the pressed colours are back to normal before the
    // faces are swapped.
    this.endPress();
    if (this.shown('ptz-add')) {
      this.show('ptz-add', false);
      this.show('ptz-minimize', false);
    }
    sectors.forEach((sector, index) => {
      const word = modeWords[index] as string;
      this.show(arrows[index] as string, false);
      // After the direction face the sectors are already normal and this finds nothing; it matters
      // after plus/minus, where all four were dimmed.
      this.replaceCls(sector, dimmedBg, normalBg);
      const element = this.el(sector);
      if (element) element.style.cursor = 'pointer';
      const icon = this.el(`ptz-${word}-icon`);
      if (icon) icon.style.pointerEvents = '';
      this.show(`ptz-${word}-icon`, true);
      this.show(`ptz-${word}-span`, true);
    });
    this.show('ptz-join-icon', false);
    this.show('ptz-patrol-icon', true);
  }

  /** The press colours of a control, on or off; answers whether the name has any. */
  private feedback(name: string, pressed: boolean): boolean {
    const [bgFrom, bgTo] = pressed ? [normalBg, pressedBg] : [pressedBg, normalBg];
    const [fgFrom, fgTo] = pressed ? [normalFg, pressedFg] : [pressedFg, normalFg];
    // Both centre icons are recoloured together. A press on `ptz-join` resets the dial, which
    // swaps the visible icon while the press goes on, and this way neither keeps the pressed
    // colour.
    if (name.includes('ptz-patrol') || name.includes('ptz-join')) {
      this.replaceCls('ptz-patrol-icon', fgFrom, fgTo);
      this.replaceCls('ptz-join-icon', fgFrom, fgTo);
      return true;
    }
    const arrow = arrows.indexOf(name as (typeof arrows)[number]);
    // The arrow's index is also its sector's, so the whole wedge lights up with the arrow.
    if (arrow >= 0) {
      this.replaceCls(sectors[arrow] as string, bgFrom, bgTo);
      this.replaceCls(name, fgFrom, fgTo);
      return true;
    }
    if (name === 'ptz-add' || name === 'ptz-minimize') {
      this.replaceCls(name, bgFrom, bgTo);
      // The plus or minus sign has no `name` for `replaceCls` to find, so it is reached as the
      // button's first child.
      const glyph = this.el(name)?.firstElementChild;
      if (glyph) glyph.setAttribute('class', (glyph.getAttribute('class') ?? '').replace(fgFrom, fgTo));
      return true;
    }
    // A full match: a press on `ptz-zoom-icon` itself gets no press colour and falls through to
    // false.
    const mode = modeWords.find((word) => name === `ptz-${word}-span`);
    if (mode) {
      this.replaceCls(`ptz-${mode}-icon`, fgFrom, fgTo);
      return true;
    }
    return false;
  }

  /** The hold command a press on this control sends in the current mode. */
  private holdCommand(name: string): HoldName | undefined {
    if (name in arrowCommands) return arrowCommands[name as keyof typeof arrowCommands];
    const flag = this.getView().flag;
    // Plus and minus mean something different in each mode: with flag 3, `ptz-add` gives
    // `gqIncreaseDown`. With another flag they have no command.
    if ((name === 'ptz-add' || name === 'ptz-minimize') && (flag === 2 || flag === 3 || flag === 4)) {
      return plusMinusCommands[flag][name === 'ptz-add' ? 'add' : 'minimize'];
    }
    return undefined;
  }

  /** In the direction face a press anywhere in a sector is a press of its arrow. */
  private pressedName(target: Element): string {
    const name = nameOf(target);
    const sector = sectors.indexOf(name as (typeof sectors)[number]);
    // A name that is no sector gives -1, for which `arrows` has no entry, so the name is returned
    // unchanged. `ptz-bottom-left` gives 2 and becomes `ptz-arrowleft-icon`, but only while that
    // arrow is shown.
    const arrow = arrows[sector];
    return arrow && this.shown(arrow) ? arrow : name;
  }

  fnMouseDown(_event: MouseEvent, target: Element): void {
    const name = this.pressedName(target);
    if (!name) return;
    // Closes a press whose release was never noticed, so there is at most one press and no command
    // is left without its 0.
    this.endPress();
    if (!this.supported()) {
      this.showSupport();
      return;
    }
    // Command and colours are settled before the lines below can reset the dial. `this.press` is
    // still empty then, so the `endPress` inside `resetPTZ` finds nothing to undo.
    const command = this.holdCommand(name);
    const fed = this.feedback(name, true);
    if (name.includes('ptz-join')) this.resetPTZ();
    else if (name.includes('ptz-patrol')) this.getView().fns?.ptzPatrol();
    // With neither colours nor a command there is nothing to take back, so no page listeners are
    // added.
    if (!fed && !command) return;
    const page = this.getView().el?.ownerDocument ?? document;
    const end = () => this.endPress();
    // Stored before the 1 goes out, so an ending that comes during that call already finds the
    // press. The listeners sit on the page and its window because the button may be let go outside
    // the panel.
    this.press = {
      name,
      command,
      releases: [listen(page, 'mouseup', end), listen(page, 'pointercancel', end), listen(page.defaultView ?? window, 'blur', end)],
    };
    if (command) this.getView().fns?.[command](1);
  }

  fnMouseUp(_event: MouseEvent, target: Element): void {
    const name = nameOf(target);
    // The stop of what was pressed follows from the page's own release listener.
    if (name.includes('ptz-join')) this.resetPTZ();
  }

  /** Ends the press in progress: its colours back, and its command's 0 when it sent a 1. */
  private endPress(): void {
    const press = this.press;
    if (!press) return;
    // Cleared before anything else runs, so a second ending, or one set off by the calls below,
    // stops at the check above and the 0 goes out once.
    this.press = undefined;
    for (const release of press.releases) release();
    this.feedback(press.name, false);
    if (press.command) this.view?.fns?.[press.command](0);
  }
}

// The first argument is the name that the component's `controller` setting refers to.
defineController('ptzcontainer', PtzContainerController);
defineType(PtzContainer.xtype, PtzContainer);
