/**
 * `CMS.view.teko.LoginWin` with `CMS.view.teko.LoginWinController` (`loginwincontroller`): the Teko
 * edition's theme-1 login above the main view. Five cards (login, create account, new password by
 * mail, activation, resend activation) over the Teko back end; a finished login hides the window.
 */
import { html } from 'lit-html';
import { Container, ViewController, defineController, defineType, getCmp, nameOf, setStyleSheet, type ContainerConfig } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { createTeko, type TekoModule, type TekoResult } from '../../../modules/database/teko';
import { showWin } from '../../../odm/fns-odm';
import { acceptLogin, type LoginWindowPort } from '../../login/login-port';
import { readCloudAccounts } from '../../../modules/user/saved-accounts';
import { askCloud } from '../../../modules/database/ask';
import { cloudSavedPasswordIs } from '../../../../common/operations/cloud';
import { closeOnFocusLoss, fillRemembered, showArrowFor, showsRemembered, toggleSavedAccounts, type LoginCardFields } from './saved-account-list';
import { closeShowWin, notice as showNotice } from './teko-notice';

const cards = ['loginpage', 'createpage', 'resetpwd', 'sendEmail', 'resendEmail'] as const;
/** The strip link shown with each card; none with card 4. */
const stripLinks = ['createpage', 'loginpage', 'resetpage', 'resendpage', undefined] as const;

const notice = (content: string, then?: () => void) => showNotice(content, { then });

/** What a refused login shows, by the service's code. */
export function loginRefusalText(code: number | string): string {
  if (code === -2) return 'Incorrect account or password';
  if (code === -18) return 'Expired system password';
  return 'Connect Overtime';
}

export function registerRefusalText(code: number | string): string {
  if (code === -2) return 'Incorrect account or password';
  if (code === -3) return 'Account is invalid or already taken';
  if (code === -4) return 'Password is too short (must be at least 6 characters)';
  return 'Connect Overtime';
}

const input = (type: 'text' | 'password', placeholder: string) =>
  html`<input class=${type === 'text' ? 'login_account' : 'login_pwd'} type=${type} placeholder=${placeholder} autocomplete="off" />`;

const cardTemplates = [
  () => html`<div class="teko-account">
      ${input('text', 'Email')}
      <span class="teko-arrow" name="select_account" tabindex="0" hidden>▾</span>
      <ul class="select-option" tabindex="-1" hidden></ul>
    </div>
    ${input('password', 'Password')}
    <div class="teko-boxes">
      <label><input type="checkbox" class="checkbox_3" /> Remember password</label>
      <label><input type="checkbox" class="checkbox_3" /> Auto login</label>
    </div>
    <button class="teko-btn ui_bgcolor24" name="login">Login</button>
    <span class="teko-link" name="resetPwd">Forgot password?</span>`,
  () => html`${input('text', 'Email')} ${input('password', 'Password')} ${input('password', 'Confirm password')}
    <button class="teko-btn ui_bgcolor24" name="createAccount">Create account</button>`,
  () => html`<div class="teko-text">A new password will be mailed to your account.</div>
    ${input('text', 'Email')}
    <button class="teko-btn ui_bgcolor24" name="resetpwd">Send</button>`,
  () => html`<div class="teko-text">Your account was created. Please activate it through the mail we sent you.</div>
    <button class="teko-btn" name="cancel">Back</button>`,
  () => html`<div class="teko-text">Send the activation mail again.</div>
    ${input('text', 'Email')}
    <button class="teko-btn ui_bgcolor24" name="btn_updatemail">Send again</button>
    <button class="teko-btn" name="cancel">Back</button>`,
];

export class TekoLoginWin extends Container {
  static override xtype = 'tekologinwin';
  isFirstPainted: boolean;
  /** Run by a completing login before the window is hidden. */
  callback?: () => void;

