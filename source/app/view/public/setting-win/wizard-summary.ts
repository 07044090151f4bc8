/*
 * Draws the wizard's settings as one read-only card with a close control and Finish. It keeps no
 * state: the caller passes the settings, the translation function and a problem text, and draws
 * again when they change. Clicks bubble up to a single handler on the outer element.
 */
import { html, type TemplateResult } from 'lit-html';
import type { WizardSettings } from './wizard-settings';

/**
 * Indexed by the language number, so the order must not change. The names are shown untranslated.
 */
const languageNames = ['English', '简体中文', 'Русский', 'Português', '繁體中文', '日本語', 'Deutsch', 'Français', 'Español', 'Čeština'];

function row(label: string, value: string) {
  return html`<div class="wizard-row"><span class="wizard-label ui-color3">${label}</span><span class="wizard-value ui-color1">${value}</span></div>`;
}

export interface WizardSummary {
  lang: (key: string) => string;
  /**
   * The password's stored form is left out by type, so the page cannot show it.
   */
  settings: Omit<WizardSettings, 'ssid_pwd'>;
  /** What went wrong before the wizard could be used, or the empty text. */
  problem: string;
  onClick: (event: MouseEvent) => void;
}

/** The wizard's first page: the settings it will store, its close control `settingwin-exits` and Finish. */
export function wizardSummary({ lang, settings, problem, onClick }: WizardSummary): TemplateResult {
  // In each two-way choice 1 picks the special text and any other number the usual one. A language
  // number outside the list, such as 42, is shown as English.
  return html`<div class="wizard ui-bgcolor1 ui-color1" @click=${onClick}>
    <header class="wizard-header ui-bgcolor3">
      <span class="wizard-title">${lang('Setup wizard')}</span>
      <span class="wizard-close icon-close" name="settingwin-exits"></span>
    </header>
    <main class="wizard-body">
      <p class="wizard-intro ui-color3">${lang('These settings will be used:')}</p>
      ${row(lang('Language'), languageNames[settings.language] ?? languageNames[0]!)}
      ${row(lang('Login mode'), lang(settings.loginMode === 1 ? 'Cloud login' : 'Local login'))}
      ${row(lang('Theme'), lang(settings.theme === 1 ? 'Modern' : 'Classic'))}
      ${row(lang('Split screen'), lang(`${settings.video_count} Screen`))}
      ${row(lang('Start mode'), lang(settings.startmode === 1 ? 'Start with patrol' : 'Normal start'))}
      ${row(lang('Channel list'), lang(settings.list_style === 1 ? 'Tree' : 'Tiles'))}
      ${problem === '' ? '' : html`<p class="wizard-problem ui-color5">${problem}</p>`}
    </main>
    <footer class="wizard-footer ui-bgcolor4">
      <button type="button" name="settingwinauto-btn-finish" class="gv-btn gv-btn-primary ui-bgcolor24 ui-color6"><span>${lang('Finish')}</span></button>
    </footer>
  </div>`;
}
