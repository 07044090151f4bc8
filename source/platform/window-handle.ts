import { messageNames } from '../../common/messages';
import { windowOperations } from '../../common/operations/window';
import type { Bridge } from './bridge';

/**
 * The page's handle of its own window. The full-screen state is answered at once from what was last
 * set or reported, so a caller may read it right after switching it.
 */
export class WindowHandle {
  private fullScreen = false;
  private readonly focusListeners = new Set<() => void>();
  private readonly releaseNotice: () => void;

  constructor(
    readonly id: number,
    private readonly bridge: Pick<Bridge, 'call' | 'on'>,
    private readonly win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {
    this.releaseNotice = bridge.on(messageNames.fullScreenNotice, (on) => {
      this.fullScreen = on === 1;
    });
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  setFullScreen(on: boolean): void {
    this.fullScreen = on;
    this.bridge.call(windowOperations.setFullScreen, { on }).catch((error: unknown) => console.error('full screen:', error));
  }

  focus(): void {
    this.bridge.call(windowOperations.focus, {}).catch((error: unknown) => console.error('focus:', error));
  }

  /** Runs the listener each time the window gains the focus; returns its release. */
  onFocus(listener: () => void): () => void {
    this.focusListeners.add(listener);
    this.win.addEventListener('focus', listener);
    return () => {
      this.focusListeners.delete(listener);
      this.win.removeEventListener('focus', listener);
    };
  }

  removeFocusListeners(): void {
    for (const listener of this.focusListeners) this.win.removeEventListener('focus', listener);
    this.focusListeners.clear();
  }

  dispose(): void {
    this.removeFocusListeners();
    this.releaseNotice();
  }
}
