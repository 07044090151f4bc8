import { windowOperations } from '../../common/operations/window';
import type { Bridge } from './bridge';

/**
 * Drags this window by a handle of its page (a frameless dialog's header): a press on the handle
 * moves the window with the pointer until the button is released. Moves go out at most once a frame,
 * one after the other. Returns the release of the handle.
 */
export function dragWindowBy(handle: HTMLElement, bridge: Pick<Bridge, 'call'>, win: Window = window): () => void {
  const onPress = (press: MouseEvent) => {
    if (press.button !== 0 || (press.target instanceof Element && press.target.closest('[name]') !== null)) return;
    press.preventDefault();
    let lastX = press.screenX;
    let lastY = press.screenY;
    let dx = 0;
    let dy = 0;
    let sending = false;
    const send = () => {
      if (sending || (dx === 0 && dy === 0)) return;
      sending = true;
      const move = { dx: Math.round(dx), dy: Math.round(dy) };
      dx = 0;
      dy = 0;
      void bridge
        .call(windowOperations.moveBy, move)
        .catch(() => undefined)
        .finally(() => {
          sending = false;
          win.requestAnimationFrame(send);
        });
    };
    const onMove = (move: MouseEvent) => {
      dx += move.screenX - lastX;
      dy += move.screenY - lastY;
      lastX = move.screenX;
      lastY = move.screenY;
      win.requestAnimationFrame(send);
    };
    const onRelease = () => {
      win.document.removeEventListener('mousemove', onMove);
      win.document.removeEventListener('mouseup', onRelease);
    };
    win.document.addEventListener('mousemove', onMove);
    win.document.addEventListener('mouseup', onRelease);
  };
  handle.addEventListener('mousedown', onPress);
  return () => handle.removeEventListener('mousedown', onPress);
}
