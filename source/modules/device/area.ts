import { dbAreaAdd, dbAreaGet, dbAreaGetMap, dbAreaSetMap, dbAreaUpdateName } from '../../../common/operations/db-area';
import { mapCloudGet, mapCloudLoad, mapLoad } from '../../../common/operations/map';
import { cms, type AreaEntry, type AreaModule } from '../../global/globals';
import { askDatabase } from '../database/ask';
import { isLocalLogin } from '../user/login-mode';

/** The default area: the name the local database gives it, and the one area of a cloud login. */
export const defaultAreaId = 1;
export const defaultAreaName = 'Default Area';

/** A cloud account keeps its devices in the default area; areas are stored only by a local login. */
const cloudAreas = 'Only a local login stores areas';

/** `Area`: the areas of the logged-in user in display order; area 1 is the default area. */
export function createArea(): AreaModule {
  const list: AreaEntry[] = [];
  return {
    list,

    getArea({ name, callback }) {
      if (!isLocalLogin()) {
        const found = list.filter((area) => area.name === name);
        callback(found.length > 0 ? found : false);
        return;
      }
      void askDatabase(dbAreaGet, { name }).then((answer) => callback(answer.success && answer.rows.length > 0 ? answer.rows : false));
    },

    addArea({ name }, callback) {
      if (!isLocalLogin()) {
        callback(cloudAreas);
        return;
      }
      void askDatabase(dbAreaAdd, { name }).then((answer) => {
        if (!answer.success) {
          callback(answer.error);
          return;
        }
        list.push({ ...answer.area, expand: false });
        callback();
      });
    },

    updateAreaName({ name, rowid }, callback) {
      if (!isLocalLogin()) {
        callback(cloudAreas);
        return;
      }
      void askDatabase(dbAreaUpdateName, { rowid, name }).then((answer) => {
        if (!answer.success) {
          callback(answer.error);
          return;
        }
        const area = list.find((entry) => entry.rowid === rowid);
        if (area) area.name = name;
        callback();
      });
    },

    getAreaMap({ rowid }, callback) {
      if (!isLocalLogin()) {
        // The account's one area: its picture and the positions its channels take on it, kept on this machine.
        void askDatabase(mapCloudGet, {}).then((answer) => {
          if (!answer.success) return callback(undefined);
          const positions = new Map(answer.posi.map((entry) => [entry.channel_id, entry.posi]));
          for (const device of cms.Device.list) for (const channel of device.chs) channel.posi = positions.get(channel.rowid) ?? '';
          callback({ map: answer.map });
        });
        return;
      }
      void askDatabase(dbAreaGetMap, { rowid }).then((answer) => callback(answer.success ? { map: answer.map } : undefined));
    },

    setAreaMap({ rowid, map }, callback) {
      if (!isLocalLogin()) return callback?.(cloudAreas);
      void askDatabase(dbAreaSetMap, { rowid, map }).then((answer) => callback?.(answer.success ? undefined : answer.error));
    },

    loadAreaMap({ rowid, path }, callback) {
      void (isLocalLogin() ? askDatabase(mapLoad, { rowid, path }) : askDatabase(mapCloudLoad, { path })).then((answer) => callback(answer.success ? { map: answer.map } : { error: answer.error }));
    },
  };
}
