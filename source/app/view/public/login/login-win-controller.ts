/** `CMS.view.public.LoginWinController` (alias `loginwin`): the classic login window. */
import { defineController, namedElement } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { LoginController } from '../../../login/login-controller';
import { classicReloginHeight } from './login-win';

type WidthClass = 'loginwin-width-e' | 'loginwin-width-c' | 'loginwin-width-r';

/** The header's width class by language; the other languages keep the style sheet's width. */
export function headerWidthClass(language: number): WidthClass | undefined {
  // Languages 1 and 4 share one class. Any number not listed here gives undefined, and both
  // callers then leave the header alone.
  if (language === 0) return 'loginwin-width-e';
  if (language === 1 || language === 4) return 'loginwin-width-c';
  if (language === 2) return 'loginwin-width-r';
  return undefined;
}

/** Editions whose title needs a header of its own width to stay centred; absent: the style sheet's. */
export const editionHeaderWidths: Readonly<Record<string, Partial<Record<WidthClass, number>>>> = {
  tamvo: { 'loginwin-width-e': 398, 'loginwin-width-c': 235, 'loginwin-width-r': 405 },
  Belvar: { 'loginwin-width-e': 430, 'loginwin-width-r': 435 },
  'Quorra-Scape': { 'loginwin-width-e': 505, 'loginwin-width-r': 510 },
  Calmyrit: { 'loginwin-width-e': 450, 'loginwin-width-c': 285, 'loginwin-width-r': 460 },
  Rostavin: { 'loginwin-width-e': 440, 'loginwin-width-c': 235, 'loginwin-width-r': 450 },
  Halvo: { 'loginwin-width-e': 428, 'loginwin-width-c': 265, 'loginwin-width-r': 435 },
  KIRDO: { 'loginwin-width-e': 435, 'loginwin-width-c': 272, 'loginwin-width-r': 440 },
};

/**
 * Fits the classic window to language and edition at three moments: the width class before
 * rendering, the edition's pixel width once the header element exists, and the re-login height on
 * painting.
 */
export class LoginWinController extends LoginController {
  readonly theme = 0;

  fnBeforeRender(): void {
    const widthClass = headerWidthClass(cms.sysConfig.language);
    if (widthClass) this.getView().items[0]?.addCls(widthClass);
  }

  /**
   * The height is set only when it differs, so painting again at the right height neither resizes
   * nor recentres the window.
   */
  override fnPainted(): void {
    super.fnPainted();
    const view = this.getView();
    if (view.hasCls('relogin') && view.getHeight() !== classicReloginHeight) view.setHeight(classicReloginHeight).center();
  }

  /**
   * An inline width overrides the style sheet, so it is set only where the table has an entry.
   * Edition tamvo in language 2 gives loginwin-width-r and 405px. Belvar in language 1 has no
   * entry for loginwin-width-c, so the header keeps the style sheet's width.
   */
  fnAfterrender(): void {
    const widthClass = headerWidthClass(cms.sysConfig.language);
    const width = widthClass ? editionHeaderWidths[cms.sysConfig.odm]?.[widthClass] : undefined;
    const header = namedElement(this.getView().el, 'loginwin-head');
    if (header && width !== undefined) header.style.width = `${width}px`;
  }
}

// The name under which the classic window finds this controller.
defineController('loginwin', LoginWinController);
