import type { Emitter } from '../../common/events';
import type { WindowOptions, WorkArea } from '../../common/operations/window';

/** One window of the client, whatever draws it. */
export interface AppWindow {
  readonly id: number;
  /** The window's own secret: its page's address and bridge socket carry it. */
  readonly key: string;
  readonly role: string;
  readonly page: string;
  /** The window whose page asked for this one; null for the main process's own windows. */
  readonly openerId: number | null;
  readonly interceptClose: boolean;
  readonly params: Readonly<Record<string, string>>;
  readonly closed: boolean;
  show(): Promise<void>;
  hide(): Promise<void>;
  /** Restores the window when minimised and brings it to the front. */
  focus(): Promise<void>;
  maximize(): Promise<void>;
  restore(): Promise<void>;
  setFullScreen(on: boolean): Promise<void>;
  isFullScreen(): Promise<boolean>;
  /** Moves a window in its normal state by this many pixels; a page's header drags its window so. */
  moveBy(dx: number, dy: number): Promise<void>;
  /** The window's own close: a window that intercepts its close reports a close request instead. */
  close(): Promise<void>;
  /** Closes the window for good. */
  destroy(): Promise<void>;
}

export interface WindowEvents {
  [name: string]: unknown;
  /** The window's page has loaded and can be shown. */
  ready: AppWindow;
  /** The window is gone. */
  closed: AppWindow;
  fullScreenChange: { window: AppWindow; on: boolean };
  /** The window was asked to close and intercepts its close. */
  closeRequested: AppWindow;
}

export type OpenOptions = WindowOptions & {
  openerId?: number | null;
  /** The window the start-up waits for (the main page or the wizard): it comes before any other the browser makes. */
  awaited?: boolean;
};

export interface WindowManager {
  readonly events: Emitter<WindowEvents>;
  open(options: OpenOptions): Promise<AppWindow>;
  get(windowId: number): AppWindow | undefined;
  all(): AppWindow[];
  /** The primary display's area without task bars. */
  workArea(): Promise<WorkArea>;
}

/** Where a window of this size goes: its own position, else centred in the work area. */
export function placeWindow(options: OpenOptions, area: WorkArea): { left: number; top: number; width: number; height: number } {
  const width = Math.max(options.width, options.minWidth ?? 0);
  const height = Math.max(options.height, options.minHeight ?? 0);
  const centred = options.x === undefined || options.y === undefined || options.center === true;
  return {
    width,
    height,
    left: centred ? Math.max(area.x, area.x + Math.round((area.width - width) / 2)) : (options.x ?? 0),
    top: centred ? Math.max(area.y, area.y + Math.round((area.height - height) / 2)) : (options.y ?? 0),
  };
}
