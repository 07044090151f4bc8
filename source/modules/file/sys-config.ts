import { defaultSysConfig } from '../../../common/config/defaults';
import type { SysConfig } from '../../../common/config/types';
import type { JsonObject } from '../../../common/json';
import { defaultWindowCount, splitIndexOf } from '../../../common/split-list';

const defaultLanguageList = ['en', 'zh', 'ru', 'pt', 'tc', 'ja', 'de', 'fr', 'es', 'cs'];

type NumberKey = 'language' | 'theme' | 'skin' | 'loginMode' | 'list_style' | 'video_count' | 'startmode' | 'preview' | 'autoConnect' | 'device_add' | 'timeline_scale' | 'simpleMode';
type TextKey = 'odm' | 'ssid' | 'ssid_pwd' | 'listRegion' | 'defaultAppName' | 'enAppName' | 'zhAppName' | 'tcAppName' | 'deAppName' | 'database';

const numberKeys: readonly NumberKey[] = ['language', 'theme', 'skin', 'loginMode', 'list_style', 'video_count', 'startmode', 'preview', 'autoConnect', 'device_add', 'timeline_scale', 'simpleMode'];
const textKeys: readonly TextKey[] = ['odm', 'ssid', 'ssid_pwd', 'listRegion', 'defaultAppName', 'enAppName', 'zhAppName', 'tcAppName', 'deAppName', 'database'];

/** What a key holds when the file lacks it or holds something unusable: the template's values. */
const numberDefaults = Object.fromEntries(numberKeys.map((key) => [key, defaultSysConfig[key]])) as Readonly<Record<NumberKey, number>>;
const textDefaults = Object.fromEntries(textKeys.map((key) => [key, defaultSysConfig[key]])) as Readonly<Record<TextKey, string>>;

/** What an unusable stored value counts as, where that differs from the default: only the number 1 connects. */
const unusableValues: Readonly<Partial<Record<NumberKey, number>>> = { autoConnect: 0 };

/** Keys that count only as a stored number: the text "1" does not start the automatic connection. */
const numbersOnly: ReadonlySet<NumberKey> = new Set(['autoConnect']);

/** A number, or the digits of one: screens compare these keys with numbers. */
function numberOf(value: unknown, key: NumberKey): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (numbersOnly.has(key)) return undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * `conf.json` as the pages hold it: every key the system relies on has its type (numbers stored as text are
 * read as numbers), a `video_count` outside the split list is read as 4, and keys this code does not know are
 * kept. What had to be mended is told to `warn`; nothing is written back.
 */
export function readSysConfig(raw: JsonObject, warn: (message: string) => void = () => undefined): SysConfig {
  const config: Record<string, unknown> = { ...raw };
  for (const [key, fallback] of Object.entries(numberDefaults) as [NumberKey, number][]) {
    const value = numberOf(raw[key], key);
    const present = key in raw;
    const used = value ?? (present ? (unusableValues[key] ?? fallback) : fallback);
    if (value === undefined && present) warn(`conf.json: ${key} ${JSON.stringify(raw[key])} is not a number; ${used} is used`);
    config[key] = used;
  }
  if (splitIndexOf(config.video_count) < 0) {
    warn(`conf.json: video_count ${JSON.stringify(raw.video_count)} is not a window count of the split list; ${defaultWindowCount} is used`);
    config.video_count = defaultWindowCount;
  }
  if (config.loginMode !== 0 && config.loginMode !== 1) {
    warn(`conf.json: loginMode ${JSON.stringify(raw.loginMode)} is neither 0 nor 1; local login (0) is used`);
    config.loginMode = 0;
  }
  for (const [key, fallback] of Object.entries(textDefaults) as [TextKey, string][]) {
    config[key] = typeof raw[key] === 'string' ? raw[key] : fallback;
  }
  const list = raw.languageList;
  config.languageList = Array.isArray(list) && list.every((entry) => typeof entry === 'string') ? list : defaultLanguageList;
  return config as SysConfig;
}
