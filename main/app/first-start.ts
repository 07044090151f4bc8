import { chmodSync, existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isJsonObject, type JsonObject } from '../../common/json';
import type { Logger } from '../../common/logger';
import type { RunMode } from '../../common/paths';
import { defaultConf } from '../config/config-store';
import { readJsonOrFallback, writeJsonAtomic } from '../config/json-file';
import writeFileAtomic from 'write-file-atomic';

export interface FirstStartPlace {
  mode: RunMode;
  platform: NodeJS.Platform;
  /** The edition of the template configuration. */
  odm: string;
  appDir: string;
  resourcesDir: string;
  /** The per-user data folder (production). */
  dataDir: string;
  /** The local database file; in development its absence marks a first start. */
  dbFile: string;
  logger: Logger;
}

/** The installer writes its config.json two levels above the application folder on Windows. */
export function installerConfigFile(place: Pick<FirstStartPlace, 'platform' | 'appDir'>): string {
  return place.platform === 'win32' ? join(dirname(dirname(place.appDir)), 'config.json') : join(place.appDir, 'config.json');
}

/** Written in the data folder once the Zelvi47K wizard was shown, where the installer's file cannot be removed. */
export const zelviFirstStartDone = 'first-start.done';

export function isFirstStart(place: FirstStartPlace): boolean {
  if (place.mode === 'development') return !existsSync(place.dbFile);
  if (place.odm === 'Zelvi47K') return existsSync(join(dirname(dirname(place.appDir)), 'config.json')) && !existsSync(join(place.dataDir, zelviFirstStartDone));
  return !existsSync(join(place.dataDir, 'config.json'));
}

/**
 * The Zelvi47K edition counts every start with the installer's file as a first start; its wizard ends
 * that once it is shown: on Windows by removing the file, and on every platform by a record in the
 * data folder, since elsewhere the file lies in a folder the client may not change.
 */
export function endZelviFirstStart(place: Pick<FirstStartPlace, 'mode' | 'platform' | 'odm' | 'appDir' | 'dataDir' | 'logger'>): void {
  if (place.odm !== 'Zelvi47K' || place.mode !== 'production') return;
  try {
    writeFileSync(join(place.dataDir, zelviFirstStartDone), `${new Date().toISOString()}\n`, { mode: 0o600 });
  } catch (error) {
    place.logger.writeErr(`the record of the first start could not be written in ${place.dataDir}`, error);
  }
  if (place.platform !== 'win32') return;
  const file = installerConfigFile(place);
  try {
    rmSync(file, { force: true });
  } catch (error) {
    place.logger.writeErr(`the installer's ${file} could not be removed`, error);
  }
}

/**
 * Makes the data folder its owner's alone on POSIX: the folder and those in it 0700, every file 0600.
 * Installations made before get the same at start; the per-user folder of Windows already is private.
 */
export function keepDataFolderPrivate(dataDir: string, logger: Logger, platform: NodeJS.Platform = process.platform): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (platform === 'win32') return;
  const fix = (path: string, wanted: number): void => {
    const mode = lstatSync(path).mode & 0o777;
    if ((mode & 0o077) === 0) return;
    chmodSync(path, wanted);
  };
  const walk = (folder: string, depth: number): void => {
    fix(folder, 0o700);
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      try {
        // The browser keeps its own profile private; links are not followed out of the folder.
        if (entry.isDirectory() && !entry.name.startsWith('browser-profile') && depth < 4) walk(path, depth + 1);
        else if (entry.isFile()) fix(path, 0o600);
      } catch (error) {
        logger.writeWarn(`could not make ${path} private: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };
  walk(dataDir, 0);
}

/** The installer's file may use single quotes and Windows paths; its `lang` counts only as a whole number 0 to 9. */
export function installerLanguage(text: string): number | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/'/g, '"').replace(/\\/g, '/'));
  } catch {
    return undefined;
  }
  const lang = isJsonObject(parsed) ? parsed.lang : undefined;
  const value = typeof lang === 'number' ? lang : typeof lang === 'string' && /^\s*\d+\s*$/.test(lang) ? Number(lang) : Number.NaN;
  return Number.isInteger(value) && value >= 0 && value <= 9 ? value : undefined;
}

/**
 * Copies the templates and the installer's file into the data folder; a file already there is the
 * user's and is kept. The installer's config.json goes last: it marks the first start as done, so a
 * copy cut short is done again at the next start.
 */
export function copyFirstStartFiles(place: FirstStartPlace): void {
  const { logger, appDir, dataDir } = place;
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const confSource = place.platform === 'win32' ? join(place.resourcesDir, 'conf.json') : join(appDir, 'conf', 'conf.json');
  const copies: [string, string, (value: unknown) => boolean, () => unknown][] = [
    [confSource, 'conf.json', isJsonObject, () => ({ ...defaultConf })],
    [join(appDir, 'conf', 'param.json'), 'param.json', isJsonObject, () => ({})],
    [join(appDir, 'conf', 'user.json'), 'user.json', Array.isArray, () => []],
  ];
  for (const [source, name, check, fallback] of copies) {
    if (existsSync(join(dataDir, name))) {
      logger.writeInfo(`${name} is there already: kept`);
      continue;
    }
    const value = readJsonOrFallback(source, { logger, label: `template ${name}`, check: (v): v is unknown => check(v), fallback });
    writeJsonAtomic(join(dataDir, name), value);
  }

  const installerFile = installerConfigFile(place);
  let installerText: string | undefined;
  try {
    installerText = readFileSync(installerFile, 'utf8');
  } catch {
    logger.writeErr(`the installer's config.json is missing: ${installerFile}; the template's language stays`);
  }
  const language = installerText === undefined ? undefined : installerLanguage(installerText);
  if (installerText !== undefined && language === undefined) {
    logger.writeErr(`the installer's config.json holds no numeric lang: ${installerFile}; the template's language stays`);
  }
  if (language !== undefined) {
    const confFile = join(dataDir, 'conf.json');
    const conf = readJsonOrFallback<JsonObject>(confFile, { logger, label: 'conf.json', check: isJsonObject, fallback: () => ({ ...defaultConf }) });
    conf.language = language;
    logger.writeInfo('write conf.json');
    writeJsonAtomic(confFile, conf);
  }
  writeFileAtomic.sync(join(dataDir, 'config.json'), installerText ?? '{}\n', { fsync: true, mode: 0o600 });
}
