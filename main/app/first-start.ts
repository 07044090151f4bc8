import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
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

export function isFirstStart(place: FirstStartPlace): boolean {
  if (place.mode === 'development') return !existsSync(place.dbFile);
  if (place.odm === 'Zelvi47K') return existsSync(join(dirname(dirname(place.appDir)), 'config.json'));
  return !existsSync(join(place.dataDir, 'config.json'));
}

/**
 * The Zelvi47K edition on Windows counts every start with the installer's file as a first start; its
 * wizard ends that by removing the file once it is shown.
 */
export function endZelviFirstStart(place: Pick<FirstStartPlace, 'mode' | 'platform' | 'odm' | 'appDir' | 'logger'>): void {
  if (place.odm !== 'Zelvi47K' || place.platform !== 'win32' || place.mode !== 'production') return;
  const file = installerConfigFile(place);
  try {
    rmSync(file, { force: true });
  } catch (error) {
    place.logger.writeErr(`the installer's ${file} could not be removed`, error);
  }
}

/** The installer's file may use single quotes and Windows paths; its `lang` counts only when numeric. */
export function installerLanguage(text: string): number | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/'/g, '"').replace(/\\/g, '/'));
  } catch {
    return undefined;
  }
  const lang = isJsonObject(parsed) ? parsed.lang : undefined;
  if (typeof lang === 'number') return Number.isFinite(lang) ? lang : undefined;
  if (typeof lang === 'string' && lang.trim() !== '') {
    const value = Number(lang);
    return Number.isFinite(value) ? value : undefined;
  }
  return undefined;
}

/**
 * Copies the templates and the installer's file into the data folder. The installer's config.json
 * goes last: it marks the first start as done, so a copy cut short is done again at the next start.
 */
export function copyFirstStartFiles(place: FirstStartPlace): void {
  const { logger, appDir, dataDir } = place;
  mkdirSync(dataDir, { recursive: true });
  const confSource = place.platform === 'win32' ? join(place.resourcesDir, 'conf.json') : join(appDir, 'conf', 'conf.json');
  const copies: [string, string, (value: unknown) => boolean, () => unknown][] = [
    [confSource, 'conf.json', isJsonObject, () => ({ ...defaultConf })],
    [join(appDir, 'conf', 'param.json'), 'param.json', isJsonObject, () => ({})],
    [join(appDir, 'conf', 'user.json'), 'user.json', Array.isArray, () => []],
  ];
  for (const [source, name, check, fallback] of copies) {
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
  writeFileAtomic.sync(join(dataDir, 'config.json'), installerText ?? '{}\n', { fsync: true });
}
