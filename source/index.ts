import { html, render } from 'lit-html';
import { messageNames } from '../common/messages';
import { windowOperations } from '../common/operations/window';
import { startPlatform } from './platform/platform';

// Placeholder main page: reports ready, answers a close request with the exit dialog.
const { boot, bridge, mirror } = startPlatform();
const state = document.body.dataset;
let exitWindowId: number | undefined;
// The dialog may paint before the answer to its opening arrives; the reply then waits for that answer.
let exitPainted = false;

function replyToExitDialog(): void {
  if (exitWindowId !== undefined && exitWindowId > 0) bridge.sendTo(exitWindowId, messageNames.configurationReply, mirror.readSync('conf'));
  else exitPainted = true;
}

function paint(): void {
  render(
    html`<div class="main-page">
      <h1>CMS</h1>
      <p>Window ${boot.windowId}: ${state.notice ?? 'loading'}</p>
    </div>`,
    document.body,
  );
}

async function openExitDialog(): Promise<void> {
  if (exitWindowId !== undefined) return;
  exitWindowId = -1;
  exitPainted = false;
  try {
    const { windowId } = await bridge.call(windowOperations.open, { page: 'exit', role: 'exit', width: 390, height: 182, center: true, resizable: false, show: true });
    exitWindowId = windowId;
    if (exitPainted) replyToExitDialog();
  } catch (error) {
    exitWindowId = undefined;
    console.error('could not open the exit dialog', error);
  }
}

bridge.on(messageNames.shownNotice, () => {
  state.notice = 'shown';
  paint();
});
bridge.on(messageNames.wizardResult, (result) => {
  state.notice = 'wizard result';
  state.wizardResult = JSON.stringify(result);
  paint();
});
bridge.on(messageNames.closeRequest, (source) => {
  state.closeRequest = String(source);
  void openExitDialog();
});
bridge.on(messageNames.exitDialogPainted, () => replyToExitDialog());
bridge.on(messageNames.fullScreenNotice, (on) => {
  state.fullScreen = String(on);
});
// The exit dialog is gone without leaving: the next close request opens a new one.
bridge.on('exit-dialog-closed', () => {
  exitWindowId = undefined;
});

paint();
setTimeout(() => bridge.send(messageNames.mainPageReady), 200);
