import { z } from 'zod';
import type { JsonValue } from '../../../common/json';
import { cms, type SavedAccount, type SavedAccountList } from '../../global/globals';

/** One entry of `user.json` as a cloud login writes it; the file is checked entry by entry when read. */
const cloudAccount = z.object({
  name: z.string(),
  pwd: z.string(),
  remember_pwd: z.literal([0, 1]),
  auto_login: z.literal([0, 1]),
  last_login_time: z.number(),
});

export function accountList(accounts: SavedAccount[]): SavedAccountList {
  return Object.assign(accounts, { result: accounts });
}

function rawEntries(): unknown[] {
  const raw: unknown = cms.File.readUserSync();
  return Array.isArray(raw) ? raw : [];
}

/** The cloud saved accounts, newest login first; entries of another shape are left out (and left in the file). */
export function readCloudAccounts(): SavedAccount[] {
  const accounts = rawEntries().flatMap((entry) => {
    const parsed = cloudAccount.safeParse(entry);
    return parsed.success ? [parsed.data] : [];
  });
  return accounts.sort((a, b) => b.last_login_time - a.last_login_time);
}

const isNamed = (entry: unknown, name: string): boolean =>
  typeof entry === 'object' && entry !== null && (entry as { name?: unknown }).name === name;

/** Creates or replaces the saved account of that name; every other entry stays as it was. */
export function storeCloudAccount(account: z.output<typeof cloudAccount>): void {
  const others = rawEntries().filter((entry) => !isNamed(entry, account.name));
  cms.platform.mirror.writeWhole('user', [...(others as JsonValue[]), account]);
}

export function deleteCloudAccount(name: string): void {
  const entries = rawEntries();
  const kept = entries.filter((entry) => !isNamed(entry, name));
  if (kept.length !== entries.length) cms.platform.mirror.writeWhole('user', kept as JsonValue[]);
}

/** The saved account of that name keeps no password, nor the choices that need one; the rest stays. */
export function forgetCloudPassword(name: string): void {
  const entries = rawEntries();
  if (!entries.some((entry) => isNamed(entry, name))) return;
  const kept = entries.map((entry) => (isNamed(entry, name) ? { ...(entry as object), pwd: '', remember_pwd: 0, auto_login: 0 } : entry));
  cms.platform.mirror.writeWhole('user', kept as JsonValue[]);
}
