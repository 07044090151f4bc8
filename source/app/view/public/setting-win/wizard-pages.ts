/** The wizard host's drawing: its head and the theme, second and third pages of its page stack. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { DropDown, WizardHost } from './wizard-host';
import { closesOnFocusLoss, optionListScroll } from './wizard-drop-down';
import { languageName, languageOptions, screenCounts, timelineScales, type Option, type WizardFolders } from './wizard-settings';

/**
 * What the page templates need from outside. They keep no state of their own: each drawing reads
 * `host.view` afresh, and changes go back through the callbacks or through the names of the
 * controls clicked.
 */
export interface PagesContext {
  host: WizardHost;
  lang: (key: string) => string;
  /**
   * The edition's name, which narrows the languages offered on the second page.
   */
  odm: string;
  /** Whether the in-app window shows it, with its Cancel. */
  inApp: boolean;
  /**
   * Called on each keystroke with the field's full text, not only the character added.
   */
  onInput: (field: 'ssid' | 'password', text: string) => void;
  onPasswordLeft: () => void;
  /**
   * The key names the folder setting that the chosen path belongs to.
   */
  onBrowse: (key: keyof WizardFolders) => void;
  /** The focus left a drop-down: its list closes. */
  onListLeft: (drop: DropDown) => void;
}

/**
 * The control has no click handler. Its name is repeated on the dot and on the label because a
 * click's target is the innermost element, and the name is what identifies the choice. `disabled`
 * only adds a class.
 */
function radio(name: string, selected: boolean, label: string, disabled = false): TemplateResult {
  return html`<span class="wizard-radio ${selected ? 'is-selected' : ''} ${disabled ? 'is-disabled' : ''}" name=${name}
    ><span class="wizard-radio-dot" name=${name}></span><span name=${name}>${label}</span></span
  >`;
}

/**
 * Draws a list whose parts are told apart by names built from `drop`: 'chooselang' gives
 * 'settingwin-chooselang-span', '-icon' and '-option'. The host is driven by these names, so the
 * pattern has to stay in step with it. The option's number travels as text in `data-value`.
 */
function dropDown({ host, onListLeft }: PagesContext, drop: DropDown, text: string, value: string, options: Option[]): TemplateResult {
  // The view holds one open list at most, so opening another closes this one at the next drawing.
  const open = host.view.open === drop;
  // `focusout` bubbles, unlike `blur`, so the wrapper hears of focus leaving any of its parts. The
  // `tabindex` attributes make the spans and the list focusable in the first place; without them
  // there would be no focus to lose.
  return html`<div class="wizard-select ${open ? 'is-open' : ''}" name="settingwin-${drop}-select" @focusout=${closesOnFocusLoss(() => onListLeft(drop))}>
    <span class="settingwin-select-span" name="settingwin-${drop}-span" data-value=${value} tabindex="0">${text}</span>
    <span class="wizard-select-icon" name="settingwin-${drop}-icon" tabindex="0"></span>
    ${open
      ? html`<ul class="settingwin-body-option slim-scroll" name="settingwin-${drop}-option-list" tabindex="-1" style=${optionListScroll()}>
          ${options.map((option) => html`<li name="settingwin-${drop}-option" data-value=${String(option.value)}>${option.text}</li>`)}
        </ul>`
      : nothing}
  </div>`;
}

/**
 * An array of controls is drawn in order, which lets a pair of radios share one label.
 */
const row = (label: string, control: TemplateResult | TemplateResult[]) => html`<div class="wizard-field"><span class="wizard-label">${label}</span><span class="wizard-control">${control}</span></div>`;

/**
 * The inner span bears the button's name too, as a click on the text has the span as its target.
 * `type="button"` keeps the browser from treating it as a submit button.
 */
function button(name: string, label: string, primary = false): TemplateResult {
  return html`<button type="button" name=${name} class="gv-btn ${primary ? 'gv-btn-primary ui-bgcolor24 ui-color6' : ''}"><span name=${name}>${label}</span></button>`;
}

/**
 * Theme 0 is Classic and 1 is Modern. Skip counts as a finishing control by its name, see
 * `isFinishingControl`, while Next only leads on to the second page.
 */
