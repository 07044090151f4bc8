import type { BootData } from '../../common/boot';
import { Bridge, bridgeUrl } from './bridge';
import { readBootData } from './boot';
import { ConfigMirror } from './mirror';
import { WindowHandle } from './window-handle';

export interface PagePlatform {
  boot: BootData;
  bridge: Bridge;
  mirror: ConfigMirror;
  /** This window: full screen, focus, its id. */
  ownWindow: WindowHandle;
  /** Loads the page again, which runs its start-up anew; leaving this way is no close request. */
  reload(): void;
}

/** Connects this page to the main process: its boot data, its bridge and its configuration mirror. */
export function startPlatform(win: Window = window): PagePlatform {
  const boot = readBootData(win.document);
  const bridge = new Bridge({ socket: new WebSocket(bridgeUrl(win.location, boot.windowId, boot.windowKey)) });
  const mirror = new ConfigMirror(boot.files, bridge);
  let reloading = false;
  if (boot.interceptClose) {
    // The browser asks before leaving; the main process answers that question with a close request.
    win.addEventListener('beforeunload', (event) => {
      if (reloading) return;
      event.preventDefault();
      event.returnValue = '';
    });
  }
  const reload = (): void => {
    reloading = true;
    win.location.reload();
  };
  return { boot, bridge, mirror, ownWindow: new WindowHandle(boot.windowId, bridge, win), reload };
}
