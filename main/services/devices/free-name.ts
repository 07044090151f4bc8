import { closeSync, constants, linkSync, lstatSync, mkdirSync, openSync, renameSync, unlinkSync, writeSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';

/** How many counters a taken name may get before the save is refused. */
const mostTries = 999;
/** Saved pictures and recordings are the user's own, as the data folder is. */
export const privateFolderMode = 0o700;
const privateFileMode = 0o600;
// A new file only: never one that exists, never through a symbolic link planted under its name.
const newFileFlags = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0);

/** Why a page's name for a saved file is refused: it must stay in its folder and keep the kind's extension. */
export function savedFileNameProblem(folder: string, fileName: string, extension: '.png' | '.mp4'): string | undefined {
  if (dirname(resolve(folder, fileName)) !== resolve(folder) || fileName.startsWith('.')) return `${fileName} is not a file name`;
  if (!fileName.toLowerCase().endsWith(extension) || fileName.length === extension.length) return `${fileName} is not a ${extension} file name`;
  return undefined;
}

/** The name with a counter after its last field: "…_4.png" becomes "…_4-2.png", still read as type 4. */
export function countedName(fileName: string, counter: number): string {
  if (counter < 2) return fileName;
  const dot = fileName.lastIndexOf('.');
  return dot <= 0 ? `${fileName}-${counter}` : `${fileName.slice(0, dot)}-${counter}${fileName.slice(dot)}`;
}

/** Makes a save folder with its missing parents, readable by its owner only; an existing folder is left as it is. */
export function makePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: privateFolderMode });
}

/**
 * Creates the first of the name and its counted forms that nothing in the folder has, not even a
 * dangling link, and answers its name with the open file. The file exists from now on, so no other
 * save takes the name.
 */
export function createFreeFile(folder: string, fileName: string): { name: string; fd: number } | undefined {
  for (let counter = 1; counter <= mostTries; counter++) {
    const name = countedName(fileName, counter);
    try {
      return { name, fd: openSync(join(folder, name), newFileFlags, privateFileMode) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
  }
  return undefined;
}

/** Writes the bytes as `fileName` in the folder through a fresh file put in place at once: a link planted under the name is replaced, never followed. */
export function replaceWithNewFile(folder: string, fileName: string, bytes: Uint8Array): void {
  const fresh = join(folder, `.${fileName}.${randomBytes(6).toString('hex')}`);
  const fd = openSync(fresh, newFileFlags, privateFileMode);
  try {
    for (let written = 0; written < bytes.length; ) written += writeSync(fd, bytes, written);
  } catch (error) {
    closeSync(fd);
    unlinkSync(fresh);
    throw error;
  }
  closeSync(fd);
  renameSync(fresh, join(folder, fileName));
}

/**
 * Moves a file to a name in its folder without replacing a file already there: a taken name gets the
 * next counter. A hard link fails on a taken name, so two saves at once cannot take the same one.
 * Only a plain file is moved. Answers the name used.
 */
export function moveWithoutOverwrite(folder: string, from: string, fileName: string): string {
  if (!lstatSync(join(folder, from)).isFile()) throw new Error(`${from} is not a plain file`);
  for (let counter = 1; counter <= mostTries; counter++) {
    const name = countedName(fileName, counter);
    try {
      linkSync(join(folder, from), join(folder, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    unlinkSync(join(folder, from));
    return name;
  }
  throw new Error(`every name like ${fileName} is taken`);
}
