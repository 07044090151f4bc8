/**
 * The VORNEX forgot-password and register windows: full-size and frameless, their panel centred. The
 * login window is hidden while one is open and shown again when it goes back to the login.
 */
import { html } from 'lit-html';
import { Window, getCmp, nameOf } from '../../../../ui/index';

type AccountPanel = 'forgetpwd' | 'register';

const panels: Record<AccountPanel, { id: string; width: number; height: number; title: string; text: string }> = {
  forgetpwd: {
    id: 'vornex-forgetpwd',
    width: 300,
    height: 242,
    title: 'Forgot password',
    text: 'Sending a password-change link is not available in this client yet.',
  },
  register: {
    id: 'vornex-register',
    width: 560,
    height: 348,
    title: 'Register',
    text: 'Registering an account is not available in this client yet.',
  },
};

function backToLogin(id: string): void {
  getCmp('loginwin')?.show();
  getCmp(id)?.destroy();
}

/** Hides the login window and opens the panel's window; VORNEX texts are English only. */
export function openVornexAccountWindow(panel: AccountPanel): void {
  const { id, width, height, title, text } = panels[panel];
  if (getCmp(id)) return;
  getCmp('loginwin')?.hide();
  new Window({
    id,
    modal: true,
    fitViewport: true,
    closable: false,
    header: false,
    cls: 'vornex-account-cover',
    escapeControl: '[name="user-login"]',
    layout: { type: 'vbox', align: 'center', pack: 'center' },
    domListeners: { click: (_event, target) => nameOf(target) === 'user-login' && backToLogin(id) },
    items: [
      {
        itemId: panel,
        cls: `vornex-${panel}`,
        width,
        height,
        tpl: () => html`
          <div class="vornex-panel-title">${title}</div>
          <div class="vornex-panel-text">${text}</div>
          <span class="vornex-panel-link" name="user-login">Back to login</span>
        `,
      },
    ],
  }).show();
}
