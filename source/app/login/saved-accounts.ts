import type { SavedAccountRecord } from '../../../common/records';
import { cms } from '../../global/globals';

function isSavedAccount(value: unknown): value is SavedAccountRecord {
  const entry = value as Partial<SavedAccountRecord> | null;
  return typeof entry === 'object' && entry !== null && typeof entry.name === 'string';
}

/**
 * The saved accounts of an answer of `getLastLoginUser`, in its order: login mode 0 answers them in
 * `result`, login mode 1 as the list itself. Entries without a name (a damaged user.json) are left out.
 */
export function savedAccountsOf(answer: unknown): SavedAccountRecord[] {
  const result = (answer as { result?: unknown } | null)?.result;
  const list: unknown = Array.isArray(result) ? result : answer;
  return Array.isArray(list) ? list.filter(isSavedAccount) : [];
}

/** Asks `User` for the saved accounts. */
export function readSavedAccounts(then: (accounts: SavedAccountRecord[]) => void): void {
  cms.User.getLastLoginUser({ callback: (answer) => then(savedAccountsOf(answer)) });
}

/** The account of the latest login; the first of the list when none tells its time. */
export function newestAccount(accounts: readonly SavedAccountRecord[]): SavedAccountRecord | undefined {
  let newest: SavedAccountRecord | undefined;
  for (const account of accounts) {
    const time = typeof account.last_login_time === 'number' ? account.last_login_time : -Infinity;
    const best = newest && typeof newest.last_login_time === 'number' ? newest.last_login_time : -Infinity;
    if (!newest || time > best) newest = account;
  }
  return newest;
}

/** What the drop-down list offers: every saved account but the one in the name field, in list order. */
export function listedAccounts(accounts: readonly SavedAccountRecord[], currentName: string): SavedAccountRecord[] {
  return accounts.filter((account) => account.name !== currentName);
}

/** Removes every saved account of that name: by the local user's `rowid` in login mode 0, by name in mode 1. */
export function deleteSavedAccounts(name: string, loginMode: number): void {
  readSavedAccounts((accounts) => {
    for (const account of accounts) {
      if (account.name !== name) continue;
      if (loginMode === 0) cms.User.deleteUserLastLoginInfo({ user_id: account.rowid });
      else cms.User.deleteUserLastLoginInfo({ name: account.name });
    }
  });
}
