/**
 * The VORNEX forgot-password and register windows: full-size and frameless, their panel centred. The
 * login window is hidden while one is open and shown again when it goes back to the login.
 */
import { html } from 'lit-html';
import { Window, getCmp, setStyleSheet } from '../../../../ui/index';
import './forget-password-controller';
import './register-win-controller';

/**
 * Each value is a key of `panels` and also becomes the component's `itemId` and the end of its
 * `vornex-` class.
 */
type AccountPanel = 'forgetpwd' | 'register';

/**
 * The controller finds its parts by these classes and names. The hint must start hidden, since a
 * visible one means a rejected address and blocks sending.
 */
const forgetPasswordPanel = () => html`
  <div class="vornex-panel-title">Forgot password</div>
  <div class="vornex-input-box email ui_border13"><input type="text" autocomplete="off" placeholder="Email address" /></div>
  <div class="hint" hidden></div>
  <div class="vornex-btn ui_bgcolor24" name="sent">Send</div>
  <span class="vornex-panel-link" name="user-login" tabindex="0">Back to login</span>
`;

/**
 * `cls` is the box name by which the controller looks the input up. The starting width of 234px is
 * the one the controller sets again when an empty field is left.
 */
const field = (cls: string, label: string, type: 'text' | 'password') => html`
  <div class="vornex-input-box ${cls} ui_border13">
    <label class="vornex-input-label">${label}</label><input type=${type} autocomplete="off" style="width: 234px" />
  </div>
`;

/**
 * The tip line starts empty and gets its text and colour from the controller, on typing or on a
 * failed check.
 */
const registerPanel = () => html`
  <div class="vornex-panel-title">Register</div>
  ${field('email', 'Email address', 'text')} ${field('pwd', 'Password', 'password')} ${field('confirm-pwd', 'Confirm password', 'password')}
  ${field('phone-num', 'Phone number (optional)', 'text')}
  <div class="tip"><span class="ui_color3"></span></div>
  <div class="vornex-btn ui_bgcolor24" name="create">Create account</div>
  <span class="vornex-panel-link" name="user-login" tabindex="0">Back to login</span>
`;

/**
 * Each `id` must equal the one its controller passes to `backToLogin`, or the window would stay
 * open. Each `controller` must equal the name registered with `defineController`; the two bare
 * imports above run those registrations.
 */
const panels: Record<AccountPanel, { id: string; width: number; height: number; tpl: () => unknown; controller: string }> = {
  forgetpwd: { id: 'vornex-forgetpwd', width: 300, height: 242, tpl: forgetPasswordPanel, controller: 'forgetpwdCtr' },
  register: { id: 'vornex-register', width: 560, height: 348, tpl: registerPanel, controller: 'registerCtr' },
};

/** Hides the login window and opens the panel's window; VORNEX texts are English only. */
export function openVornexAccountWindow(panel: AccountPanel): void {
  const { id, width, height, tpl, controller } = panels[panel];
  // A second call while the window is open changes nothing.
  if (getCmp(id)) return;
  setStyleSheet('vornexAccountStyle', 'app/view/VORNEX/account-windows.css');
  // Hidden, not destroyed, because `backToLogin` shows this same window again.
  getCmp('loginwin')?.hide();
  // There is no header and no close button, so the panel's "Back to login" link is the visible way
  // out; its selector is also handed over as `escapeControl`.
  new Window({
    id,
    modal: true,
    fitViewport: true,
    closable: false,
    header: false,
    cls: 'vornex-account-cover',
    escapeControl: '[name="user-login"]',
    layout: { type: 'vbox', align: 'center', pack: 'center' },
    items: [
      {
        itemId: panel,
        xtype: 'component',
        cls: `vornex-${panel}`,
        width,
        height,
        controller,
        tpl,
        listeners: { painted: 'fnPainted' },
        domListeners: {
          click: 'fnClick',
          input: 'fnInput',
          focusin: 'fnFocusIn',
          focusout: 'fnFocusOut',
          mouseover: 'fnMouseOver',
          mouseout: 'fnMouseOut',
        },
      },
    ],
  }).show();
}
