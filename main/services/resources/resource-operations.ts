/*
 * Answers the resource manager's four requests from a window: search, size, reveal and delete.
 * Each one first finds the window's user and asks whether he may manage resources; the three that
 * take a path then have it checked against that user's own folders before the disk or the desktop
 * is touched. Refusals and failed file actions come back as a result with an error text.
 */
import { statSync } from 'node:fs';
import { deleteResource, resourceSize, revealResource, searchResources } from '../../../common/operations/resources';
import type { OperationTable } from '../../bridge/operation-table';
import { ownResourceFile, searchResourceFiles, type ResourceOwner } from './resource-files';
import type { ResourceShell } from './resource-shell';

export interface ResourceOperationDeps {
  /** The window's logged-in user, or undefined for a window nobody is logged in to. */
  ownerOf(windowId: number): ResourceOwner | undefined;
  /** Why the window's user may not manage resources, or undefined when he may. */
  refusal(windowId: number): string | undefined;
  shell: ResourceShell;
}

const notLoggedIn = 'Please log in first';
/**
 * One answer for a missing file, a name off the rule and another user's file, so a page cannot
 * tell them apart.
 */
const notOwn = 'The selected resource does not exist';

/** The resource manager's search and file actions, for a user with the right, on his own files only. */
export function registerResourceOperations(table: OperationTable, deps: ResourceOperationDeps): () => void {
  // Owner and right are asked for on every call, so a logout or a withdrawn right counts from the
  // next request. Callers must act on the returned `file`, whose folder is resolved to its real
  // path, and not on the page's `path`.
  const fileOf = (windowId: number, path: string): { file: string } | { error: string } => {
    const owner = deps.ownerOf(windowId);
    if (!owner) return { error: notLoggedIn };
    const refused = deps.refusal(windowId);
    if (refused) return { error: refused };
    const file = ownResourceFile(path, owner);
    return file ? { file } : { error: notOwn };
  };
  const releases = [
    table.register(searchResources, (args, { windowId }) => {
      const owner = deps.ownerOf(windowId);
      if (!owner) return { success: false, list: [], error: notLoggedIn };
      const refused = deps.refusal(windowId);
      if (refused) return { success: false, list: [], error: refused };
      // Compared as text, which follows the calendar only for dates written year first with a
      // fixed width. Equal dates pass and search that single day.
      if (args.startTime > args.endTime) return { success: false, list: [], error: 'The start is no later than the end' };
      return { success: true, list: searchResourceFiles(args, owner) };
    }),
    table.register(resourceSize, ({ path }, { windowId }) => {
      const found = fileOf(windowId, path);
      if ('error' in found) return { success: false, error: found.error };
      try {
        return { success: true, size: statSync(found.file).size };
      } catch {
        // The file can vanish between the check and this call.
        return { success: false, error: notOwn };
      }
    }),
    table.register(revealResource, async ({ path }, { windowId }) => {
      const found = fileOf(windowId, path);
      if ('error' in found) return { success: false, error: found.error };
      return (await deps.shell.reveal(found.file)) ? { success: true } : { success: false, error: 'Failed to open the file' };
    }),
    table.register(deleteResource, async ({ path }, { windowId }) => {
      const found = fileOf(windowId, path);
      if ('error' in found) return { success: false, error: found.error };
      // The trash comes first; the file is deleted outright only when that reports failure, for
      // example when it cannot be renamed into a trash on another file system.
      if ((await deps.shell.trash(found.file)) || (await deps.shell.remove(found.file))) return { success: true };
      return { success: false, error: 'Delete failed' };
    }),
  ];
  // The caller gets one function that undoes all the registrations together.
  return () => releases.forEach((release) => release());
}
