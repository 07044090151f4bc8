import { logMessageText, logWrite } from '../../../common/operations/log';
import type { OperationTable } from '../../bridge/operation-table';
import type { LogSink } from './log-sink';

/** Lets the pages write through the main process's one writer; each entry is tagged with the page's window. */
export function registerLogOperations(table: OperationTable, sink: LogSink): void {
  table.register(logWrite, ({ level, msg, exp }, { windowId }) => {
    sink.write({ level, msg: logMessageText(oneLine(msg), exp === undefined ? undefined : oneLine(exp)), source: `window ${windowId}` });
  });
}

/** A page's text stays on its entry's lines: a line break it sends cannot start a line that looks like another entry. */
function oneLine(text: string): string {
  return text.replace(/\r/g, '\\r').replace(/\n/g, '\\n');
}
