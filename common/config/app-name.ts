import { forceEdition, type ForcedConfig } from './edition';
import { languageEntry } from './language';
import type { OdmDescription, OdmNameKey, SysConfig } from './types';

type StoredNameKey = 'enAppName' | 'zhAppName' | 'tcAppName' | 'deAppName';

/** Per language number: the edition's own name key and the configuration's stored name key, where there is one. */
const nameKeysByLanguage: readonly { odm: OdmNameKey; stored?: StoredNameKey }[] = [
  { odm: 'appNameEng', stored: 'enAppName' },
  { odm: 'appNameZhCN', stored: 'zhAppName' },
  { odm: 'ruAppName' },
  { odm: 'appNamePu' },
  { odm: 'appNameTC', stored: 'tcAppName' },
  { odm: 'jpAppName' },
  { odm: 'appNameDe', stored: 'deAppName' },
];

/** The five stored names and the edition names they are refreshed from. */
const storedNameSources: readonly ['defaultAppName' | StoredNameKey, OdmNameKey][] = [
  ['defaultAppName', 'appNameDefault'],
  ['enAppName', 'appNameEng'],
  ['zhAppName', 'appNameZhCN'],
  ['tcAppName', 'appNameTC'],
  ['deAppName', 'appNameDe'],
];

/** The default edition's window title, and the editions whose title follows the theme. */
const defaultTitle = 'CMS';
const titlesByTheme: ReadonlyMap<string, ReadonlyMap<number, string>> = new Map([
  [
    'Teko',
    new Map([
      [0, 'Harlo Teko Connect CMS'],
      [1, 'Harlo Teko X CMS'],
    ]),
  ],
]);

function firstNonEmpty(...candidates: (string | undefined)[]): string {
  return candidates.find((name) => typeof name === 'string' && name !== '') ?? '';
}

/**
 * The application's display name in the configured language: the edition's name for that language, else
 * its default name; the names stored in the configuration serve only when the edition description lacks them.
 * A language without a table of its own shows the default name. Title, splash, exit dialog and top bar use it.
 */
export function appNameFor(config: SysConfig, odm: OdmDescription): string {
  const keys = languageEntry(config) === undefined ? undefined : nameKeysByLanguage[config.language];
  return firstNonEmpty(
    keys && odm[keys.odm],
    odm.appNameDefault,
    keys?.stored && config[keys.stored],
    config.defaultAppName,
    defaultTitle,
  );
}

/** The page loader's preparation: edition forcing, then `appName` added. */
export function loaderConfig(stored: SysConfig, odm: OdmDescription): ForcedConfig {
  const { config, writeBack } = forceEdition(stored);
  return { config: { ...config, appName: appNameFor(config, odm) }, writeBack };
}

/**
 * The bootstrap's refresh: when the stored default name is not the edition's, the five stored names are
 * taken from the edition description (in memory only), and `appName` is derived again.
 */
export function refreshAppNames(config: SysConfig, odm: OdmDescription): SysConfig {
  const refreshed: SysConfig = { ...config };
  if (config.defaultAppName !== odm.appNameDefault) {
    for (const [stored, source] of storedNameSources) refreshed[stored] = odm[source] ?? '';
  }
  refreshed.appName = appNameFor(refreshed, odm);
  return refreshed;
}

/** The main page's title, which the main window shows. */
export function pageTitle(config: SysConfig, odm: OdmDescription): string {
  if (config.odm === '') return defaultTitle;
  return titlesByTheme.get(config.odm)?.get(config.theme) ?? appNameFor(config, odm);
}