  constructor(config: ContainerConfig & { isFirstPainted?: boolean } = {}) {
    setStyleSheet('tekoLoginStyle', 'app/view/teko/login-win.css');
    super({
      cls: 'teko-loginwin',
      controller: 'loginwincontroller',
      layout: { type: 'vbox', align: 'center', pack: 'center' },
      listeners: { painted: 'fnPainted' },
      // The whole window while shown; the main view below takes it over once the login hides it.
      height: '100%',
      ...config,
      items: [
        {
          xtype: 'container',
          itemId: 'body',
          layout: 'card',
          width: 360,
          height: 396,
          items: cards.map((cls, index) => ({
            cls,
            tpl: cardTemplates[index]!,
            domListeners: { click: index === 0 ? 'fnLogin' : index === 1 ? 'fnCreate' : index === 2 ? 'fnResetPwd' : 'fnClick' },
          })),
        },
        {
          itemId: 'card',
          width: 360,
          height: 40,
          tpl: () => html`<span class="teko-link createpage" name="createpage">Create account</span>
            <span class="teko-link loginpage" name="loginpage" hidden>Back to login</span>
            <span class="teko-link resetpage" name="resetpage" hidden>Back to login</span>
            <span class="teko-link resendpage" name="resendpage" hidden>Resend activation mail</span>`,
          domListeners: { click: 'fnClick' },
        },
      ],
    });
    this.isFirstPainted = config.isFirstPainted ?? false;
  }
}

export class LoginWinController extends ViewController<TekoLoginWin> {
  constructor(private readonly teko: TekoModule = createTeko()) {
    super();
  }

  private body(): Container {
    return this.lookup('body') as Container;
  }

  private cardEl(index: number): HTMLElement {
    return this.body().getComponent(index)!.el;
  }

  private inputs(index: number): HTMLInputElement[] {
    return [...this.cardEl(index).querySelectorAll<HTMLInputElement>('input.login_account, input.login_pwd')];
  }

  private boxes(): HTMLInputElement[] {
    return [...this.cardEl(0).querySelectorAll<HTMLInputElement>('input.checkbox_3')];
  }

  /** Switches the card, sets the heights given and shows the new card's strip link. */
  private toCard(index: number, heights: { body?: number; card?: number } = {}, empty?: number): void {
    if (empty !== undefined) for (const field of this.inputs(empty)) field.value = '';
    this.body().setActiveItem(index);
    if (heights.body !== undefined) this.body().setHeight(heights.body);
    const strip = this.lookup('card');
    if (heights.card !== undefined) strip?.setHeight(heights.card);
    for (const link of strip?.el.querySelectorAll<HTMLElement>('[name]') ?? []) link.hidden = nameOf(link) !== stripLinks[index];
  }

  private loginFields(): LoginCardFields {
    const [account, pwd] = this.inputs(0) as [HTMLInputElement, HTMLInputElement];
    const [remember, auto] = this.boxes() as [HTMLInputElement, HTMLInputElement];
    return { card: this.cardEl(0), account, pwd, remember, auto };
  }

  fnPainted(): void {
    const view = this.getView();
    showArrowFor(this.cardEl(0), readCloudAccounts());
    this.whileShown(closeOnFocusLoss(this.cardEl(0)));
    if (!view.isFirstPainted) return;
    view.isFirstPainted = false;
    const [remember, auto] = this.boxes();
    remember?.addEventListener('change', () => {
      if (!remember.checked && auto) auto.checked = false;
    });
    auto?.addEventListener('change', () => {
      if (auto.checked && remember) remember.checked = true;
    });
    const newest = readCloudAccounts()[0];
    if (!newest) return;
    const [account, pwd] = this.inputs(0);
    if (!account || !pwd || !remember || !auto) return;
    account.value = newest.name;
    account.addEventListener('input', () => {
      pwd.value = '';
      remember.checked = false;
      auto.checked = false;
    });
    if (newest.auto_login === 1) {
      remember.checked = true;
      auto.checked = true;
      this.TekoLogin({ email: newest.name, pwd: '', rememberPwd: 1, auto_login: 1, remembered: true });
    } else fillRemembered(this.loginFields(), newest);
  }

