import { html, render } from 'lit-html';
import { exitDialogView } from '../common/config/exit-dialog';
import type { JsonObject } from '../common/json';
import { messageNames } from '../common/messages';
import { windowOperations } from '../common/operations/window';
import { setStyleSheet } from '../ui/index';
import { exitDialogClosed } from './bootstrap/main-messages';
import { readSysConfig } from './modules/file/sys-config';
import { startPlatform } from './platform/platform';
import { dragWindowBy } from './platform/window-drag';

// The exit dialog: it paints, takes the main page's configuration for its texts and colours, and on Confirm ends the run.
const { boot, bridge } = startPlatform();

/** Cancel closes only the dialog; Confirm destroys the main window first, which ends the client. */
async function leave(confirmed: boolean): Promise<void> {
  if (boot.openerId !== null) {
    if (confirmed) await bridge.call(windowOperations.destroy, { windowId: boot.openerId });
    else bridge.sendTo(boot.openerId, exitDialogClosed, null);
  }
  // After Confirm the client may already be gone with this window.
  await bridge.call(windowOperations.close, {}).catch(() => undefined);
}

function paint(conf: JsonObject): void {
  const view = exitDialogView(readSysConfig(conf));
  setStyleSheet('themeColor', `css/${view.colorSheet}.css`);
  document.title = view.windowTitle;
  const { title, question, cancel, confirm } = view.texts;
  render(
    html`<div class="exit-dialog ui-bgcolor1 ui_bgcolor11">
      <header class="exit-header ui-bgcolor3 ui_bgcolor12 ui-color1 ui_color1">
        <span class="exit-title">${title}</span>
        <span class="exit-close icon-close ui-color3 ui_color4" name="exit" title=${cancel} @click=${() => void leave(false)}></span>
      </header>
      <div class="exit-body ui-color1 ui_color1">
        <span class="exit-reminder icon-warning ui-color9 ui_color9"></span>
        <p class="exit-question">${question}</p>
      </div>
      <footer class="exit-footer ui-bgcolor4 ui_bgcolor13">
        <button type="button" name="cancel" class="exit-btn ui-bgcolor6 ui_bgcolor14 ui-color1 ui_color1 ui-border4 ui_border13" @click=${() => void leave(false)}>
          <span>${cancel}</span>
        </button>
        <button type="button" name="confirm" class="exit-btn ui-bgcolor24 ui_bgcolor24 ui-color6 ui_color6" @click=${() => void leave(true)}>
          <span>${confirm}</span>
        </button>
      </footer>
    </div>`,
    document.body,
  );
  document.body.dataset.painted = view.colorSheet;
}

let releaseDrag: (() => void) | undefined;

bridge.on(messageNames.configurationReply, (conf, from) => {
  if (from !== boot.openerId) return;
  paint(conf);
  // The header is the handle by which the frameless dialog is dragged.
  releaseDrag?.();
  const header = document.querySelector<HTMLElement>('.exit-header');
  releaseDrag = header ? dragWindowBy(header, bridge) : undefined;
});
bridge.send(messageNames.exitDialogPainted);
