import { windowOperations } from '../../common/operations/window';
import type { CallContext, OperationTable } from '../bridge/operation-table';
import type { AppWindow, WindowManager } from './windows';

/** A page acts on its own window, on windows it opened, and on the window that opened it. */
function targetOf(windows: WindowManager, context: CallContext, windowId: number | undefined): AppWindow {
  const own = windows.get(context.windowId);
  if (!own) throw new Error(`window ${context.windowId} does not exist`);
  if (windowId === undefined || windowId === own.id) return own;
  const target = windows.get(windowId);
  if (!target) throw new Error(`window ${windowId} does not exist`);
  if (target.openerId === own.id || own.openerId === target.id) return target;
  throw new Error(`window ${windowId} is not one this page may act on`);
}

/** `pageExists` tells whether the application has the page, so that no window opens on nothing. */
export function registerWindowOperations(table: OperationTable, windows: WindowManager, pageExists: (page: string) => boolean): () => void {
  const on = (context: CallContext, windowId: number | undefined) => targetOf(windows, context, windowId);
  const releases = [
    table.register(windowOperations.open, async (options, context) => {
      if (!pageExists(options.page)) throw new Error(`the application has no page ${options.page}`);
      const window = await windows.open({ ...options, openerId: context.windowId });
      return { windowId: window.id };
    }),
    table.register(windowOperations.close, ({ windowId }, context) => on(context, windowId).close()),
    table.register(windowOperations.destroy, ({ windowId }, context) => on(context, windowId).destroy()),
    table.register(windowOperations.show, ({ windowId }, context) => on(context, windowId).show()),
    table.register(windowOperations.hide, ({ windowId }, context) => on(context, windowId).hide()),
    table.register(windowOperations.focus, ({ windowId }, context) => on(context, windowId).focus()),
    table.register(windowOperations.maximize, ({ windowId }, context) => on(context, windowId).maximize()),
    table.register(windowOperations.restore, ({ windowId }, context) => on(context, windowId).restore()),
    table.register(windowOperations.setFullScreen, ({ windowId, on: full }, context) => on(context, windowId).setFullScreen(full)),
    table.register(windowOperations.isFullScreen, ({ windowId }, context) => on(context, windowId).isFullScreen()),
    table.register(windowOperations.moveBy, ({ windowId, dx, dy }, context) => on(context, windowId).moveBy(dx, dy)),
    table.register(windowOperations.id, (_args, context) => ({ windowId: context.windowId })),
    table.register(windowOperations.workArea, () => windows.workArea()),
  ];
  return () => releases.forEach((release) => release());
}
