/**
 * The shape the account dialogs share (forgot password, register, change password): labelled fields,
 * a hint line and a row of buttons, in both themes' colour classes. While a request is out the buttons
 * ignore clicks and the window does not close.
 */
import { html, nothing } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ViewController, ViewModel, Window, nameOf } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { removeWhiteSpace, whiteSpaceRuleApplies } from '../../../login/field-rules';
import { withAnswerTimeout } from '../../../login/login-port';
import { useLoginStyles } from './login-win';

export interface AccountField {
  /** The input's `data-field`. */
  field: string;
  label: string;
  /** A name field or a password field; each follows the login window's rule on white space. */
  kind: 'name' | 'pwd';
  /** The text the field starts with. */
  value?: string;
}

export interface AccountButton {
  name: string;
  text: string;
}

export interface AccountFormData {
  /** The hint line's message; hidden while empty. */
  hint: string;
  /** A request is out. */
  pending: boolean;
  focused: string;
}

export interface AccountWindowConfig {
  id: string;
  title: string;
  cls: string;
  controller: string;
  /** A line above the fields. */
  intro?: string;
  fields: AccountField[];
  /** The first is the window's main action. */
  buttons: AccountButton[];
}

function template(config: AccountWindowConfig, data: AccountFormData) {
  const field = ({ field, label, kind, value = '' }: AccountField) => html`
    <label class="account-field">
      <span class="account-label ui-color1 ui_color1">${label}</span>
      <input
        class=${classMap({
          'account-input': true,
          'ui-bgcolor6': true,
          ui_bgcolor6: true,
          'ui-color1': true,
          ui_color1: true,
          'ui-border4': data.focused !== field,
          ui_border13: data.focused !== field,
          'ui-border5': data.focused === field,
          ui_border12: data.focused === field,
        })}
        type=${kind === 'pwd' ? 'password' : 'text'}
        data-field=${field}
        value=${value}
        autocomplete="off"
        spellcheck="false"
      />
    </label>
  `;
  const button = ({ name, text }: AccountButton, index: number) => html`
    <button
      type="button"
      name=${name}
      class=${index === 0 ? 'account-main ui-bgcolor24 ui_bgcolor24 ui-color6 ui_color6' : 'account-other ui-bgcolor5 ui_bgcolor5 ui-color1 ui_color1 ui-border4 ui_border13'}
      ?disabled=${data.pending}
    >
      ${text}
    </button>
  `;
  return html`
    ${config.intro ? html`<div class="account-intro ui-color3 ui_color4">${config.intro}</div>` : nothing}
    ${config.fields.map(field)}
    <div class="account-hint ui-color5 ui_color13" name="hint" ?hidden=${data.hint === ''}>
      <i class="icon-hint"></i><span class="hint-text">${data.hint}</span>
    </div>
    <div class="account-buttons">${config.buttons.map(button)}</div>
  `;
}

/** A modal account dialog; its controller acts on the names of its buttons. */
export class AccountWindow extends Window {
  constructor(
    readonly accountConfig: AccountWindowConfig,
    readonly form: ViewModel<AccountFormData> = new ViewModel<AccountFormData>({ hint: '', pending: false, focused: '' }),
  ) {
    useLoginStyles();
    const config = accountConfig;
    super({
      id: config.id,
      modal: true,
      closable: true,
      title: config.title,
      width: 390,
      cls: `account-win ${config.cls}`,
      controller: config.controller,
      viewModel: form,
      listeners: { beforeclose: 'fnBeforeClose' },
      domListeners: { click: 'fnClick', input: 'fnInput', focusin: 'fnFocusIn', focusout: 'fnFocusOut' },
      items: [{ cls: 'account-body', tpl: (data) => template(config, data as unknown as AccountFormData) }],
    });
  }

  /** The text of a field as it stands. */
  value(field: string): string {
    return this.rendered ? (this.el.querySelector<HTMLInputElement>(`input[data-field="${field}"]`)?.value ?? '') : '';
  }
}

/** A window without an answer in time, or gone before it, treats the request as failed or drops it. */
export abstract class AccountWindowController<View extends AccountWindow = AccountWindow> extends ViewController<View> {
  /** What each button does, by its name. */
  protected abstract actions(): Record<string, () => void>;

  fnClick(_event: MouseEvent, target: Element): void {
    if (this.getView().form.data.pending) return;
    this.actions()[nameOf(target)]?.();
  }

  /** The close tool waits for a request that is out. */
  fnBeforeClose(): boolean {
    return !this.getView().form.data.pending;
  }

  fnInput(event: Event): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    const kind = this.getView().accountConfig.fields.find((field) => field.field === input.dataset.field)?.kind;
    // A character the login window would not take cannot be part of an account's name or password.
    if (kind && /\s/.test(input.value) && whiteSpaceRuleApplies(cms.sysConfig.odm, kind)) {
      const { text, caret } = removeWhiteSpace(input.value, input.selectionStart ?? input.value.length);
      input.value = text;
      input.setSelectionRange(caret, caret);
    }
    this.showHint('');
  }

  fnFocusIn(event: FocusEvent): void {
    if (event.target instanceof HTMLInputElement) this.getView().form.set({ focused: event.target.dataset.field ?? '' });
  }

  fnFocusOut(event: FocusEvent): void {
    if (event.target instanceof HTMLInputElement) this.getView().form.set({ focused: '' });
  }

  protected value(field: string): string {
    return this.getView().value(field);
  }

  protected showHint(text: string): void {
    if (!this.getView().destroyed) this.getView().form.set({ hint: text });
  }

  /**
   * Sends a request; the buttons ignore clicks until it answers. An answer that comes after the window
   * has gone is dropped; none in time counts as `noAnswer`.
   */
  protected send<Answer>(request: (answer: (result: Answer) => void) => void, answered: (result: Answer) => void, noAnswer: Answer): void {
    const view = this.getView();
    view.form.set({ pending: true, hint: '' });
    const settle = (result: Answer) => {
      if (view.destroyed) return;
      view.form.set({ pending: false });
      answered(result);
    };
    withAnswerTimeout(request, settle, () => settle(noAnswer));
  }
}
