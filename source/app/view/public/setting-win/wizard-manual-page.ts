/** The manual device page's drawing: the form, the type list, the panorama choice and the list of devices to add. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { deviceTypeNames } from '../../../../../common/records';
import { isFilled, type ManualField, type ManualPage } from './wizard-manual';
import { closesOnFocusLoss, optionListScroll } from './wizard-drop-down';

/**
 * The drawing holds no state: values, hints and error marks come from `page` at each draw, and
 * what the operator types goes back through the callbacks.
 */
export interface ManualPageContext {
  page: ManualPage;
  lang: (key: string) => string;
  /**
   * Called at each input event. It has to update `page.form` before it returns, because the input
   * is rewritten from the form straight afterwards.
   */
  onInput: (field: ManualField, text: string) => void;
  /**
   * Just the two numeric fields report the loss of focus, which is when `ManualPage.left` brings a
   * number past the largest value down to it.
   */
  onLeave: (field: 'channel' | 'port') => void;
  /** The focus left the type drop-down: its list closes. */
  onTypesLeft: () => void;
  /** Inside the main window the page has a head of its own, with its exit icon. */
  inApp: boolean;
}

/**
 * After `onInput` the handler writes the form's value back into the box. This matters when the
 * form refuses the text: with port "80" and "80a" typed, `digits` keeps "80", so the bound value
 * has not changed and lit-html would leave the "a" standing. The handler reads `page.form` at the
 * event and not at the draw, as adding a device replaces the form object. `label` arrives
 * translated, while `hint` is a key translated here.
 */
function field(context: ManualPageContext, field: ManualField, label: string, hint = '', type = 'text'): TemplateResult {
  const { page } = context;
  // `page.errors` can hold just these two names, so each is compared first; the wider
  // `ManualField` type would not be accepted by `has`. The mark is kept apart from the hint text,
  // which comes in as its own argument.
  const error = (field === 'address' && page.errors.has('address')) || (field === 'deviceName' && page.errors.has('deviceName'));
  return html`<label class="wizard-form-field">
    <span class="wizard-label">${label}</span>
    <input
      class="wizard-input ${error ? 'is-error' : ''}"
      type=${type}
      autocomplete="off"
      name=${`settingwinmamual-${field}`}
      .value=${page.form[field]}
      @input=${(event: Event) => {
        const input = event.target as HTMLInputElement;
        context.onInput(field, input.value);
        input.value = page.form[field];
      }}
      @blur=${field === 'channel' || field === 'port' ? () => context.onLeave(field) : nothing}
    />
    <span class="wizard-hint ui-color5">${hint === '' ? '' : context.lang(hint)}</span>
  </label>`;
}

/**
 * Filled lines carry their index in `page.lines` on the remove icon, the index `ManualPage.remove`
 * expects; empty ones are drawn as blank rows so that the table keeps its least height. A password
 * shows as at most 12 dots: 5 characters give 5, 20 give 12. The type list's `data-value` is the
 * position in `deviceTypeNames`, so the order of that table decides what a chosen option means.
 */
