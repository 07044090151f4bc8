import { getCmp } from '../../../../ui/index';
import { showWin, showWinId } from '../../../odm/fns-odm';

export const closeShowWin = (): void => getCmp(showWinId)?.destroy();

/** A notice of the edition's message window with one "OK", which closes it and then runs `then`. */
export function notice(content: string, options: { height?: number; then?: () => void } = {}): void {
  showWin({
    content,
    centerBtnText: 'OK',
    ...(options.height === undefined ? {} : { height: options.height }),
    fnCenter: () => {
      closeShowWin();
      options.then?.();
    },
  });
}

/** The classic window's height of its own one-line texts. */
export const ownTextHeight = 140;

/** A text from the user pool, shown as it came: 124 plus half its length high. */
export function poolNotice(text: string): void {
  notice(text, { height: 124 + text.length / 2 });
}