function themePage({ host, lang }: PagesContext): TemplateResult {
  const view = host.view;
  return html`<section class="settingwin-body-theme wizard-card">
    <h2 class="wizard-heading">${lang('Theme')}</h2>
    <div class="wizard-themes">
      ${radio('settingwin-theme-classic', view.theme === 0, lang('Classic'))} ${radio('settingwin-theme-modern', view.theme === 1, lang('Modern'))}
    </div>
    <footer class="setting-bottom">${button('settingwin-theme-jump', lang('Skip'))}${button('settingwin-theme-nextstep', lang('Next'), true)}</footer>
  </section>`;
}

function secondPage(context: PagesContext): TemplateResult {
  const { host, lang, odm } = context;
  const view = host.view;
  // The number is part of the translation key: 4 looks up '4 Screen'. A count added to
  // `screenCounts` needs a text of its own in the language tables.
  const screens = screenCounts.map((count) => ({ text: lang(`${count} Screen`), value: count }));
  // The patrol type matters only when the client starts with patrol. Otherwise both of its radios
  // are drawn unselected and disabled, yet `view.preview` keeps its value: back at normal start it
  // can still be 1.
  const patrol = view.startmode === 1;
  // For adding devices the numbers run the other way round from the neighbouring rows: the first
  // radio, the LAN search, is 1 and "By hand" is 0. The names, 'mamual' included, are the ones the
  // host is clicked with and must not be respelled here alone.
  return html`<section class="settingwin-body-second wizard-card">
    <div class="wizard-fields">
      ${row(lang('Language'), dropDown(context, 'chooselang', languageName(view.language), String(view.language), languageOptions(odm)))}
      ${row(lang('Login mode'), [radio('settingwin-logintype-local', view.loginMode === 0, lang('Local login')), radio('settingwin-logintype-cloud', view.loginMode === 1, lang('Cloud login'))])}
      ${row(lang('Split screen'), dropDown(context, 'screenlayout', lang(`${view.video_count} Screen`), String(view.video_count), screens))}
      ${row(lang('Channel list'), [radio('settingwin-liststyle-graph', view.list_style === 0, lang('Tiles')), radio('settingwin-liststyle-tree', view.list_style === 1, lang('Tree'))])}
      ${row(lang('Adding devices'), [radio('settingwin-deviceadd-auto', view.device_add === 1, lang('By LAN search')), radio('settingwin-deviceadd-mamual', view.device_add === 0, lang('By hand'))])}
      ${row(lang('Start mode'), [radio('settingwin-startmode-management', view.startmode === 0, lang('Normal start')), radio('settingwin-startmode-preview', view.startmode === 1, lang('Start with patrol'))])}
      <div class="settingwin-second-margin ${patrol ? '' : 'is-disabled'}">
        ${row(lang('Patrol type'), [radio('settingwin-preview-group', patrol && view.preview === 1, lang('Group Patrol'), !patrol), radio('settingwin-preview-screen', patrol && view.preview === 2, lang('Screen Patrol'), !patrol)])}
      </div>
      ${row(lang('Connect the devices after login'), [radio('settingwin-deviceconnect-auto', view.autoConnect === 1, lang('Automatic')), radio('settingwin-deviceconnect-mamual', view.autoConnect === 0, lang('Manual'))])}
    </div>
    <footer class="setting-bottom">
      ${button('settingwin-second-previousstep', lang('Previous'))}${button('settingwin-second-jump', lang('Skip'))}${button('settingwin-second-nextstep', lang('Next'), true)}
    </footer>
  </section>`;
}

/**
 * One folder row. `key` selects the setting and `input` the control's name, and the two differ:
 * 'snapshot_path' goes with 'screenshot'.
 */
