import { z } from 'zod';
import { operation } from '../bridge/operation';

/**
 * Makes one of the logged-in user's own folders (snapshots, recordings, downloads), with its missing
 * parents. Only those folders, or folders inside the default save folder, are made.
 */
export const makeUserFolder = operation<{ success: boolean; error?: string }>()(
  'folders.makeUserFolder',
  z.object({ path: z.string().min(1) }),
);
