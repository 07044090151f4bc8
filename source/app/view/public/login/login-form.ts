/** The fields and controls both login windows hold, drawn from the window's state. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { cms } from '../../../../global/globals';

/**
 * The whole state of the form, shared by both themes. The template below only reads it, so a
 * change on screen has to be made here and drawn again.
 */
export interface LoginFormData {
  theme: 0 | 1;
  /**
   * The value "VORNEX" changes the tick mark and the placeholder of the name field.
   */
  odm: string;
  /**
   * With 0 the register link is left out of the form.
   */
  loginMode: number;
  name: string;
  pwd: string;
  remember: boolean;
  auto: boolean;
  /** The hint line's message; hidden while empty. */
  hint: string;
  /**
   * Separate from listOpen: the arrow can show while the list is closed.
   */
  arrowShown: boolean;
  listOpen: boolean;
  /** The saved accounts the drop-down list shows, by name. */
  listed: string[];
  /** Under the re-login condition with a user logged in: no boxes, tighter spacing. */
  reloginLook: boolean;
  /**
   * Names the field whose frame is drawn as focused; empty means neither.
   */
  focused: '' | 'name' | 'pwd';
  /** The classic close icon; gone while the screen is locked. */
  closeShown: boolean;
}

/**
 * Builds a new object with its own empty list on every call, so two windows share no state. The
 * edition and the login mode are copied from the configuration at this moment; a later change
 * there does not reach an open form.
 */
export function initialFormData(theme: 0 | 1): LoginFormData {
  return {
    theme,
    odm: cms.sysConfig.odm,
    loginMode: cms.sysConfig.loginMode,
    name: '',
    pwd: '',
    remember: false,
    auto: false,
    hint: '',
    arrowShown: false,
    listOpen: false,
    listed: [],
    reloginLook: false,
    focused: '',
    closeShown: true,
  };
}

/** The mark of a ticked box. */
export function tickMark(odm: string): string {
  return odm === 'VORNEX' ? 'icon-confirm' : 'icon-checked';
}

/**
 * Both spans carry the same name, so a click on the caption counts as a click on the box. The span
 * with the mark must stay first, since a lookup by name finds the first match. The tag is broken
 * across lines inside its brackets to keep white space out from between the two.
 */
function box(name: string, caption: string, ticked: boolean, mark: string): TemplateResult {
  return html`<span class=${classMap({ 'check-box': true, [mark]: ticked })} name=${name}></span
    ><span class="check-caption" name=${name}>${caption}</span>`;
}

/**
 * Most parts are hidden by attribute and stay in the DOM, so a lookup by name still finds them.
 * The register link is different: in login mode 0 it does not exist at all, and a lookup gives
 * null.
 */
export function loginFormTemplate(data: LoginFormData): TemplateResult {
  const lang = cms.gvFn.lang;
  const vornex = data.odm === 'VORNEX';
  const mark = tickMark(data.odm);
  // The inputs are bound with live, which compares against what the DOM holds and not against the
  // last drawn value. If the state is "admin" and the user types a space, the cleaned state is
  // "admin" again; a plain binding would see no change and leave "admin " in the field. The list
  // is keyed by account name, so the names in it must be unique.
  return html`
    <div class=${classMap({ 'login-user': true, 'is-focus': data.focused === 'name', 'is-open': data.listOpen })} name="login-user">
      <input class="login-user-input user" data-field="name" type="text" autocomplete="off" spellcheck="false"
        placeholder=${vornex ? 'Email address' : lang('User name')} .value=${live(data.name)} />
      <span class="select-icon" name="select-icon" tabindex="0" ?hidden=${!data.arrowShown}></span>
      <ul class="select-option" name="select-option" tabindex="-1" ?hidden=${!data.listOpen}>
        ${repeat(
          data.listed,
          (account) => account,
          (account) => html`<li class="select-entry" name="select-entry" data-account=${account}
            ><span class="select-entry-name">${account}</span><i class="icon-Exits" name="select-delete"></i
          ></li>`,
        )}
      </ul>
    </div>
    <div class=${classMap({ 'login-psw': true, 'is-focus': data.focused === 'pwd' })} name="login-psw">
      <i class="icon-lock"></i>
      <input class="login-psw-input" name="login-psw-input" data-field="pwd" type="password" autocomplete="off"
        placeholder=${lang('Password')} .value=${live(data.pwd)} />
    </div>
    <div class=${data.theme === 0 ? 'login-check' : 'check_wrapper'} name=${data.theme === 0 ? 'login-check' : 'check_wrapper'}
      ?hidden=${data.reloginLook}>
      <span class="check-item">${box('login-check-remember', lang('Remember password'), data.remember, mark)}</span>
      <span class="check-item">${box('login-check-auto', lang('Auto login'), data.auto, mark)}</span>
    </div>
    <div class="login-btn" name="login-btn"><button type="button" class="btn-normal" name="login-btn">${lang('Login')}</button></div>
    <div class="login-links">
      <div class="login-forget" name="login-forget"><span name="login-forget">${lang('Forget Password')}</span></div>
      ${data.loginMode === 0
        ? nothing
        : html`<span class="login-register" name="login-register">${lang('Register')}</span><span class="login-register-after"></span>`}
    </div>
    <div class="hint" name="hint" ?hidden=${data.hint === ''}><i class="icon-hint"></i><span class="hint-text">${data.hint}</span></div>
  `;
}
