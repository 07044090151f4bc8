import { html, render } from 'lit-html';
import { readBootData } from './platform/boot';

// Placeholder picture splash: the edition's start picture fills the window.
const boot = readBootData();
const odm = typeof boot.files.conf.odm === 'string' && boot.files.conf.odm !== '' ? boot.files.conf.odm : 'Default';
document.title = String(boot.edition.appNameDefault ?? 'CMS');
render(html`<img src=${`../odm/${encodeURIComponent(odm)}/start.png`} alt="" style="width:100%;height:100%">`, document.body);
