import type { SysConfig, UserParams } from '../../../common/config/types';
import type { JsonObject, JsonValue } from '../../../common/json';
import type { FileModule } from '../../global/globals';
import { makeUserFolder } from '../../../common/operations/folders';
import type { Bridge } from '../../platform/bridge';
import type { ConfigMirror } from '../../platform/mirror';
import { readSysConfig } from './sys-config';

/** Keys with a value that JSON can hold; an undefined value names no key. */
function jsonKeys(keys: Record<string, unknown>): JsonObject {
  const values: JsonObject = {};
  for (const [key, value] of Object.entries(keys)) {
    if (value !== undefined) values[key] = JSON.parse(JSON.stringify(value)) as JsonValue;
  }
  return values;
}

/**
 * `File`: the configuration files of the data folder, read from the page's mirror at once and written through
 * it (each write reaches the disk whole, in order; `flush` waits for them). A partial write keeps every key
 * it does not name.
 */
export function createFile(mirror: ConfigMirror, bridge: Pick<Bridge, 'call'>, warn?: (message: string) => void): FileModule {
  return {
    readConfSync: (): SysConfig => readSysConfig(mirror.readSync('conf'), warn),
    writeConfSync: (keys) => mirror.writeSync('conf', jsonKeys(keys)),
    readUserParamSync: (): UserParams => mirror.readSync('param'),
    writeUserParamSync: (keys) => mirror.writeSync('param', jsonKeys(keys)),
    readUserSync: () => mirror.readSync('user'),
    flush: () => mirror.flush(),
    makeFolder: async (path) => {
      try {
        const { success, error } = await bridge.call(makeUserFolder, { path });
        if (!success) warn?.(error ?? `${path} was not made`);
        return success;
      } catch (error) {
        warn?.(`${path} was not made: ${error instanceof Error ? error.message : String(error)}`);
        return false;
      }
    },
  };
}
