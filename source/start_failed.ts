import { html, render } from 'lit-html';
import { windowOperations } from '../common/operations/window';
import { startPlatform } from './platform/platform';

// Told when the client could not start: what failed and where the log is.
const { boot, bridge } = startPlatform();
document.title = 'CMS';
render(
  html`<div class="start-failed">
    <h1>The client could not start</h1>
    <p>${boot.params.reason ?? ''}</p>
    <p>The log is in ${boot.params.logPath ?? ''}</p>
    <button name="close" @click=${() => void bridge.call(windowOperations.close, {})}>Close</button>
  </div>`,
  document.body,
);
