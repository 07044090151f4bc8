/**
 * The map of each cloud account's one area, kept on this machine: the account service keeps no picture
 * or positions. One file in the data folder, by account; each picture sits in the map folder under the
 * area's map name.
 */
import { mapCloudDeletePosi, mapCloudGet, mapCloudLoad, mapCloudSetPosi, type CloudMap } from '../../../common/operations/map';
import { isMapFileName } from '../../../common/map-file-name';
import type { Logger } from '../../../common/logger';
import { tryReadJson, writeJsonAtomic } from '../../config/json-file';
import type { OperationTable } from '../../bridge/operation-table';
import type { CloudSessions } from '../cloud/sessions';
import { checkMapPicture, MapPictureRefusal, readPickedPicture, type MapFolder } from './map-pictures';

interface AccountMap {
  map: string;
  /** Channel id → "left:x;top:y". */
  posi: Record<string, string>;
}

const positionShape = /^left:-?\d+(\.\d+)?;top:-?\d+(\.\d+)?$/;

/** The accounts' maps as the file holds them; anything malformed is left out, never trusted. */
function accountsOf(value: unknown): Map<string, AccountMap> {
  const accounts = new Map<string, AccountMap>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return accounts;
  for (const [account, entry] of Object.entries(value as Record<string, unknown>)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { map, posi } = entry as { map?: unknown; posi?: unknown };
    const positions: Record<string, string> = {};
    if (typeof posi === 'object' && posi !== null) {
      for (const [channel, text] of Object.entries(posi as Record<string, unknown>)) if (/^\d+$/.test(channel) && typeof text === 'string' && positionShape.test(text)) positions[channel] = text;
    }
    accounts.set(account, { map: typeof map === 'string' && isMapFileName(map) ? map : '', posi: positions });
  }
  return accounts;
}

/** The file of the accounts' maps. */
export class CloudMaps {
  constructor(
    private readonly file: string,
    private readonly logger: Logger,
  ) {}

  private read(): Map<string, AccountMap> {
    return accountsOf(tryReadJson(this.file));
  }

  get(account: string): AccountMap {
    return this.read().get(account) ?? { map: '', posi: {} };
  }

  /** Changes one account's map; false when the file could not be written. */
  change(account: string, edit: (map: AccountMap) => void): boolean {
    const accounts = this.read();
    const map = accounts.get(account) ?? { map: '', posi: {} };
    edit(map);
    accounts.set(account, map);
    try {
      writeJsonAtomic(this.file, Object.fromEntries(accounts));
      return true;
    } catch (error) {
      this.logger.writeWarn(`the cloud accounts' maps could not be written: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}

export interface CloudMapDeps {
  sessions: CloudSessions;
  maps: CloudMaps;
  folder: MapFolder;
  /** The picked file when the pick may be read (a jpg or png inside the home folder), else undefined. */
  pickable(path: string): string | undefined;
  logger: Logger;
}

/** The cloud account's area is area 1, as its page lists it. */
const cloudArea = 1;
const notStored = 'The map information could not be stored';

export function registerCloudMapOperations(table: OperationTable, deps: CloudMapDeps): Array<() => void> {
  /** The window's account, filed by back end and login name; undefined for a window without a cloud login. */
  const accountOf = (windowId: number): string | undefined => {
    const session = deps.sessions.get(windowId);
    return session?.account === undefined ? undefined : `${session.backend}:${session.account}`;
  };
  const refused = { success: false as const, error: 'No Permission' };
  return [
    table.register(mapCloudGet, (_args, { windowId }) => {
      const account = accountOf(windowId);
      if (account === undefined) return refused;
      const { map, posi } = deps.maps.get(account);
      const answer: CloudMap = { map, posi: Object.entries(posi).map(([channel_id, text]) => ({ channel_id: Number(channel_id), posi: text })) };
      return { success: true as const, ...answer };
    }),

    table.register(mapCloudLoad, ({ path }, { windowId }) => {
      const account = accountOf(windowId);
      if (account === undefined) return refused;
      const picked = deps.pickable(path);
      if (picked === undefined) return { success: false as const, error: 'The picture cannot be read' };
      let name: string;
      try {
        const bytes = readPickedPicture(picked);
        checkMapPicture(bytes);
        name = deps.folder.add(cloudArea, bytes);
      } catch (error) {
        if (error instanceof MapPictureRefusal) return { success: false as const, error: error.message };
        throw error;
      }
      const old = deps.maps.get(account).map;
      // The new picture is stored before the old one goes.
      if (!deps.maps.change(account, (map) => void (map.map = name))) {
        deps.folder.remove(name);
        return { success: false as const, error: notStored };
      }
      if (old && old !== name) {
        try {
          deps.folder.remove(old);
        } catch (error) {
          deps.logger.writeWarn(`the account's former map picture could not be removed: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      return { success: true as const, map: name };
    }),

    table.register(mapCloudSetPosi, ({ posi_data }, { windowId }) => {
      const account = accountOf(windowId);
      if (account === undefined) return refused;
      const stored = deps.maps.change(account, (map) => {
        for (const { channel_id, x, y } of posi_data) map.posi[String(Number(channel_id))] = `left:${x};top:${y}`;
      });
      return stored ? { success: true as const } : { success: false as const, error: notStored };
    }),

    table.register(mapCloudDeletePosi, ({ channel_id }, { windowId }) => {
      const account = accountOf(windowId);
      if (account === undefined) return refused;
      const stored = deps.maps.change(account, (map) => {
        for (const channel of channel_id) delete map.posi[String(Number(channel))];
      });
      return stored ? { success: true as const } : { success: false as const, error: notStored };
    }),
  ];
}
