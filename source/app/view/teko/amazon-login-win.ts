/**
 * `CMS.view.teko.AmazonLoginWin` with `CMS.view.teko.AmazonLoginWinController`
 * (`amazonloginwincontroller`): the Teko edition's classic-theme login above the classic main view,
 * over the edition's user pool. Five cards: login, sign-up, change password, confirmation code and
 * forgotten password. The pool's flows run in the main process; a login hands its tokens' handle to
 * `AmazonLogin` of `User`, and a finished login hides the window.
 */
import { html } from 'lit-html';
import { Container, ViewController, defineController, defineType, nameOf, setStyleSheet, type ContainerConfig, type Release } from '../../../../ui/index';
import { cms, type CognitoLoginRequest } from '../../../global/globals';
import { cognitoStartup } from '../../login/startup/startup';
import { createUserPool, type CognitoAnswer, type UserPoolPort } from '../../../modules/cognito/user-pool';
import { readCloudAccounts } from '../../../modules/user/saved-accounts';
import { closeOnFocusLoss, closeSavedAccounts, fillRemembered, showArrowFor, showsRemembered, toggleSavedAccounts, type LoginCardFields } from './saved-account-list';
import { notice, ownTextHeight, poolNotice } from './teko-notice';
import { settle, waitForTokens, type TokenAttempt } from './token-wait';

/**
 * A card's index is its number throughout the controller: 0 login, 1 sign-up, 2 change password, 3
 * confirmation code, 4 forgotten password. `cardHeights` and `cardTemplates` are read with the
 * same index, so the three lists must keep the same order.
 */
const cardClasses = ['loginpage', 'createpage', 'resetpwd', 'sendEmail', 'forgotPwd'] as const;
const cardHeights = [396, 386, 360, 300, 420] as const;
/**
 * These are the `name` attributes of the bottom links, by which `strip` finds them.
 */
type Link = 'createpage' | 'loginpage' | 'resetpage' | 'resendpage';

/** Every input of the window holds 30 characters at most. */
export const inputLimit = 30;

/**
 * For the window's own texts, with one fixed height; messages from the pool go through
 * `poolNotice` instead.
 */
const own = (content: string) => notice(content, { height: ownTextHeight });

/**
 * The class is what `inputs` searches for, so a field made here takes part in `texts`.
 * Verification codes are of type text and thus carry `login_account` too.
 */
const input = (type: 'text' | 'password', placeholder: string) =>
  html`<input class=${type === 'text' ? 'login_account' : 'login_pwd'} type=${type} placeholder=${placeholder} autocomplete="off" />`;

/**
 * The order of the inputs in a template is the order in which the controller unpacks `texts`. On
 * card 4, for example, it is email, code, new password; moving a field means changing the handler
 * as well. Buttons and links act through their `name`.
 */
const cardTemplates = [
  () => html`<div class="teko-account">
      ${input('text', 'Email')}
      <span class="teko-arrow" name="select_account" tabindex="0" hidden>▾</span>
      <ul class="select-option" tabindex="-1" hidden></ul>
    </div>
    ${input('password', 'Password')}
    <div class="teko-boxes">
      <label class="checkbox_3"><input type="checkbox" /> Remember password</label>
      <label class="checkbox_3"><input type="checkbox" /> Auto login</label>
    </div>
    <button class="teko-btn ui_bgcolor24" name="login">Login</button>
    <div class="teko-links"><span class="teko-link" name="resetPwd">Change password</span><span class="teko-link" name="forgotPwd">Forgot password?</span></div>`,
  () => html`${input('text', 'Email')} ${input('password', 'Password')} ${input('password', 'Confirm password')}
    <button class="teko-btn ui_bgcolor24" name="createAccount">Sign up</button>
    <button class="teko-btn" name="Verifyaccount">I have an account to verify</button>`,
  () => html`${input('text', 'Email')} ${input('password', 'Old password')} ${input('password', 'New password')} ${input('password', 'Confirm new password')}
    <button class="teko-btn ui_bgcolor24" name="resetpwd">Change password</button>`,
  () => html`<div class="teko-text">Enter the verification code mailed to your account.</div>
    ${input('text', 'Verification code')}
    <button class="teko-btn ui_bgcolor24" name="btn_submit">Verify</button>
    <button class="teko-btn" name="btn_resendemail">Resend code</button>
    <button class="teko-btn" name="cancel">Back</button>`,
  () => html`${input('text', 'Email')}
    <button class="teko-btn" name="resetpwd">Send code</button>
    ${input('text', 'Verification code')} ${input('password', 'New password')}
    <button class="teko-btn ui_bgcolor24" name="submit">Set new password</button>`,
];

