import { z } from 'zod';
import { forceEdition } from '../../common/config/edition';
import type { SysConfig } from '../../common/config/types';
import { zoneList } from '../../common/config/user-param';
import { isJsonObject, type JsonObject, type JsonValue } from '../../common/json';
import { ScreenCountList } from '../../common/split-list';
import { userFolderKeys, userFolderProblem, type FolderBounds } from '../services/folders/folder-rules';

/** Who writes: what the main process knows of the calling window. */
export interface FileCaller {
  /** The page the window shows, as its file is named: "index", "setting_win", ... */
  page: string | undefined;
  /** No login yet, a user, or the administrator (a cloud account is the administrator of its machine). */
  session: 'none' | 'user' | 'administrator';
  /** The user may manage devices, and so choose the network adapter. */
  deviceManagement: boolean;
}

/** Larger than any page writes, far smaller than what would slow every page's start. */
const largestWrite = 64 * 1024;
const largestAccountList = 256 * 1024;
const wizardPage = 'setting_win';

const bit = z.union([z.literal(0), z.literal(1)]);
const oneOf = (values: readonly (string | number)[]) => z.custom<string | number>((value) => values.includes(value as string | number));
const switchValue = z.union([bit, z.boolean()]);
const digitsWithin = (min: number, max: number) =>
  z.union([z.string(), z.number()]).refine((value) => /^\d{1,4}$/.test(String(value)) && Number(value) >= min && Number(value) <= max, `a whole number from ${min} to ${max}`);
const two = (count: number) => Array.from({ length: count }, (_, i) => String(i).padStart(2, '0'));

/** The keys of conf.json that pages change, with what each may hold; the others pages only write back as they are. */
const confKeys: Record<string, z.ZodType> = {
  language: z.number().int().min(0).max(9),
  theme: bit,
  skin: z.number().int().min(0).max(5),
  loginMode: bit,
  list_style: bit,
  video_count: oneOf(ScreenCountList),
  startmode: bit,
  preview: z.union([z.literal(1), z.literal(2)]),
  autoConnect: bit,
  device_add: bit,
  timeline_scale: oneOf([120, 60, 30, 15, 10, 5, 1]),
  ssid: z.string().max(128),
  ssid_pwd: z.string().max(1024),
  // A cloud account keeps its save folders here.
  ...Object.fromEntries(userFolderKeys.map((key) => [key, z.string().max(1024)])),
};

/** What the first-run wizard writes before anyone has logged in. */
const wizardConfKeys = new Set(['language', 'loginMode', 'theme', 'startmode', 'preview', 'list_style', 'device_add', 'autoConnect', 'video_count', 'timeline_scale', 'ssid', 'ssid_pwd']);

const switchKeys = ['isPreview', 'isSuspension', 'isProportions', 'isDetection', 'isRecieveAlarm', 'isReservation', 'isVideo', 'isCapture', 'isSound', 'isMap', 'isLock', 'isAutoStart', 'autoConnect', 'isSearch', 'isIpc', 'isDvr', 'isNvr', 'isOnvif', 'isVrcam'];

/** The keys of param.json with the values the advanced parameters take. */
const paramKeys: Record<string, z.ZodType> = {
  ...Object.fromEntries(switchKeys.map((key) => [key, switchValue])),
  startHour: oneOf(two(24)),
  StartMinute: oneOf(two(60)),
  endHour: oneOf(two(24)),
  endMinute: oneOf(two(60)),
  alarmTime: digitsWithin(1, 300),
  zone: z.union([oneOf(zoneList), z.literal('')]),
  interval: digitsWithin(15, 120),
  nonOperate: digitsWithin(1, 999),
  MAC: z.string().regex(/^$|^[0-9A-Fa-f]{2}([:-][0-9A-Fa-f]{2}){5}$/),
};

const savedAccount = z.object({
  name: z.string().max(256),
  pwd: z.string().max(1024),
  remember_pwd: bit,
  auto_login: bit,
  last_login_time: z.number(),
});

