import { html, render } from 'lit-html';
import { readBootData } from './platform/boot';

// Placeholder splash: the edition's name and the start message.
const boot = readBootData();
const name = String(boot.edition.appNameEng ?? boot.edition.appNameDefault ?? 'KavoCloud');
render(
  html`<div class="splash"><h1>${name} Camera Monitoring System</h1><p>Starting the program, please wait...</p></div>`,
  document.body,
);
