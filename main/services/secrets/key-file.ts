import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Logger } from '../../../common/logger';
import { secretKeyLength } from '../../../common/secrets';

export const secretKeyFileName = 'secret.key';
const ownerOnly = 0o600;

/**
 * The installation's key for stored secrets: 32 random bytes in the data folder, made once and readable
 * by its owner only. A key file that cannot be read or has the wrong size is kept beside it as `.bad`
 * and replaced, so the client still starts; secrets stored under the old key then fail to decode.
 */
export function loadSecretKey(dataFolder: string, logger: Logger): Uint8Array {
  mkdirSync(dataFolder, { recursive: true, mode: 0o700 });
  const file = join(dataFolder, secretKeyFileName);
  const found = readKey(file);
  if (found.key) {
    keepOwnerOnly(file, logger);
    return found.key;
  }
  if (found.problem) {
    const kept = `${file}.${Date.now()}.bad`;
    renameSync(file, kept);
    logger.writeErr(
      `secret key file ${file} ${found.problem}; kept it as ${kept} and made a new key. ` +
        'Passwords stored under the old key can no longer be decoded and must be entered again.',
    );
  }
  return createKey(file);
}

type Found = { key: Uint8Array; problem?: undefined } | { key?: undefined; problem?: string };

function readKey(file: string): Found {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return {};
    return { problem: `could not be read (${error instanceof Error ? error.message : String(error)})` };
  }
  if (bytes.length !== secretKeyLength) return { problem: `holds ${bytes.length} bytes instead of ${secretKeyLength}` };
  return { key: new Uint8Array(bytes) };
}

function createKey(file: string): Uint8Array {
  const key = new Uint8Array(randomBytes(secretKeyLength));
  // 'wx' never overwrites: a key that appeared meanwhile is the one to use.
  try {
    writeFileSync(file, key, { mode: ownerOnly, flag: 'wx' });
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
    const found = readKey(file);
    if (found.key) return found.key;
    throw new Error(`secret key file ${file} appeared while it was being made and is not usable: ${found.problem}`);
  }
  return key;
}

function keepOwnerOnly(file: string, logger: Logger): void {
  if (process.platform === 'win32') return;
  const mode = statSync(file).mode & 0o777;
  if ((mode & 0o077) === 0) return;
  chmodSync(file, ownerOnly);
  logger.writeWarn(`secret key file ${file} was readable by others (mode ${mode.toString(8)}); made it owner-only`);
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}
