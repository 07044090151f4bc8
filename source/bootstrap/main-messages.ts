import type { SysConfig } from '../../common/config/types';
import type { JsonObject } from '../../common/json';
import type { Logger } from '../../common/logger';
import { messageNames } from '../../common/messages';
import { windowOperations } from '../../common/operations/window';
import type { GvVar, SettingWinData } from '../global/gv-var';
import type { PagePlatform } from '../platform/platform';
import { markStart } from './start-marks';

/** The exit dialog's word to the main page that it closed without leaving. */
export const exitDialogClosed = 'exit-dialog-closed';

/** The exit dialog's window: its box fills it. */
export const exitDialogWindow = { page: 'exit', role: 'exit', width: 390, height: 182, center: true, resizable: false, show: true } as const;

export interface MainMessageState {
  sysConfig: () => SysConfig;
  /** Undefined until the start-up pass has made it; no message is handled before that. */
  gvVar: () => GvVar | undefined;
  logger: Pick<Logger, 'writeErr' | 'writeWarn' | 'writeInfo'>;
}

/** The configuration as a message carries it: plain JSON. */
function asJson(config: SysConfig): JsonObject {
  return JSON.parse(JSON.stringify(config)) as JsonObject;
}

/**
 * The main window's side of the messages with the main process: a close request opens the exit dialog (once
 * at a time) and its "painted" is answered with the configuration; the wizard's result is kept in `gvVar`;
 * the shown and full-screen notices are marked. Returns the release of every handler.
 */
/** Opens the exit dialog of the installed handlers, as the window's close control does; nothing before they are installed. */
let exitOpener: (() => void) | undefined;

export function requestExitDialog(): void {
  exitOpener?.();
}

export function installMainMessages({ bridge }: Pick<PagePlatform, 'bridge'>, state: MainMessageState): () => void {
  let exitWindowId: number | undefined;
  // The dialog may paint before the answer to its opening arrives; the reply then waits for that answer.
  let exitPainted = false;

  const replyToExitDialog = () => {
    if (exitWindowId !== undefined && exitWindowId > 0) bridge.sendTo(exitWindowId, messageNames.configurationReply, asJson(state.sysConfig()));
    else exitPainted = true;
  };

  const openExitDialog = async () => {
    if (exitWindowId !== undefined) return;
    exitWindowId = -1;
    exitPainted = false;
    try {
      const { windowId } = await bridge.call(windowOperations.open, { ...exitDialogWindow });
      exitWindowId = windowId;
      if (exitPainted) replyToExitDialog();
    } catch (error) {
      exitWindowId = undefined;
      state.logger.writeErr('could not open the exit dialog', error);
    }
  };

  exitOpener = () => void openExitDialog();
  const releases = [
    bridge.on(messageNames.closeRequest, (source) => {
      markStart('closeRequest', String(source));
      void openExitDialog();
    }),
    bridge.on(messageNames.exitDialogPainted, () => replyToExitDialog()),
    bridge.on(exitDialogClosed, (_payload, from) => {
      if (from === exitWindowId) exitWindowId = undefined;
    }),
    bridge.on(messageNames.wizardResult, (result) => {
      const gvVar = state.gvVar();
      if (gvVar) gvVar.settingWinData = result as unknown as SettingWinData;
      markStart('notice', 'wizard result');
      markStart('wizardResult', JSON.stringify(result));
    }),
    bridge.on(messageNames.shownNotice, () => markStart('notice', 'shown')),
    // The window handle keeps the full-screen state itself; the screens read it from there.
    bridge.on(messageNames.fullScreenNotice, (on) => markStart('fullScreen', String(on))),
  ];
  return () => {
    exitOpener = undefined;
    for (const release of releases) release();
  };
}
