/**
 * The user-parameter window `userparams`: `CMS.view.public.UserParams` (xtype `userparams`) with its
 * controller — a header, a menu of two entries and the basic and advanced tabs, one shown at a time.
 */
import { html, type TemplateResult } from 'lit-html';
import { Container, ViewController, Window, getCmp, nameOf, ofKind, setStyleSheet } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { tellOperator } from '../../../../modules/device/tell-operator';
import { showFolderDialog } from '../folder-dialog/folder-dialog';
import { createUserParamsAvanced, advancedHelpId, type UserParamsAvancedController } from './advanced-tab';
import { basicHelpId, createUserParamsBasic, type UserParamsBasicController } from './basic-tab';
import { userParamsBodySize } from './basic-options';
import type { UserParamsDeps } from './user-params-deps';

/**
 * Both the opener and the closer find the window through this id, so at most one is open at a
 * time.
 */
export const userParamsWindowId = 'userparams';

type Tab = 'basic' | 'advanced';

/**
 * Both templates read this state while drawing, so changing a field shows nothing until the header
 * or the menu is refreshed.
 */
interface FrameState {
  current: Tab;
  advancedHidden: boolean;
  hover: Tab | undefined;
  exitLit: boolean;
}

/** Only the built-in administrator reaches the advanced tab, and nobody in the `Teko` edition. */
export function showsAdvanced(userId: number | undefined, odm: string): boolean {
  // A missing user id counts as the administrator: undefined or 1 gives true, 2 gives false, and
  // the edition check comes first, so even id 1 gets false in Teko.
  return odm !== 'Teko' && (userId === undefined || userId === 1);
}

export class UserParamsController extends ViewController<Container> {
  state: FrameState = { current: 'basic', advancedHidden: false, hover: undefined, exitLit: false };

  constructor(private readonly deps: UserParamsDeps) {
    super();
  }

  /**
   * Looks the tabs up afresh at each call. The non-null assertions and casts hold only once the
   * card container has been built with both tab items, so call this from event handlers and not
   * while constructing.
   */
  private tabs(): { content: Container; basic: UserParamsBasicController; advanced: UserParamsAvancedController } {
    const content = ofKind(this.lookup('userparams-content'), Container);
    return {
      content,
      basic: content.getComponent('userparamsbasic')!.controller as UserParamsBasicController,
      advanced: content.getComponent('userparamsavanced')!.controller as UserParamsAvancedController,
    };
  }

  /**
   * The header depends on the current tab too, because its help icon shows on the basic tab only;
   * refreshing just the menu would leave a stale icon.
   */
  private redraw(): void {
    this.lookup('userparams-header')?.refresh();
    this.lookup('userparams-menu')?.refresh();
  }

  /**
   * The state starts with the advanced entry visible. The user id and edition are read when the
   * frame is painted, and the redraw then removes the entry if it is not allowed.
   */
  fnPainted(): void {
    this.state.advancedHidden = !showsAdvanced(cms.User.info.user_id, cms.sysConfig.odm);
    this.redraw();
  }

  fnUserParamsExit(_event: MouseEvent, target: Element): void {
    const name = nameOf(target);
    if (name === 'userparams-exits') this.deps.close();
    else if (name === 'userparams-help') this.tabs().basic.showUserParamHelp();
  }

  /**
   * Matches part of the name because an entry's box, icon and label differ only in their ending:
   * userparams-basic-icon and userparams-basic-label both lead to the basic tab. A hidden advanced
   * entry is refused here as well.
   */
  fnLeftClick(_event: MouseEvent, target: Element): void {
    const name = nameOf(target);
    if (name.includes('userparams-basic')) void this.toBasic();
    else if (name.includes('userparams-advanced') && !this.state.advancedHidden) void this.toAdvanced();
  }

  /** Leaving the basic tab stores it first, even unchanged. */
  private async toAdvanced(): Promise<void> {
    if (this.state.current === 'advanced') return;
    const { content, basic } = this.tabs();
    // The save starts while the basic tab is still current, but the switch does not wait for the
    // store's answer. Setting the current tab before the await also makes a second click return
    // early instead of saving twice.
    const saved = basic.applyForFrame();
    this.state.current = 'advanced';
    this.redraw();
    content.setActiveItem('userparamsavanced');
    await saved;
  }

