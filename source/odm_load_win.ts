import { html, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { pictureSplash } from '../common/config/splash';
import { readOdmDescription } from '../common/config/types';
import { readSysConfig } from './modules/file/sys-config';
import { readBootData } from './platform/boot';

// The picture splash of the editions that have one: their start picture fills the window.
const boot = readBootData();
const { odm } = readSysConfig(boot.files.conf);
const splash = pictureSplash(odm, readOdmDescription(boot.edition));
document.title = splash.title;
const size = splash.size > 0 ? { width: `${splash.size}px`, height: `${splash.size}px` } : { width: '100%', height: '100%' };
render(html`<img class="splash-picture" src=${`../odm/${encodeURIComponent(odm === '' ? 'Default' : odm)}/${splash.picture}`} alt="" style=${styleMap(size)} />`, document.body);
