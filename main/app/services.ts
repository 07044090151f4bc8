import type { Logger } from '../../common/logger';
import type { ResolvedPaths } from '../../common/paths';
import type { MessageHub } from '../bridge/message-hub';
import type { OperationTable } from '../bridge/operation-table';
import type { ConfigStore } from '../config/config-store';
import { registerFileOperations } from '../config/file-operations';
import { registerWindowOperations } from '../shell/window-operations';
import type { WindowManager } from '../shell/windows';

/** What a main-process service may use when it registers its operations. */
export interface ServiceContext {
  table: OperationTable;
  paths: ResolvedPaths;
  store: ConfigStore;
  windows: WindowManager;
  hub: MessageHub;
  logger: Logger;
}

/** Every service puts its operations on the one table here, before the first page connects. */
export function registerServices(context: ServiceContext): () => void {
  const releases = [registerWindowOperations(context.table, context.windows), registerFileOperations(context.table, context.store)];
  return () => releases.forEach((release) => release());
}