const same = (a: JsonValue | undefined, b: JsonValue | undefined): boolean => JSON.stringify(a) === JSON.stringify(b);

function checkValue(schemas: Record<string, z.ZodType>, key: string, value: JsonValue, file: string): string | undefined {
  const schema = schemas[key];
  if (!schema) return `${file}.json has no key ${key} that a page may set`;
  const checked = schema.safeParse(value);
  return checked.success ? undefined : `${file}.json: ${key} ${JSON.stringify(value).slice(0, 40)} is not taken (${checked.error.issues[0]?.message ?? 'invalid'})`;
}

/** Why a page may not set these keys of conf.json, or undefined when it may. */
export function confWriteProblem(values: JsonObject, stored: JsonObject, caller: FileCaller, bounds: FolderBounds): string | undefined {
  if (JSON.stringify(values).length > largestWrite) return 'conf.json: the keys are too large';
  const forced = forceEdition(stored as SysConfig).config;
  for (const [key, value] of Object.entries(values)) {
    // What the file holds, or what the edition forces, may always be written back.
    if (same(value, stored[key]) || (key in forced && forced[key] !== stored[key] && same(value, forced[key] as JsonValue))) continue;
    if (caller.session === 'none' && !(caller.page === wizardPage && wizardConfKeys.has(key))) return `conf.json: ${key} is not changed before a login`;
    const problem = checkValue(confKeys, key, value, 'conf');
    if (problem) return problem;
    if ((userFolderKeys as readonly string[]).includes(key)) {
      const folder = userFolderProblem(value as string, bounds);
      if (folder) return `conf.json: ${key}: ${folder}`;
    }
  }
  return undefined;
}

/** Why a page may not set these keys of param.json: the administrator sets them all, the wizard its switch, device management the adapter. */
export function paramWriteProblem(values: JsonObject, caller: FileCaller): string | undefined {
  if (JSON.stringify(values).length > largestWrite) return 'param.json: the keys are too large';
  for (const [key, value] of Object.entries(values)) {
    const allowed =
      caller.session === 'administrator' ||
      (key === 'MAC' && caller.session !== 'none' && caller.deviceManagement) ||
      (key === 'autoConnect' && caller.session === 'none' && caller.page === wizardPage);
    if (!allowed) return `param.json: ${key} may be set only by the administrator`;
    const problem = checkValue(paramKeys, key, value, 'param');
    if (problem) return problem;
  }
  return undefined;
}

/**
 * Why a page may not store this list of saved accounts: new or changed entries must be accounts, and
 * before a login a page may only take entries away.
 */
export function accountsWriteProblem(accounts: readonly JsonValue[], stored: readonly JsonValue[], caller: FileCaller): string | undefined {
  if (JSON.stringify(accounts).length > largestAccountList) return 'user.json: the list is too large';
  const storedByName = new Map(stored.filter(isJsonObject).map((entry) => [entry.name, entry]));
  for (const entry of accounts) {
    if (stored.some((kept) => same(kept, entry))) continue;
    const known = isJsonObject(entry) ? storedByName.get(entry.name) : undefined;
    // A page holds the remembered password only as the empty text; the entry is otherwise unchanged.
    if (known && isJsonObject(entry) && entry.pwd === '' && same({ ...known, pwd: '' }, entry)) continue;
    if (caller.session === 'none') return 'user.json: saved accounts are only taken away before a login';
    if (!savedAccount.safeParse(entry).success) return 'user.json: an entry is not a saved account';
  }
  return undefined;
}

/** form.json hands a cloud order to the payment view: written only in a session, and small. */
export function formWriteProblem(value: JsonObject, caller: FileCaller): string | undefined {
  if (caller.session === 'none') return 'form.json is written only after a login';
  return JSON.stringify(value).length > largestWrite ? 'form.json is too large' : undefined;
}