  /** Leaving the advanced tab applies its system-environment group; a refused field keeps the tab. */
  private toBasic(): void {
    if (this.state.current === 'basic') return;
    const { content, advanced } = this.tabs();
    // Applying has to come before the check, since a refused field leaves the error tip that
    // hasErrorTip looks for. On a refusal nothing below runs, so menu and content both stay on the
    // advanced tab.
    advanced.applyForFrame();
    if (advanced.hasErrorTip()) return;
    this.state.current = 'basic';
    this.redraw();
    content.setActiveItem('userparamsbasic');
  }

  /** Replaces one class string by another on the first element of the frame that the query finds. */
  replaceCls(query: string, oldCls: string, newCls: string): void {
    const element = this.view?.el.querySelector(query);
    if (!element) return;
    // classList throws on an empty token, so doubled or trailing spaces are filtered out after the
    // split.
    if (oldCls) element.classList.remove(...oldCls.split(' ').filter(Boolean));
    if (newCls) element.classList.add(...newCls.split(' ').filter(Boolean));
  }

  fnMouseOver(_event: MouseEvent, target: Element): void {
    const name = nameOf(target);
    if (name === 'userparams-exits') this.setExitLit(true);
    const tab: Tab | undefined = name.includes('userparams-basic') ? 'basic' : name.includes('userparams-advanced') ? 'advanced' : undefined;
    // mouseover fires for each element the pointer crosses, so the menu is redrawn only when the
    // hovered entry really changes. A name that belongs to neither entry gives undefined and
    // clears the highlight.
    if (tab !== this.state.hover) {
      this.state.hover = tab;
      this.lookup('userparams-menu')?.refresh();
    }
  }

  fnMouseOut(event: MouseEvent, target: Element): void {
    if (nameOf(target) === 'userparams-exits') this.setExitLit(false);
    // relatedTarget is the element being entered, or null when the pointer leaves the page. Moving
    // from an entry's icon to its label still finds the surrounding entry box, whose name ends in
    // -icon, so the highlight does not flicker.
    const next = event.relatedTarget instanceof Element ? event.relatedTarget.closest('[name$="-icon"][name^="userparams-"]') : null;
    if (!next && this.state.hover) {
      this.state.hover = undefined;
      this.lookup('userparams-menu')?.refresh();
    }
  }

  fnMouseDown(_event: MouseEvent, target: Element): void {
    if (nameOf(target) === 'userparams-exits') this.setExitLit(true);
  }

  fnMouseUp(_event: MouseEvent, target: Element): void {
    if (nameOf(target) === 'userparams-exits') this.setExitLit(false);
  }

  /**
   * Hovering and pressing both light the icon; the early return saves a refresh when it is already
   * lit.
   */
  private setExitLit(lit: boolean): void {
    if (this.state.exitLit === lit) return;
    this.state.exitLit = lit;
    this.lookup('userparams-header')?.refresh();
  }
}

function headerTemplate(controller: UserParamsController): TemplateResult {
  const { state } = controller;
  const lang = cms.gvFn.lang;
  const helpShown = state.current === 'basic' && cms.sysConfig.odm !== 'Teko';
  return html`<span class="userparams-title">${lang('User Parameter')}</span>
    ${helpShown ? html`<i class="userparams-help icon-help" name="userparams-help" title=${lang('Help')}></i>` : ''}
    <i class=${`userparams-exits icon-remove ${state.exitLit ? 'is-lit' : ''}`} name="userparams-exits" title=${lang('Exit')}></i>`;
}

