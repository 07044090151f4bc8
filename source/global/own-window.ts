/**
 * The window's handle of itself, given by the platform. Callers read the full-screen state right after
 * switching it, so `setFullScreen` updates what `isFullScreen` answers at once.
 */
export interface OwnWindow {
  /** The window's id, sent with requests that answer to one window (the hidden search window). */
  readonly id: number;
  isFullScreen(): boolean;
  setFullScreen(on: boolean): void;
  focus(): void;
  /** Runs the listener each time the window gains the focus; returns its release. */
  onFocus(listener: () => void): () => void;
  /** Removes every focus listener at once. */
  removeFocusListeners(): void;
}
