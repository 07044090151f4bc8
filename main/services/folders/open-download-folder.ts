import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { openDownloadFolder } from '../../../common/operations/folders';
import type { OperationTable } from '../../bridge/operation-table';
import { makePrivateFolder } from '../devices/free-name';
import { userFolderProblem, type FolderBounds } from './folder-rules';

/** How long the file manager may take to take the folder. */
const openWaitMs = 5000;

export interface OpenDownloadFolderDeps {
  /** The window's logged-in user's download folder; undefined when nobody is logged in there. */
  downloadFolder(windowId: number): string | undefined;
  bounds: FolderBounds;
  /** Opens a folder in the file manager; whether it worked. */
  open(folder: string): Promise<boolean>;
}

/** The desktop's program that opens a folder: `CMS_FOLDER_OPENER`, or the platform's own. */
export function folderOpener(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): (folder: string) => Promise<boolean> {
  const program = env.CMS_FOLDER_OPENER || (platform === 'darwin' ? 'open' : platform === 'win32' ? 'explorer' : 'xdg-open');
  // The folder goes as one argument of the program, never through a shell.
  return (folder) =>
    new Promise((done) => {
      execFile(program, [folder], { timeout: openWaitMs, windowsHide: true }, (error) => done(!error || (platform === 'win32' && error.code === 1)));
    });
}

export function registerOpenDownloadFolder(table: OperationTable, deps: OpenDownloadFolderDeps): () => void {
  return table.register(openDownloadFolder, async (_args, { windowId }) => {
    const folder = deps.downloadFolder(windowId);
    if (folder === undefined) return { success: false, error: 'Please log in first' };
    if (folder === '') return { success: false, error: 'the logged-in user has no download folder' };
    const problem = userFolderProblem(folder, deps.bounds);
    if (problem) return { success: false, error: problem };
    try {
      makePrivateFolder(resolve(folder));
    } catch (error) {
      return { success: false, error: `${folder} could not be made: ${error instanceof Error ? error.message : String(error)}` };
    }
    return (await deps.open(resolve(folder))) ? { success: true } : { success: false, error: `${folder} could not be opened` };
  });
}