function folder(context: PagesContext, key: keyof WizardFolders, label: string, input: string): TemplateResult {
  const path = context.host.view[key];
  // The field is read-only, so a path changes through Browse alone. `.value` sets the live
  // property rather than the attribute, and the title shows a path too long for the field. Unlike
  // the wizard's other buttons, this one has its own click handler, because it must pass the key.
  return row(
    label,
    html`<input class="wizard-input" name=${`settingwin-${input}-input`} readonly .value=${path} title=${path} /><button type="button" class="settingwin-more-icon gv-btn" name=${`settingwin-${input}-more`} @click=${() => context.onBrowse(key)}>
        ${context.lang('Browse')}
      </button>`,
  );
}

/**
 * The only page with text fields. Their input is reported on each keystroke, and leaving the
 * password field is reported separately, since that is when a password without a network name
 * raises the hint.
 */
function thirdPage(context: PagesContext): TemplateResult {
  const { host, lang } = context;
  const view = host.view;
  // As with the screens, the number is part of the key: 60 looks up '60 Minutes'.
  const scales = timelineScales.map((scale) => ({ text: lang(`${scale} Minutes`), value: scale }));
  // `timeline_scale` goes to the list as it stands, without `String`, because the view holds it as
  // text. With `finishingBar` set, a single Finish takes the place of Previous, Skip and Next;
  // this is the case for a cloud login in the edition 'Zelvi47K'.
  return html`<section class="settingwin-body-third wizard-card">
    <div class="wizard-fields">
      ${row(lang('Timeline scale'), dropDown(context, 'timeline', lang(`${view.timeline_scale} Minutes`), view.timeline_scale, scales))}
      ${row(
        lang('Wi-Fi name'),
        html`<span class="settingwin-ssid-input ${view.ssidHint ? 'is-error' : ''}"
            ><input class="wizard-input" name="settingwin-ssid-input" .value=${view.ssid} @input=${(event: Event) => context.onInput('ssid', (event.target as HTMLInputElement).value)} /></span
          ><span class="settingwin-ssid-hint ui-color5">${view.ssidHint ? lang('Enter the Wi-Fi name first') : ''}</span>`,
      )}
      ${row(
        lang('Wi-Fi password'),
        html`<span class="settingwin-psw-input"
          ><input
            class="wizard-input"
            type="password"
            name="settingwin-psw-input"
            autocomplete="off"
            .value=${view.password}
            @input=${(event: Event) => context.onInput('password', (event.target as HTMLInputElement).value)}
            @blur=${context.onPasswordLeft}
        /></span>`,
      )}
      ${folder(context, 'snapshot_path', lang('Snapshot folder'), 'screenshot')} ${folder(context, 'record_path', lang('Recording folder'), 'video')}
      ${folder(context, 'video_download_path', lang('Download folder'), 'download')}
    </div>
    ${view.finishingBar
      ? html`<footer class="settingwinauto-bottom">${button('settingwinauto-btn-finish', lang('Finish'), true)}</footer>`
      : html`<footer class="setting-bottom">
          ${button('settingwin-third-previousstep', lang('Previous'))}${button('settingwin-third-jump', lang('Skip'))}${button('settingwin-third-nextstep', lang('Next'), true)}
        </footer>`}
  </section>`;
}

/** The head with its close button and the settings card shown, or the slot of another card. */
export function wizardHead(context: PagesContext): TemplateResult {
  // The close control is drawn in both windows and Cancel in the app's window only. The name
  // 'settingwin-exits' is among the finishing names, so closing completes the wizard with the
  // defaults rather than dropping it.
  const { lang, inApp } = context;
  return html`<header class="wizard-header ui-bgcolor3">
    <span class="wizard-title">${lang('Setting Guide')}</span>
    ${inApp ? button('settingwin-btn-cancel', lang('Cancel')) : nothing}
    <span class="wizard-close icon-close" name="settingwin-exits"></span>
  </header>`;
}

/**
 * Cards 0 to 2 are drawn here. For the others, such as 3 after a LAN search was chosen and 4 for
 * adding by hand, it returns lit-html's `nothing`, which renders no content, so the caller can
 * place that card itself.
 */
export function settingsCard(context: PagesContext): TemplateResult | typeof nothing {
  const card = context.host.view.card;
  if (card === 0) return themePage(context);
  if (card === 1) return secondPage(context);
  if (card === 2) return thirdPage(context);
  return nothing;
}
