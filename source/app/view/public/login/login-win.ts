/** `CMS.view.public.LoginWin`: the login window of the classic theme. */
import { html, type TemplateResult } from 'lit-html';
import type { SavedAccountRecord } from '../../../../../common/records';
import { ViewModel, Window, setStyleSheet, type DomListenerConfig, type WindowConfig } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { editionAssetUrl } from '../../../login/edition-assets';
import { initialFormData, loginFormTemplate, type LoginFormData } from './login-form';

/** The style sheet of the login windows and of the boxes they open. */
export function useLoginStyles(): void {
  setStyleSheet('loginStyle', 'app/view/public/login/login-win.css');
}

/** The login window of either theme: its state, and what its opener handed it. */
export class LoginWin extends Window {
  static override xtype = 'loginwin';

  /** The newest saved account, for pre-filling. */
  lastLoginUser: SavedAccountRecord | undefined;
  /** Runs after a successful login, just before the window closes. */
  callback: (() => void) | undefined;
  /** The saved accounts as they were when the window opened. */
  savedAccounts: SavedAccountRecord[] = [];

  constructor(
    config: WindowConfig,
    readonly form: ViewModel<LoginFormData>,
  ) {
    super({ ...config, viewModel: form });
  }
}

/** The handlers of the window's DOM events; the click goes to the handler of the login mode. */
function loginDomListeners(loginMode: number): DomListenerConfig {
  return {
    click: loginMode === 1 ? 'cloudLogin' : 'fnLogin',
    mousedown: 'fnMouseDown',
    mouseup: 'fnMouseUp',
    mouseover: 'fnMouseOver',
    mouseout: 'fnMouseOut',
    input: 'fnInput',
    keydown: 'fnKeyDown',
    keyup: 'fnKeyUp',
    focusin: 'fnFocusIn',
    focusout: 'fnFocusOut',
  };
}

function classicTemplate(data: LoginFormData) {
  const background = `background-image: url("${editionAssetUrl(data.odm, 'login_bg.png')}")`;
  return html`
    <div class="loginwin-head" name="loginwin-head">
      <span class="loginwin-title">${cms.gvFn.lang('User Login')}</span>
      <span class="loginwin-tools">
        <i class="login-minimize" name="login-minimize"></i>
        <i class="login-exits" name="login-exits" ?hidden=${!data.closeShown}></i>
      </span>
    </div>
    <div class="loginwin-body" name="loginwin-body">
      <div class="loginwin" name="loginwin" style=${background}>${loginFormTemplate(data)}</div>
    </div>
  `;
}

/** The classic window's height: a 40 px header over a 300 px body, 288 px in its re-login look. */
export const classicHeight = 340;
export const classicReloginHeight = 328;

/** One of the two views: the same window, fields and handlers, with its theme's look and controller. */
export function createLoginWin(view: {
  width: number;
  height: number;
  cls: string;
  controller: 'loginwin' | 'loginwin_modern';
  listeners: WindowConfig['listeners'];
  form: ViewModel<LoginFormData>;
  template: (data: LoginFormData) => TemplateResult;
}): LoginWin {
  return new LoginWin(
    {
      id: 'loginwin',
      modal: true,
      closable: false,
      header: false,
      draggable: false,
      width: view.width,
      height: view.height,
      cls: `login-window ${view.cls}`,
      controller: view.controller,
      listeners: view.listeners,
      domListeners: loginDomListeners(cms.sysConfig.loginMode),
      items: [{ itemId: 'loginForm', cls: 'loginwin-frame', tpl: (data) => view.template(data as unknown as LoginFormData) }],
    },
    view.form,
  );
}

export function createClassicLoginWin(): LoginWin {
  return createLoginWin({
    width: 460,
    height: classicHeight,
    cls: 'loginwin-classic',
    controller: 'loginwin',
    listeners: { beforerender: 'fnBeforeRender', afterrender: 'fnAfterrender', painted: 'fnPainted' },
    form: new ViewModel(initialFormData(0)),
    template: classicTemplate,
  });
}
