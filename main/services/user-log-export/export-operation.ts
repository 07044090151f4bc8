import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { userLogExport } from '../../../common/operations/user-log-export';
import { exportFileName } from './file-name';
import type { OperationTable } from '../../bridge/operation-table';
import { registerDb, type DatabaseOperationDeps } from '../database/operations/support';
import { Refusal } from '../database/refusal';
import { buildWorkbook, type SheetColumn } from './xlsx';

export interface UserLogExportDeps extends DatabaseOperationDeps {
  /** The read-only style template shipped with the application. */
  stylesXml: string;
  now?: () => Date;
  random?: () => number;
}

const kinds: readonly SheetColumn['kind'][] = ['number', 'text', 'text', 'text', 'text', 'text'];
const widths = [10, 20, 25, 25, 20, 50];
/** A clash of names draws a new number; after this many the export gives up with the reason. */
const nameTries = 20;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The user-log export: the page hands over its rows; the folder is always the user's own log folder. */
export function registerUserLogExport(table: OperationTable, deps: UserLogExportDeps): void {
  const now = deps.now ?? (() => new Date());
  const random = deps.random ?? Math.random;
  registerDb(table, deps, userLogExport, ({ captions, rows }, call) => {
    const { userId } = call.withRight('user_log');
    const folder = call.services.params.get(userId).userlog_path;
    if (folder === '') throw new Refusal('No folder is set for the user log');
    let styles: string;
    try {
      styles = readFileSync(deps.stylesXml, 'utf8');
    } catch (error) {
      throw new Refusal(`The style template could not be read: ${reason(error)}`);
    }
    const columns = captions.map((caption, i) => ({ caption, kind: kinds[i]!, width: widths[i]! }));
    const bytes = buildWorkbook({ styles, sheetName: 'Sheet1', columns, rows });
    try {
      mkdirSync(folder, { recursive: true });
    } catch (error) {
      throw new Refusal(`${folder} could not be made: ${reason(error)}`);
    }
    const stamp = now();
    for (let attempt = 0; attempt < nameTries; attempt += 1) {
      const file = exportFileName(stamp, random());
      try {
        // Created exclusively: an earlier export of the same name is never replaced.
        writeFileSync(join(folder, file), bytes, { flag: 'wx' });
        return { folder, file };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw new Refusal(`${join(folder, file)} could not be written: ${reason(error)}`);
      }
    }
    throw new Refusal(`No free file name was found in ${folder}`);
  });
}