function menuTemplate(controller: UserParamsController): TemplateResult {
  const { state } = controller;
  const lang = cms.gvFn.lang;
  // Selection wins over hover, so the current tab's entry never gets the hover look. The box
  // carries the same name as its icon, which makes a click on its padding count too.
  const entry = (tab: Tab, icon: string, label: string) => {
    const look = state.current === tab ? 'is-selected' : state.hover === tab ? 'is-hover' : '';
    return html`<div class=${`userparams-entry ${look}`} name=${`userparams-${tab}-icon`}>
      <i class=${icon} name=${`userparams-${tab}-icon`}></i>
      <span name=${`userparams-${tab}-label`}>${lang(label)}</span>
    </div>`;
  };
  return html`${entry('basic', 'icon-basic', 'Basic Settings')}${state.advancedHidden ? '' : entry('advanced', 'icon-advanced', 'Advanced Settings')}`;
}

/** The frame body with its two tabs; the basic tab shows first. */
export function createUserParams(deps: UserParamsDeps, size: { width: number; height: number; cls: string }): Container {
  // Created before the container because the template functions close over it. The listener
  // strings below name methods of this controller, so renaming one of them means changing its
  // string as well.
  const controller = new UserParamsController(deps);
  return new Container({
    xtype: 'userparams',
    cls: `userparams ${size.cls}`,
    width: size.width,
    height: size.height,
    layout: 'vbox',
    controller,
    listeners: { painted: 'fnPainted' },
    domListeners: { mouseover: 'fnMouseOver', mouseout: 'fnMouseOut', mousedown: 'fnMouseDown', mouseup: 'fnMouseUp' },
    items: [
      { itemId: 'userparams-header', cls: 'userparams-header', height: 40, domListeners: { click: 'fnUserParamsExit' }, tpl: () => headerTemplate(controller) },
      {
        xtype: 'container',
        cls: 'userparams-main',
        flex: 1,
        layout: 'hbox',
        items: [
          { itemId: 'userparams-menu', cls: 'userparams-menu', width: 186, domListeners: { click: 'fnLeftClick' }, tpl: () => menuTemplate(controller) },
          { xtype: 'container', itemId: 'userparams-content', cls: 'userparams-content', flex: 1, layout: 'card', items: [createUserParamsBasic(deps), createUserParamsAvanced(deps)] },
        ],
      },
    ],
  });
}

/** Destroys the window, then the bubbles of both tabs; nothing is stored by closing. */
export function closeUserParams(): void {
  // With no window open the destroy is skipped, while the bubbles are still removed.
  getCmp(userParamsWindowId)?.destroy();
  cms.gvFn.removeHelpBox([basicHelpId, advancedHelpId]);
}

/**
 * The globals used inside the arrow functions are looked up at the moment of the call, not when
 * this object is built.
 */
export function defaultUserParamsDeps(): UserParamsDeps {
  return {
    close: closeUserParams,
    tell: tellOperator,
    chooseFolder: (start) => showFolderDialog({ start, lang: cms.gvFn.lang, bridge: cms.platform.bridge }),
    disconnectAllVideo: () => cms.ZNVideo.DisconnectAllVideo(),
    reload: () => cms.platform.reload(),
    saveTimeoutMs: 10_000,
  };
}

/**
 * Opens the user-parameter window over the whole main window, as the main windows' "User Parameter" entries do;
 * a user without the right `user_param` gets the no-permission notice instead.
 */
export function showUserParams(deps: UserParamsDeps = defaultUserParamsDeps()): Window | undefined {
  // Only an explicit 0 refuses; a user whose record lacks the right's field gets the window.
  if (cms.User.info.user_param === 0) {
    cms.gvFn.msg({});
    return undefined;
  }
  const open = getCmp(userParamsWindowId);
  // A second call hands back the window already open, and the deps passed to that call are not
  // used.
  if (open instanceof Window) return open;
  setStyleSheet('userParamsStyle', 'app/view/public/user-params/user-params.css');
  // Measured from the screen and not from the browser window, once per opening: 1920 × 1080 gives
  // a body of 1224 × 740.
  const size = userParamsBodySize(window.screen.width, window.screen.height);
  const win = new Window({
    id: userParamsWindowId,
    escapeControl: '[name="userparams-exits"]',
    fitViewport: true,
    modal: true,
    closable: false,
    draggable: false,
    header: false,
    cls: 'userparams-win',
    layout: { type: 'vbox', align: 'center', pack: 'center' },
    items: [createUserParams(deps, size)],
  });
  win.show();
  return win;
}

