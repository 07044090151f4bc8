import { loaderConfig } from '../../common/config/app-name';
import { readOdmDescription, type SysConfig } from '../../common/config/types';
import type { JsonObject } from '../../common/json';
import { logWrite } from '../../common/operations/log';
import { cms, publish } from '../global/globals';
import { readSysConfig } from '../modules/file/sys-config';
import { loadLanguageTable } from '../modules/lang/lang';
import { createPageLogger } from '../modules/util/page-logger';
import type { PagePlatform } from '../platform/platform';
import { logResourceFailures } from '../platform/resource-failures';
import { domScriptInserter, loadScriptsInOrder, type InsertScript, type LoadOutcome } from './ordered-loader';

/** The application entry, loaded after the listed scripts. */
export const applicationEntry = 'app.js';

/** The configuration as the file holds it: `appName` lives in memory only. */
function storedForm(config: SysConfig): JsonObject {
  const { appName: _inMemory, ...stored } = config;
  return JSON.parse(JSON.stringify(stored)) as JsonObject;
}

/**
 * What a page sets up before its start-up pass: `Path`, `modeConfig`, the script list, `sysConfig` (typed,
 * forced for the editions that force settings and then written back whole, with `appName` added) and `logger`.
 * The main page and the setup wizard's page both do this.
 */
export function preparePage(platform: PagePlatform): void {
  const { boot, bridge, mirror } = platform;
  publish('platform', platform);
  publish('Path', { ...boot.PATH });
  publish('modeConfig', { mode: boot.mode });
  publish('gvJSList', [...boot.jsList]);
  publish('gvLoadJSIndex', 0);
  const warnings: string[] = [];
  const { config, writeBack } = loaderConfig(readSysConfig(mirror.readSync('conf'), (warning) => warnings.push(warning)), readOdmDescription(boot.edition));
  if (writeBack) mirror.writeSync('conf', storedForm(config));
  publish('sysConfig', config);
  const logger = publish('logger', createPageLogger(config.debugger, (entry) => bridge.call(logWrite, entry)));
  for (const warning of warnings) logger.writeWarn(warning);
  logResourceFailures(window, logger);
}

/** The main page's loader: prepares the page and fetches its language, then loads the listed scripts one after another and the entry last. */
export async function runPageLoader(platform: PagePlatform, insert: InsertScript = domScriptInserter(document)): Promise<LoadOutcome> {
  preparePage(platform);
  const counted: InsertScript = async (src) => {
    await insert(src);
    if (cms.gvJSList[cms.gvLoadJSIndex] === src) cms.gvLoadJSIndex += 1;
  };
  // The page's own language is fetched while the preloaded scripts arrive; the start-up pass reads it at once.
  await loadPageLanguage();
  return loadScriptsInOrder({ scripts: cms.gvJSList, entry: applicationEntry, insert: counted, logger: cms.logger });
}

/** Fetches the language table of `sysConfig`, after `preparePage`. */
export function loadPageLanguage(): Promise<void> {
  return loadLanguageTable(cms.sysConfig, (message) => cms.logger.writeWarn(message));
}