/**
 * The caller's config is spread after the defaults and before `items`: it can replace the
 * controller or the height, but not the cards or the bottom bar.
 */
export class AmazonLoginWin extends Container {
  static override xtype = 'amazon_loginwin';
  /** The automatic login runs at the first showing only. */
  isFirstPainted: boolean;

  constructor(config: ContainerConfig & { isFirstPainted?: boolean } = {}) {
    setStyleSheet('tekoLoginStyle', 'app/view/teko/login-win.css');
    super({
      cls: 'teko-loginwin',
      controller: 'amazonloginwincontroller',
      layout: { type: 'vbox', align: 'center', pack: 'center' },
      listeners: { painted: 'fnPainted' },
      domListeners: { click: 'bgClick' },
      height: '100%',
      ...config,
      items: [
        {
          xtype: 'container',
          itemId: 'body',
          layout: 'card',
          width: 360,
          height: cardHeights[0],
          items: cardClasses.map((cls, index) => ({
            cls,
            tpl: cardTemplates[index]!,
            domListeners: { click: index === 2 ? 'fnResetPwd' : index === 4 ? 'fnForgotPwd' : 'fnClick' },
          })),
        },
        {
          itemId: 'card',
          width: 360,
          height: 40,
          // At first the sign-up link alone is visible. The three links back to the login share a
          // text but not a name, because the fields cleared on the way back differ.
          tpl: () => html`<span class="teko-link createpage" name="createpage">Sign up</span>
            <span class="teko-link loginpage" name="loginpage" hidden>Back to login</span>
            <span class="teko-link resetpage" name="resetpage" hidden>Back to login</span>
            <span class="teko-link resendpage" name="resendpage" hidden>Back to login</span>`,
          domListeners: { click: 'fnClick' },
        },
      ],
    });
    // Without the flag the newest saved account is still filled in, but no login starts by itself.
    this.isFirstPainted = config.isFirstPainted ?? false;
  }
}

/**
 * Checks the inputs of a card, raises the mask, calls the pool and shows the result. Simple
 * requests end in `outcome`; the login and the password change first wait for tokens through a
 * `TokenAttempt` that `settle` and `waitForTokens` share. The user being worked on is kept in
 * `cms.gvVar.cognitoUser`, which carries the account name from the sign-up card to the code card.
 */
export class AmazonLoginWinController extends ViewController<AmazonLoginWin> {
  constructor(private readonly pool: UserPoolPort = createUserPool()) {
    super();
  }

  private body(): Container {
    return this.lookup('body') as Container;
  }

  private cardEl(index: number): HTMLElement {
    return this.body().getComponent(index)!.el;
  }

  /**
   * Leaves out the checkboxes, which have neither class, and gives the fields in template order.
   */
  private inputs(index: number): HTMLInputElement[] {
    return [...this.cardEl(index).querySelectorAll<HTMLInputElement>('input.login_account, input.login_pwd')];
  }

  /** The trimmed texts of a card's inputs, in order. */
  private texts(index: number): string[] {
    // Passwords are trimmed like the rest, so " word " and "word" count as equal in a
    // confirmation.
    return this.inputs(index).map((field) => field.value.trim());
  }

  /**
   * The casts hold as long as card 0 has its account field before its password field, and
   * "Remember password" before "Auto login".
   */
  private loginFields(): LoginCardFields {
    const card = this.cardEl(0);
    const [account, pwd] = this.inputs(0) as [HTMLInputElement, HTMLInputElement];
    const [remember, auto] = [...card.querySelectorAll<HTMLInputElement>('.checkbox_3 input')] as [HTMLInputElement, HTMLInputElement];
    return { card, account, pwd, remember, auto };
  }

  /** Shows these links of the bottom bar and hides those. */
  private strip(show: Link[], hide: Link[], height?: number): void {
    // A link named in neither list keeps its state, and without a height the bar keeps its own, so
    // callers pass just what changes.
    const bar = this.lookup('card');
    if (height !== undefined) bar?.setHeight(height);
    for (const link of bar?.el.querySelectorAll<HTMLElement>('[name]') ?? []) {
      const name = nameOf(link) as Link;
      if (show.includes(name)) link.hidden = false;
      else if (hide.includes(name)) link.hidden = true;
    }
  }

