import { existsSync, mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import writeFileAtomic from 'write-file-atomic';
import { nestsWithin } from '../../common/bridge/wire';
import type { Logger } from '../../common/logger';

export type JsonCheck<T> = (value: unknown) => value is T;

export interface ReadOptions<T> {
  logger: Logger;
  /** What the file is, for the log. */
  label: string;
  check: JsonCheck<T>;
  fallback: () => T;
  /** A missing file is normal for some files (form.json before the shop wrote one). */
  missingIsNormal?: boolean;
  /** Write the fallback in place of a bad or missing file, so the folder is sound again. */
  repair?: boolean;
}

/** Parses a JSON file, or gives undefined when it is missing, empty or not JSON. Never throws. */
export function tryReadJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** A configuration file larger than this is not one the client wrote: it is treated as damaged. */
export const largestConfigFile = 1024 * 1024;
/** Nor one nested deeper than this: every page's boot data would carry it, and writing that text out recurses. */
export const deepestConfigFile = 32;

/** Writes JSON through a temporary file and a rename, so a reader sees the old or the new file whole; only its owner reads it. */
export function writeJsonAtomic(file: string, value: unknown): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  writeFileAtomic.sync(file, `${JSON.stringify(value, null, 2)}\n`, { fsync: true, mode: 0o600 });
}

/** Where a damaged file is kept: a name of its own each time, so an earlier one is never overwritten. */
export function keptAsideName(file: string, now = new Date()): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('.', '-');
  let name = `${file}.${stamp}.bad`;
  for (let n = 2; existsSync(name); n += 1) name = `${file}.${stamp}-${n}.bad`;
  return name;
}

/**
 * Reads a configuration file that must never stop the start: a missing, empty, oversized, unparsable
 * or ill-shaped file is logged, kept beside it under a time-stamped `.bad` name, and replaced by the fallback.
 */
export function readJsonOrFallback<T>(file: string, options: ReadOptions<T>): T {
  const { logger, label } = options;
  if (!existsSync(file)) {
    if (!options.missingIsNormal) logger.writeErr(`${label} is missing: ${file}; using the defaults`);
    const fallback = options.fallback();
    if (options.repair && !options.missingIsNormal) writeQuietly(file, fallback, options);
    return fallback;
  }
  let problem: string;
  try {
    const size = statSync(file).size;
    if (size > largestConfigFile) throw new Error(`${size} bytes, more than ${largestConfigFile}`);
    const text = readFileSync(file, 'utf8');
    if (text.trim() === '') problem = 'is empty';
    else {
      const value: unknown = JSON.parse(text);
      if (!nestsWithin(value, deepestConfigFile)) problem = `is nested deeper than ${deepestConfigFile} levels`;
      else if (options.check(value)) return value;
      else problem = 'has the wrong shape';
    }
  } catch (error) {
    problem = `cannot be read (${error instanceof Error ? error.message : String(error)})`;
  }
  const kept = keptAsideName(file);
  logger.writeErr(`${label} ${problem}: ${file}; kept as ${kept}, using the defaults`);
  try {
    renameSync(file, kept);
  } catch (error) {
    logger.writeErr(`${label}: could not keep the bad file`, error);
  }
  const fallback = options.fallback();
  if (options.repair) writeQuietly(file, fallback, options);
  return fallback;
}

function writeQuietly(file: string, value: unknown, { logger, label }: { logger: Logger; label: string }): void {
  try {
    writeJsonAtomic(file, value);
  } catch (error) {
    logger.writeErr(`${label}: could not write ${file}`, error);
  }
}