  fnClick(_event: MouseEvent, target: Element): void {
    const name = nameOf(target);
    const active = this.body().getActiveIndex();
    if (name === 'createpage') this.toCard(1, { body: 386, card: 30 }, 1);
    else if (name === 'loginpage') this.toCard(0, { body: 396 });
    else if (name === 'resetpage') this.toCard(0, { body: 396, card: 40 }, 2);
    else if (name === 'resendpage') this.toCard(4, {}, 4);
    else if (name === 'cancel' && active === 3) this.toCard(1, { body: 396 });
    else if (name === 'cancel' && active === 4) this.toCard(3);
    else if (name === 'btn_updatemail') {
      const field = this.inputs(4)[0];
      if (field) this.fnResendEmail({ email: field.value.trim(), inputDom: field });
    }
  }

  fnLogin(_event: MouseEvent, target: Element): void {
    const name = nameOf(target);
    if (name === 'resetPwd') this.toCard(2, { body: 300, card: 116 });
    if (name === 'select_account') toggleSavedAccounts(this.loginFields());
    if (name !== 'login') return;
    const [account, pwd] = this.inputs(0).map((field) => field.value.trim());
    const [remember, auto] = this.boxes();
    if (!account || !pwd) {
      notice('Account and password cannot be empty');
      return;
    }
    const remembered = showsRemembered(this.loginFields());
    this.TekoLogin({ email: account, pwd: remembered ? '' : pwd, rememberPwd: remember?.checked ? 1 : 0, auto_login: auto?.checked ? 1 : 0, remembered });
  }

  private mask(offset: number): void {
    cms.gvFn.loading({ text: 'Wait a moment', top: window.innerHeight / 2 - offset });
  }

  TekoLogin(request: { email: string; pwd: string; rememberPwd: 0 | 1; auto_login: 0 | 1; remembered?: boolean }): void {
    this.mask(90);
    void this.teko
      .login(request)
      .then((answer) => {
        cms.gvFn.removeLoading();
        if (!answer.success) {
          if (answer.code === -8) this.activationNotice();
          else notice(loginRefusalText(answer.code));
          return;
        }
        if (request.rememberPwd === 0) {
          const pwd = this.inputs(0)[1];
          if (pwd) pwd.value = '';
        }
        const handOver = { ...answer, rememberPwd: request.rememberPwd, auto_login: request.auto_login, pwd: request.pwd, name: answer.acc ?? request.email };
        void this.offerPasswordChange(request).then((offer) => (offer ? this.askPasswordChange(request.pwd, () => this.loginRender(handOver)) : this.loginRender(handOver)));
      })
      .catch((error: unknown) => {
        cms.gvFn.removeLoading();
        cms.logger.writeErr('Teko login', error);
        notice('Connect Overtime');
      });
  }

  /**
   * After a mailed password: whether to offer a change before the login completes. Not without saved
   * accounts; yes for an account not among them, or whose kept password is not the one typed.
   */
  private async offerPasswordChange(request: { email: string; pwd: string; remembered?: boolean }): Promise<boolean> {
    if (cms.gvVar.isResetPwd !== 1 || request.remembered) return false;
    const accounts = readCloudAccounts();
    if (accounts.length === 0) return false;
    if (!accounts.some((account) => account.name === request.email)) return true;
    const kept = await askCloud(cloudSavedPasswordIs, { name: request.email, pwd: request.pwd });
    return !(kept.success && kept.data?.same === true);
  }

