import type { ConnectionReason } from '../../../common/connection-reason';

/** The short words the wall and its notices use for why a connection failed; keys of the language tables. */
export const reasonTexts: Record<ConnectionReason, string> = {
  offline: 'Device offline',
  refused: 'Connection refused',
  timeout: 'No answer in time',
  wrongPassword: 'Wrong password',
  unsupported: 'Stream not supported',
  dropped: 'Connection dropped',
};

/** The key of a failure's short text; a failure that names no reason is told as a plain failure. */
export const reasonTextKey = (reason: ConnectionReason | undefined): string => (reason ? reasonTexts[reason] : 'Connection failed');
