import { existsSync, linkSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

/** How many counters a taken name may get before the save is refused. */
const mostTries = 999;

/** The name with a counter after its last field: "…_4.png" becomes "…_4-2.png", still read as type 4. */
export function countedName(fileName: string, counter: number): string {
  if (counter < 2) return fileName;
  const dot = fileName.lastIndexOf('.');
  return dot <= 0 ? `${fileName}-${counter}` : `${fileName.slice(0, dot)}-${counter}${fileName.slice(dot)}`;
}

/** Names handed to recordings that may not be on disk yet: the file appears when the recorder starts. */
const reserved = new Set<string>();

/** The first of the name and its counted forms that no file in the folder has and no recording holds; it is held from now on. */
export function reserveFreeName(folder: string, fileName: string): string | undefined {
  for (let counter = 1; counter <= mostTries; counter++) {
    const name = countedName(fileName, counter);
    const path = join(folder, name);
    if (reserved.has(path) || existsSync(path)) continue;
    reserved.add(path);
    return name;
  }
  return undefined;
}

/**
 * Moves a file to a name in its folder without replacing a file already there: a taken name gets the
 * next counter. A hard link fails on a taken name, so two saves at once cannot take the same one.
 * Answers the name used.
 */
export function moveWithoutOverwrite(folder: string, from: string, fileName: string): string {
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
