import type { Logger } from '../../../common/logger';
import { decode, encode } from '../../../common/secrets';
import { loadSecretKey } from './key-file';

/** The installation key with the stored-secret form bound to it. */
export interface SecretBox {
  encode(plain: string): string;
  /** Throws `SecretDecodeError` with a clear message for a form this key does not open. */
  decode(stored: string): string;
}

export function createSecretBox(key: Uint8Array): SecretBox {
  return {
    encode: (plain) => encode(key, plain),
    decode: (stored) => decode(key, stored),
  };
}

export function openSecretBox(dataFolder: string, logger: Logger): SecretBox {
  return createSecretBox(loadSecretKey(dataFolder, logger));
}
