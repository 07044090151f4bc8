import { html } from 'lit-html';
import type { SysConfig } from '../../../../common/config/types';
import { getStyleSheet, nameOf, setStyleSheet } from '../../../../ui/index';
import type { GvFnModule } from '../../../global/globals';
import type { GvVar, SkinName } from '../../../global/gv-var';
import type { CmsEv } from '../../../modules/util/cms-events';
import { toggleFocusPopup } from '../base/focus-popup';
import { scrollProbeIds, scrollbarStyleId } from '../base/scroll-colour';

export interface SkinMenuDeps {
  readonly gvVar: Pick<GvVar, 'skin_list'>;
  readonly gvFn: Pick<GvFnModule, 'lang'>;
  readonly cmsEv: Pick<CmsEv, 'fireEv'>;
  readonly sysConfig: Pick<SysConfig, 'skin'>;
  /** `writeConfSync` of `File`: merges the keys into `conf.json`. */
  writeConf(keys: Pick<SysConfig, 'skin'>): void;
}

/** The colour sheet of a skin: `theme1-color` for Default, else the skin's name in lower case after it. */
export function skinSheet(skin: SkinName): string {
  return skin === 'Default' ? 'theme1-color' : `theme1-color-${skin.toLowerCase()}`;
}

const slotId = 'themeColor';

/** Opens the skin menu at its control, or closes it when it is open. */
export function showSkinMenu(control: Element, deps: SkinMenuDeps, hoverCls: (element: Element) => void): void {
  const { gvVar, gvFn } = deps;
  const hover = (event: Event) => event.target instanceof Element && hoverCls(event.target);
  toggleFocusPopup({
    id: 'skinList',
    cls: 'skin-menu ui_bgcolor1',
    tpl: () =>
      html`<ul class="skin-list" @mouseover=${hover} @mouseout=${hover}>
        ${gvVar.skin_list.map((skin) => html`<li name=${skin}><span name=${skin} class="skin-swatch ${skin}"></span><span name=${skin}>${gvFn.lang(skin)}</span></li>`)}
      </ul>`,
    keepsOpen: (target) => target === control || control.contains(target),
    place: (menu) => ({ x: control.getBoundingClientRect().left - menu.offsetWidth + 20, y: 44 }),
    onClick: (event, menu) => {
      menu.destroy();
      const target = event.target instanceof Element ? event.target.closest('[name]') : null;
      chooseSkin(nameOf(target), deps);
    },
  });
}

/** A skin name from the list takes effect, is stored when it changed, and is announced either way. */
export function chooseSkin(name: string, deps: SkinMenuDeps): void {
  const index = (deps.gvVar.skin_list as readonly string[]).indexOf(name);
  if (index < 0) return;
  const skin = deps.gvVar.skin_list[index]!;
  if (getStyleSheet(slotId)?.name !== skin) {
    setStyleSheet(slotId, `css/${skinSheet(skin)}.css`, skin);
    deps.writeConf({ skin: index });
    deps.sysConfig.skin = index;
  }
  deps.cmsEv.fireEv('changeThemeColor');
  // Once the new sheet's colours apply, the grids' thumb rule takes the scroll colour of the new skin.
  setTimeout(recolourScrollThumb, 0);
}

function recolourScrollThumb(): void {
  const rules = document.getElementById(scrollbarStyleId);
  const probe = document.getElementById(scrollProbeIds[1]);
  if (!(rules instanceof HTMLStyleElement) || !probe) return;
  const sheet = rules.sheet;
  const last = sheet?.cssRules[sheet.cssRules.length - 1];
  if (last instanceof CSSStyleRule) last.style.background = getComputedStyle(probe).backgroundColor;
}
