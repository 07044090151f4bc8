/** `FnsOdm`: the edition module of `Teko` and `VORNEX`, with the Teko edition's message window. */
import { html, nothing } from 'lit-html';
import { Window, getCmp } from '../../ui/index';

/** What the message window shows: a notice (one centred button), a question or the activation notice (two buttons). */
export interface ShowWinRequest {
  content: string;
  title?: string;
  centerBtnText?: string;
  leftBtnText?: string;
  rightBtnText?: string;
  /** A length with its unit, such as "15px". */
  leftFontSize?: string;
  height?: number;
  fnCenter?: () => void;
  fnLeft?: () => void;
  fnRight?: () => void;
  fnExit?: () => void;
}

export const showWinId = 'teko_show_win';
export const showWinDefaultHeight = 170;

const close = () => getCmp(showWinId)?.destroy();

/**
 * Shows the message window; a press runs that button's function only, which closes the window first.
 * The close control runs `fnExit`, or closes the window when there is none. A second request replaces
 * a window still open.
 */
export function showWin(request: ShowWinRequest): void {
  close();
  const press = (fn: (() => void) | undefined) => () => (fn ?? close)();
  const buttons =
    request.centerBtnText !== undefined
      ? html`<button class="teko-show-btn center" name="center" @click=${press(request.fnCenter)}>${request.centerBtnText}</button>`
      : html`<button class="teko-show-btn left" name="left" style=${request.leftFontSize ? `font-size: ${request.leftFontSize}` : ''} @click=${press(request.fnLeft)}>
            ${request.leftBtnText ?? ''}
          </button>
          <button class="teko-show-btn right" name="right" @click=${press(request.fnRight)}>${request.rightBtnText ?? ''}</button>`;
  new Window({
    id: showWinId,
    modal: true,
    closable: false,
    header: false,
    width: 360,
    height: request.height ?? showWinDefaultHeight,
    cls: 'teko-show-win',
    items: [
      {
        tpl: () => html`
          <span class="teko-show-close" name="exit" @click=${press(request.fnExit)}>×</span>
          ${request.title !== undefined ? html`<div class="teko-show-title">${request.title}</div>` : nothing}
          <div class="teko-show-content">${request.content}</div>
          <div class="teko-show-buttons">${buttons}</div>
        `,
      },
    ],
  }).show();
}

export function createFnsOdm(edition: 'Teko' | 'VORNEX'): { edition: 'Teko' | 'VORNEX'; showWin: typeof showWin } {
  return { edition, showWin };
}