  /**
   * With `empty` the card's fields are cleared before it is shown; otherwise they keep what was
   * typed earlier. The height must be set along with the card, since all five share one body.
   */
  private toCard(index: number, height: number = cardHeights[index]!, empty = false): void {
    if (empty) for (const field of this.inputs(index)) field.value = '';
    this.body().setActiveItem(index);
    this.body().setHeight(height);
  }

  /**
   * `offset` moves the mask's text up from the middle: in a window 800 high, 90 puts it at 310.
   */
  private mask(offset: number): void {
    cms.gvFn.loading({ text: 'Wait a moment', top: window.innerHeight / 2 - offset });
  }

  /** The end of a request: the mask goes, then the pool's outcome or `done`. */
  private outcome(answer: CognitoAnswer, done: () => void): void {
    // The mask goes on success and failure alike. A failed answer without a message is reported as
    // a timeout.
    cms.gvFn.removeLoading();
    if (answer.success) done();
    else if ('message' in answer) poolNotice(answer.message);
    else own('Connect Overtime');
  }

  /**
   * Runs at each showing, not just the first. The listeners added here are therefore paired with
   * releases, which are handed to `whileShown`.
   */
  fnPainted(): void {
    const view = this.getView();
    const fields = this.loginFields();
    fields.pwd.value = '';
    for (const field of view.el.querySelectorAll('input')) field.maxLength = inputLimit;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      this.TekoLogin({ ...this.loginValues(), remembered: showsRemembered(fields) });
    };
    // The password and both ticks belong to the saved account; once its name is edited they no
    // longer apply.
    const onTyping = () => {
      fields.pwd.value = '';
      fields.remember.checked = false;
      fields.auto.checked = false;
    };
    // Together with `onAuto` this keeps the rule that "Auto login" is never ticked without
    // "Remember password". Setting `checked` from code fires no change event, so the two do not
    // call each other.
    const onRemember = () => {
      if (!fields.remember.checked) fields.auto.checked = false;
    };
    const onAuto = () => {
      if (fields.auto.checked) fields.remember.checked = true;
    };
    fields.card.addEventListener('keydown', onKey);
    fields.remember.addEventListener('change', onRemember);
    fields.auto.addEventListener('change', onAuto);
    const releases: Release[] = [
      () => fields.card.removeEventListener('keydown', onKey),
      () => fields.remember.removeEventListener('change', onRemember),
      () => fields.auto.removeEventListener('change', onAuto),
      closeOnFocusLoss(fields.card),
    ];
    const accounts = readCloudAccounts();
    showArrowFor(fields.card, accounts);
    // The first entry is the account that logged in last.
    const newest = accounts[0];
    if (newest) {
      fields.account.value = newest.name;
      fields.account.addEventListener('input', onTyping);
      releases.push(() => fields.account.removeEventListener('input', onTyping));
      // The "Auto login" tick is set afterwards from the saved record, where 1 means on.
      fillRemembered(fields, newest);
      fields.auto.checked = newest.auto_login === 1;
    }
    this.whileShown(...releases);
    // The flag is read and then cleared even if no login follows, so an account that gets
    // automatic login later does not start one when the window is shown again.
    const first = view.isFirstPainted;
    view.isFirstPainted = false;
    if (newest?.auto_login === 1 && first) {
      fields.remember.checked = true;
      fields.auto.checked = true;
      // No password text is passed; `remembered` tells the pool to log in without it.
      this.TekoLogin({ email: newest.name, pwd: '', rememberPwd: 1, auto_login: 1, remembered: true });
    }
  }

  private loginValues(): { email: string; pwd: string; rememberPwd: 0 | 1; auto_login: 0 | 1 } {
    const { account, pwd, remember, auto } = this.loginFields();
    return { email: account.value.trim(), pwd: pwd.value.trim(), rememberPwd: remember.checked ? 1 : 0, auto_login: auto.checked ? 1 : 0 };
  }

  /**
   * A click anywhere in the window closes the list of saved accounts, except on the arrow, which
   * toggles it in `fnClick`.
   */
  bgClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target.closest('[name="select_account"]') : null;
    if (!target) closeSavedAccounts(this.cardEl(0));
  }

  /**
   * Serves the bottom bar and cards 0, 1 and 3; cards 2 and 4 have their own handlers. A name
   * without a branch does nothing.
   */
  fnClick(_event: MouseEvent, target: Element): void {
    const name = nameOf(target);
    const active = this.body().getActiveIndex();
    if (name === 'createpage') {
      this.strip(['loginpage'], ['createpage'], 30);
      this.toCard(1, cardHeights[1], true);
    } else if (name === 'loginpage') {
      this.strip(['createpage'], ['loginpage', 'resendpage']);
      this.toCard(0);
    } else if (name === 'resendpage') {
      // The code field is cleared so that an old code is not there when the card is next opened.
      this.inputs(3)[0]!.value = '';
      this.strip(['createpage'], ['loginpage', 'resendpage']);
      this.toCard(0);
    } else if (name === 'resetpage') {
      // This link leads back from card 2 and from card 4. Card 2 is cleared here; card 4 is
      // emptied when it is next opened.
      this.inputs(2).forEach((field) => (field.value = ''));
      this.strip(['createpage'], ['resetpage'], 40);
      this.toCard(0);
    } else if (name === 'resetPwd' || name === 'forgotPwd') {
      this.strip(['resetpage'], ['createpage'], 116);
      const card = name === 'resetPwd' ? 2 : 4;
      this.toCard(card, cardHeights[card], true);
    } else if (name === 'cancel' && active === 3) {
      // Goes back to the sign-up card without `empty`, so the account and passwords typed there
      // are still in place.
      this.inputs(3)[0]!.value = '';
      this.strip(['loginpage'], ['resendpage']);
      this.toCard(1, 396);
    } else if (name === 'login') this.loginButton();
    else if (name === 'select_account') toggleSavedAccounts(this.loginFields());
    else if (name === 'createAccount' || name === 'Verifyaccount') this.signUp(name === 'Verifyaccount');
    else if (name === 'btn_submit') this.confirm();
    else if (name === 'btn_resendemail') this.resendCode();
  }

  private loginButton(): void {
    const values = this.loginValues();
    if (!values.email || !values.pwd) return own('Account and password cannot be empty');
    this.TekoLogin({ ...values, remembered: showsRemembered(this.loginFields()) });
  }

  /** One login attempt: the pool's SRP login, the wait for its tokens, then the hand-over. */
  TekoLogin(request: { email: string; pwd: string; rememberPwd: 0 | 1; auto_login: 0 | 1; remembered?: boolean }): void {
    this.mask(90);
    // Shared by the two calls below: `settle` writes the pool's answer into it, and
    // `waitForTokens` watches it and calls one of the three handlers.
    const state: TokenAttempt = { error: '' };
    // Replaces the whole object, which also drops the attempt handle of an earlier login.
    cms.gvVar.cognitoUser = { username: request.email };
    void this.pool.login({ name: request.email, pwd: request.pwd, client: 'login', remembered: request.remembered }).then((answer) => settle(state, answer));
    waitForTokens(state, {
      refused: (text) => {
        cms.gvFn.removeLoading();
        poolNotice(text);
      },
      timedOut: () => {
        cms.gvFn.removeLoading();
        own('Connect Overtime');
      },
      tokens: (attempt) => {
        cms.gvVar.cognitoUser = { username: request.email, attempt };
        // `remembered` is optional in the request; the comparison turns a missing value into
        // false.
        const login: CognitoLoginRequest = { attempt, name: request.email, pwd: request.pwd, rememberPwd: request.rememberPwd, auto_login: request.auto_login, remembered: request.remembered === true };
        cms.User.AmazonLogin(login, (result) => {
          cms.gvFn.removeLoading();
          // On failure the window stays open with its fields, so the user can try again.
          if (result.success !== true) return own('Login Failed');
          this.getView().hide();
          cognitoStartup();
        });
      },
    });
  }

  /**
   * With `existing` the account is already registered and just needs a new code. The checks are
   * the same for both buttons, but `resendCode` is given the account alone.
   */
  private signUp(existing: boolean): void {
    const [account = '', pwd = '', confirm = ''] = this.texts(1);
    // Comes first, so an empty account is answered with the email text too.
    if (!account.includes('@')) return own('Account must be an email');
    if (!account || !pwd || !confirm) return own('Account and password cannot be empty');
    if (pwd !== confirm) return own('Password and confirm password are different');
    this.mask(90);
    if (existing) cms.gvVar.cognitoUser = { username: account };
    const request = existing ? this.pool.resendCode(account) : this.pool.signUp(account, pwd);
    void request.then((answer) =>
      this.outcome(answer, () => {
        // A new account is named once the pool has accepted it; after a refusal `cognitoUser` is
        // unchanged. The code card depends on this name.
        if (!existing) cms.gvVar.cognitoUser = { username: account };
        own(existing ? 'Send email success' : 'Sign Up success');
        this.strip(['resendpage'], ['loginpage']);
        this.toCard(3);
      }),
    );
  }

  /**
   * `cognitoUser` can be without a username; the pool then gets an empty string.
   */
  private codeUser(): string {
    const name = cms.gvVar.cognitoUser.username;
    return typeof name === 'string' ? name : '';
  }

  /**
   * Success shows a notice and leaves the code card open; the user goes on with the links. The
   * account comes from `codeUser`, as the card has no field for it.
   */
  private confirm(): void {
    const code = this.texts(3)[0] ?? '';
    if (!code) return own('Verification code cannot be empty');
    this.mask(90);
    void this.pool.confirmSignUp(this.codeUser(), code).then((answer) => this.outcome(answer, () => own('Verification success')));
  }

  private resendCode(): void {
    this.mask(90);
    void this.pool.resendCode(this.codeUser()).then((answer) => this.outcome(answer, () => own('Resend email success')));
  }

  fnResetPwd(_event: MouseEvent, target: Element): void {
    // The whole card listens for clicks, so those on fields or empty space are dropped here.
    if (nameOf(target) !== 'resetpwd') return;
    const [account = '', oldPwd = '', newPwd = '', confirm = ''] = this.texts(2);
    if (!account) return own('Account cannot be empty');
    if (!account.includes('@')) return own('Account must be an email');
    if (!oldPwd || !newPwd || !confirm) return own('Password cannot be empty');
    if (newPwd !== confirm) return own('New Password and confirm new password are different');
    this.mask(50);
    const state: TokenAttempt = { error: '' };
    // The old password is proved by a login of its own, marked `password` instead of `login`. It
    // yields the attempt handle that `changePassword` needs and is not handed to `AmazonLogin`.
    void this.pool.login({ name: account, pwd: oldPwd, client: 'password' }).then((answer) => settle(state, answer));
    waitForTokens(state, {
      refused: (text) => {
        cms.gvFn.removeLoading();
        poolNotice(text);
      },
      timedOut: () => {
        cms.gvFn.removeLoading();
        own('Connect Overtime');
      },
      // The mask raised before the login stays up during this second request, and `outcome`
      // removes it.
      tokens: (attempt) =>
        void this.pool.changePassword(attempt, oldPwd, newPwd).then((answer) =>
          this.outcome(answer, () => {
            cms.gvVar.isResetPwd = 1;
            own('Reset Password Success');
          }),
        ),
    });
  }

  fnForgotPwd(_event: MouseEvent, target: Element): void {
    const name = nameOf(target);
    if (name !== 'resetpwd' && name !== 'submit') return;
    const [account = '', code = '', pwd = ''] = this.texts(4);
    if (!account) return own('Account cannot be empty');
    if (!account.includes('@')) return own('Account must be an email');
    // Sending a code needs the account alone, so this branch returns before the code and the new
    // password are checked.
    if (name === 'resetpwd') {
      this.mask(50);
      void this.pool.forgotPassword(account).then((answer) => this.outcome(answer, () => own('Send email Success')));
      return;
    }
    if (!code) return own('Verification Code cannot be empty');
    if (!pwd) return own('NewPassword cannot be empty');
    this.mask(50);
    // The mailed code takes the place of the old password, so there is no login and no wait for
    // tokens.
    void this.pool.confirmPassword(account, code, pwd).then((answer) =>
      this.outcome(answer, () => {
        cms.gvVar.isResetPwd = 1;
        own('Password confirmed Success');
      }),
    );
  }
}

defineType(AmazonLoginWin.xtype, AmazonLoginWin);
// The window's default config names its controller by this string, so the two must stay equal.
defineController('amazonloginwincontroller', AmazonLoginWinController);
