import { closeSync, fstatSync, openSync, type Stats } from 'node:fs';
import { basename, isAbsolute, relative, resolve } from 'node:path';
import { inside, realPathOf } from '../folders/folder-rules';

/** A picked firmware file, checked and open for reading. */
export interface FirmwareFile {
  descriptor: number;
  name: string;
  size: number;
}

/** Why a picked file is not sent, in words for the log. */
export class FirmwareFileRefusal extends Error {}

/** A firmware file's name ends in ".rom", in lower case. */
export const isFirmwareName = (name: string): boolean => /\.rom$/.test(name);

/**
 * Opens a picked firmware file as the folder dialog confines its picks: inside the home folder once links
 * are followed, outside its hidden folders, a plain file with a ".rom" name. The caller closes it.
 */
export function openFirmwareFile(path: string, home: string): FirmwareFile {
  if (!isAbsolute(path)) throw new FirmwareFileRefusal('the file is not named by a full path');
  const wanted = resolve(path);
  const real = realPathOf(wanted);
  const realHome = realPathOf(home);
  if (!inside(wanted, resolve(home)) || !inside(real, realHome)) throw new FirmwareFileRefusal('the file is outside the home folder');
  if (relative(realHome, real).split(/[\\/]/).some((part) => part.startsWith('.'))) throw new FirmwareFileRefusal('the file is in a hidden folder');
  const name = basename(real);
  if (!isFirmwareName(name)) throw new FirmwareFileRefusal('the file is no ".rom" firmware file');
  let descriptor: number;
  try {
    descriptor = openSync(real, 'r');
  } catch {
    throw new FirmwareFileRefusal('the file cannot be read');
  }
  let stats: Stats;
  try {
    stats = fstatSync(descriptor);
  } catch {
    closeSync(descriptor);
    throw new FirmwareFileRefusal('the file cannot be read');
  }
  if (!stats.isFile()) {
    closeSync(descriptor);
    throw new FirmwareFileRefusal('the file is not a plain file');
  }
  return { descriptor, name, size: stats.size };
}
