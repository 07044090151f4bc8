import type { SysConfig } from '../../../common/config/types';
import type { ViewportName } from '../view/viewports';

export interface ViewportChoice {
  viewport: ViewportName;
  /** The theme's own sheets, added to the common ones in this order. */
  sheets: string[];
  /** The colour sheet `themeColor` points at, and the name it carries (the skin's). */
  colorSheet: string;
  colorName: string;
  /** The Escape handler of the viewport built: the classic frame's or the modern one's. */
  escape: 'classic' | 'modern';
}

const classic: ViewportChoice = { viewport: 'CMS.view.theme0.Main', sheets: ['theme0'], colorSheet: 'theme0-color', colorName: 'Default', escape: 'classic' };

/** The theme-1 colour sheet of a skin: `theme1-color` for Default, else named after the skin in lower case. */
function modernColors(skin: number, skinNames: readonly string[]): Pick<ViewportChoice, 'colorSheet' | 'colorName'> {
  const name = Number.isInteger(skin) && skin > 0 ? skinNames[skin] : undefined;
  return name ? { colorSheet: `theme1-color-${name.toLowerCase()}`, colorName: name } : { colorSheet: 'theme1-color', colorName: 'Default' };
}

/** The main view and the style sheets by edition, theme and skin; the skin counts only in theme 1 of the other editions. */
export function viewportChoice({ odm, theme, skin }: Pick<SysConfig, 'odm' | 'theme' | 'skin'>, skinNames: readonly string[]): ViewportChoice {
  if (odm === 'Teko') {
    return theme === 1
      ? { viewport: 'CMS.view.teko.TekoMain', sheets: ['teko', 'theme1'], colorSheet: 'teko-theme1-color', colorName: 'Default', escape: 'modern' }
      : { viewport: 'CMS.view.teko.TekoClassicMain', sheets: ['teko', 'theme0'], colorSheet: 'teko-theme0-color', colorName: 'Default', escape: 'classic' };
  }
  // The page loader has forced VORNEX to theme 1.
  if (odm === 'VORNEX') return { viewport: 'CMS.view.theme1.Main', sheets: ['VORNEX', 'theme1'], colorSheet: 'VORNEX-theme1-color', colorName: 'Default', escape: 'modern' };
  if (theme === 1) return { viewport: 'CMS.view.theme1.Main', sheets: ['theme1'], ...modernColors(skin, skinNames), escape: 'modern' };
  return classic;
}
