import { z } from 'zod';
import { operation } from '../bridge/operation';

/** The kinds of file the folder dialog offers for a pick. */
export type PickedFileKind = 'images' | 'firmware';

/**
 * Makes one of the logged-in user's own folders (snapshots, recordings, downloads), with its missing
 * parents. Only those folders, or folders inside the default save folder, are made.
 */
export const makeUserFolder = operation<{ success: boolean; error?: string }>()(
  'folders.makeUserFolder',
  z.object({ path: z.string().min(1).max(4096) }),
);

/**
 * The folder dialog's listing: the folders inside `path`, or inside its nearest existing parent, never
 * outside the user's home folder (a path outside it, or none, lists the home folder). With `files` the
 * folder's files of that kind come too, for a file pick: "images" its jpg and png files, "firmware" its
 * ".rom" files. Makes nothing.
 */
export const listFolders = operation<{ success: boolean; path: string; parent?: string; folders: string[]; files?: string[]; error?: string }>()(
  'folders.list',
  z.object({ path: z.string().max(4096), files: z.enum(['images', 'firmware']).optional() }),
);

/**
 * Opens the logged-in user's download folder in the desktop's file manager, made first when it is
 * missing. The page names no path: the main process takes the user's stored folder.
 */
export const openDownloadFolder = operation<{ success: boolean; error?: string }>()('folders.openDownloadFolder', z.strictObject({}));