export function manualCard(context: ManualPageContext): TemplateResult {
  const { page, lang } = context;
  // Taken anew at each draw, since `add` and `reset` put a new object in `page.form`; a reference
  // kept longer would show the old entries.
  const form = page.form;
  // The order must match the nine cells of a filled row. Empty rows draw one cell per header, so
  // they follow a change of this list by themselves, but filled rows do not.
  const headers = ['Delete', 'IP/ID', 'Name', 'User Name', 'Password', 'Channel', 'Port', 'Type', 'Panorama'].map((header) => (header === 'IP/ID' ? header : lang(header)));
  // Used for the plain text columns. The password column has its own cell without a `title`, which
  // would otherwise show the text in full. A cloud ID also appears through `line.IP`, because
  // `finish` is what moves an address without "." to `ID`.
  const cell = (text: string) => html`<td title=${text === '' ? nothing : text}>${text}</td>`;
  return html`${context.inApp
      ? html`<header class="wizard-header ui-bgcolor3"><span class="wizard-title">${lang('Setting Guide')}</span><span class="wizard-close icon-close" name="settingwinmamual-exits"></span></header>`
      : nothing}<section class="wizard-card settingwinmamual">
    <div class="wizard-form">
      ${field(context, 'address', 'IP/ID', page.addressHint)} ${field(context, 'userName', lang('User Name'))} ${field(context, 'channel', lang('Channel'))}
      ${field(context, 'deviceName', lang('Device Name'), page.nameHint)} ${field(context, 'password', lang('Password'), '', 'password')} ${field(context, 'port', lang('Port'))}
      <label class="wizard-form-field">
        <span class="wizard-label">${lang('Type')}</span>
        <span class="wizard-select ${form.open ? 'is-open' : ''}" name="settingwinmamual-device-select" @focusout=${closesOnFocusLoss(context.onTypesLeft)}>
          <span class="settingwinmamual-select-span" name="settingwinmamual-select-span" data-value=${String(deviceTypeNames.indexOf(form.type))} tabindex="0">${form.type}</span>
          <span class="wizard-select-icon" name="settingwinmamual-device-icon" tabindex="0"></span>
          ${form.open
            ? html`<ul class="settingwin-body-option slim-scroll" name="settingwinmamual-device-option-list" tabindex="-1" style=${optionListScroll()}>
                ${deviceTypeNames.map((type, code) => html`<li name="settingwinmamual-device-option" data-value=${String(code)}>${type}</li>`)}
              </ul>`
            : nothing}
        </span>
      </label>
      <span class="wizard-form-field">
        <span class="wizard-label">${lang('Panorama')}</span>
        <span class="wizard-control">
          <span class="wizard-radio ${form.panorama ? 'is-selected' : ''}" name="settingwinmamual-panorama-yes"><span class="wizard-radio-dot" name="settingwinmamual-panorama-yes"></span>${lang('Yes')}</span>
          <span class="wizard-radio ${form.panorama ? '' : 'is-selected'}" name="settingwinmamual-panorama-no"><span class="wizard-radio-dot" name="settingwinmamual-panorama-no"></span>${lang('No')}</span>
        </span>
      </span>
      <button type="button" class="gv-btn gv-btn-primary ui-bgcolor24 ui-color6 wizard-add" name="settingwinmamual-body-add"><span name="settingwinmamual-body-add">${lang('Add')}</span></button>
    </div>
    <div class="gridmamual wizard-grid">
      <table>
        <thead>
          <tr>
            ${headers.map((header) => html`<th title=${header}>${header}</th>`)}
          </tr>
        </thead>
        <tbody>
          ${page.lines.map((line, index) =>
            isFilled(line)
              ? html`<tr>
                  <td><span class="wizard-remove icon-close" name="gridmamual-delete" data-index=${String(index)} title=${lang('Delete')}></span></td>
                  ${cell(line.IP)}${cell(line.deviceName)}${cell(line.userName)}
                  <td>${'•'.repeat(Math.min(line.pwd.length, 12))}</td>
                  ${cell(String(line.channel))}${cell(line.port)}${cell(line.model)}
                  <td><span class="wizard-check ${line.is_panorama ? 'is-ticked' : ''}"></span></td>
                </tr>`
              : html`<tr class="is-empty">
                  ${headers.map(() => html`<td></td>`)}
                </tr>`,
          )}
        </tbody>
      </table>
    </div>
    <footer class="setting-bottom">
      <button type="button" name="settingwinmamual-btn-previous" class="gv-btn"><span name="settingwinmamual-btn-previous">${lang('Previous')}</span></button>
      <button type="button" name="settingwinmamual-btn-finish" class="gv-btn gv-btn-primary ui-bgcolor24 ui-color6"><span name="settingwinmamual-btn-finish">${lang('Finish')}</span></button>
    </footer>
  </section>`;
}
