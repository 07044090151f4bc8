/*
 * Shows a modal window with the application's name and version and one button that destroys it.
 * Opening it again replaces the earlier window. Name and version come in as functions, which the
 * template calls when it is drawn.
 */
import { html } from 'lit-html';
import { Window } from '../../../../../ui/index';
import { replaceBox } from './single-box';

export interface VersionInfo {
  lang: (key: string) => string;
  appName: () => string;
  /** `version` of the edition description. */
  version: () => string;
}

/** `versionInfoWin`: the application's name and version. */
export function showVersionWindow({ lang, appName, version }: VersionInfo): Window {
  replaceBox('versionInfoWin');
  // The click handler refers to `box` inside its own initialiser, which holds because it runs only
  // after the assignment.
  const box: Window = new Window({
    id: 'versionInfoWin',
    modal: true,
    width: 390,
    title: lang('Version information'),
    cls: 'gv-box ui-bgcolor1 ui_bgcolor11 ui-color1 ui_color1',
    items: [
      {
        tpl: () => html`<div class="gv-box-body gv-version-body">
            <div class="gv-version-name">${appName()}</div>
            <div class="gv-version-text">${lang('Current version: ')}${version()}</div>
          </div>
          <div class="gv-box-footer">
            <button type="button" name="version-ok" class="gv-btn gv-btn-primary ui-bgcolor24 ui_bgcolor24" @click=${() => box.destroy()}>
              <span>${lang('Confirm')}</span>
            </button>
          </div>`,
      },
    ],
  });
  box.show();
  return box;
}