  /** "Change Password": Skip, the close control, or a cancelled dialog go on with the login; OK changes it first. */
  private askPasswordChange(oldPwd: string, goOn: () => void): void {
    const skip = () => {
      closeShowWin();
      goOn();
    };
    showWin({
      content: 'Change Password',
      leftBtnText: 'Skip',
      rightBtnText: 'OK',
      fnLeft: skip,
      fnExit: skip,
      fnRight: () => {
        closeShowWin();
        cms.gvFn.changePwd({ mode: 1, oldPwd, callback: goOn });
      },
    });
  }

  private activationNotice(): void {
    const closeIt = closeShowWin;
    showWin({
      title: 'Active Your Account',
      content: 'Please confirm your email address to activate your account',
      leftBtnText: 'Resend email',
      rightBtnText: 'OK',
      leftFontSize: '15px',
      fnLeft: () => {
        closeIt();
        const email = this.inputs(0)[0]?.value.trim() ?? '';
        void this.teko.resendActivation({ email }).then((answer) => notice(answer.success ? 'Activation email sent' : resendRefusalText(answer)));
      },
      fnRight: closeIt,
    });
  }

  /** Completes the login: the window goes, the account's user and devices are set, the live page starts. */
  private loginRender(handOver: TekoResult & { rememberPwd: 0 | 1; auto_login: 0 | 1; pwd: string; name: string }): void {
    const view = this.getView();
    const port: LoginWindowPort = {
      theme: 1,
      values: () => ({ name: handOver.name, pwd: handOver.pwd, remember: handOver.rememberPwd, auto: handOver.auto_login }),
      showHint: (text) => notice(text),
      emptyPassword: () => undefined,
      finish: () => {
        view.callback?.();
        const side = getCmp('side_container');
        if (side instanceof Container) side.getActiveItem()?.setWidth(240);
        getCmp('maintopbar')?.show();
        view.hide();
      },
    };
    acceptLogin(port, 'cloud', handOver, false, false);
  }

  fnCreate(_event: MouseEvent, target: Element): void {
    if (nameOf(target) !== 'createAccount') return;
    const [account = '', pwd = '', confirm = ''] = this.inputs(1).map((field) => field.value.trim());
    if (!account.includes('@')) return notice('Account must be an email');
    if (!account || !pwd || !confirm) return notice('Account and password cannot be empty');
    if (pwd !== confirm) return notice('Password and confirm password are different');
    this.mask(90);
    void this.teko.register({ email: account, pwd }).then((answer) => {
      cms.gvFn.removeLoading();
      if (answer.success) {
        if (answer.code === 200) this.toCard(3, { body: 300 });
        return;
      }
      notice(registerRefusalText(answer.code));
    });
  }

  fnResetPwd(_event: MouseEvent, target: Element): void {
    if (nameOf(target) !== 'resetpwd') return;
    const email = this.inputs(2)[0]?.value.trim() ?? '';
    if (!email) return notice('Email address cannot be empty');
    this.mask(50);
    void this.teko.resetPasswordByEmail({ email }).then((answer) => {
      cms.gvFn.removeLoading();
      if (answer.success) {
        cms.gvVar.isResetPwd = 1;
        notice('A new password has been sent to your account', () => this.toCard(0, { body: 396, card: 40 }));
        return;
      }
      notice(answer.code === -1 ? "Account doesn't exist" : 'Connect Overtime');
    });
  }

  fnResendEmail({ email, inputDom }: { email: string; inputDom: HTMLInputElement }): void {
    if (!email) return notice('Email address cannot be empty', () => inputDom.focus());
    if (!email.includes('@')) return notice('Enter the correct Email');
    this.mask(90);
    void this.teko.resendActivation({ email }).then((answer) => {
      cms.gvFn.removeLoading();
      notice(answer.success ? 'Activation email sent' : resendRefusalText(answer));
    });
  }
}

function resendRefusalText(answer: TekoResult): string {
  if (answer.code === -1) return "The account doesn't exists";
  if (answer.code === -9) return 'Your user was actived';
  return 'Connect Overtime';
}

defineType(TekoLoginWin.xtype, TekoLoginWin);
defineController('loginwincontroller', LoginWinController);
