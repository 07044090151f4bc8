import { getCmp } from '../../../../../ui/index';
import { cms, type HelpBoxOptions } from '../../../../global/globals';
import { placeBubblePointer } from './help-box';

/** What a screen uses of the first-use help bubbles: the login's flag, the list of those closed since it, and the bubbles. */
export interface HelpBubbles {
  firstLogin(): boolean;
  closeWin(): string[];
  show(options: HelpBoxOptions): void;
  /** Moves a shown bubble's pointer: px from its left edge, px above its top. */
  placePointer(id: string, place: { left?: number; above?: number }): void;
  remove(...ids: string[]): void;
  shown(id: string): boolean;
}

/** The main window's help bubbles. */
export function pageHelpBubbles(): HelpBubbles {
  return {
    firstLogin: () => cms.User.isFirstTimeLogin === 1,
    closeWin: () => cms.gvVar.closeWin,
    show: (options) => cms.gvFn.showHelpBox(options),
    placePointer: (id, place) => placeBubblePointer(id, place),
    remove: (...ids) => cms.gvFn.removeHelpBox(ids),
    shown: (id) => getCmp(id) !== undefined,
  };
}
