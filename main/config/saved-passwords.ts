import { isJsonObject, type JsonValue } from '../../common/json';

/** The saved accounts of `user.json` as pages see them: a remembered password stays here, so `pwd` is empty. */
export function withoutSavedPasswords(accounts: readonly JsonValue[]): JsonValue[] {
  return accounts.map((entry) => (isJsonObject(entry) && typeof entry.pwd === 'string' ? { ...entry, pwd: '' } : entry));
}

const keepsPassword = (entry: Record<string, JsonValue>): boolean => entry.remember_pwd === 1 || entry.auto_login === 1;

/**
 * A page writes the saved accounts without the passwords it never saw: an entry that still asks to keep
 * its password, and names none, keeps the one stored under its name.
 */
export function keepSavedPasswords(incoming: readonly JsonValue[], stored: readonly JsonValue[]): JsonValue[] {
  const kept = new Map<string, string>();
  for (const entry of stored) {
    if (isJsonObject(entry) && typeof entry.name === 'string' && typeof entry.pwd === 'string' && entry.pwd !== '') kept.set(entry.name, entry.pwd);
  }
  return incoming.map((entry) => {
    if (!isJsonObject(entry) || entry.pwd !== '' || typeof entry.name !== 'string' || !keepsPassword(entry)) return entry;
    const pwd = kept.get(entry.name);
    return pwd === undefined ? entry : { ...entry, pwd };
  });
}

/** The stored form of the remembered password of a saved account, when it keeps one. */
export function savedPasswordOf(stored: readonly JsonValue[], name: string): string | undefined {
  const entry = stored.find((candidate) => isJsonObject(candidate) && candidate.name === name);
  if (!isJsonObject(entry) || !keepsPassword(entry) || typeof entry.pwd !== 'string' || entry.pwd === '') return undefined;
  return entry.pwd;
}
