import { mapLoad } from '../../../common/operations/map';
import type { OperationTable } from '../../bridge/operation-table';
import { registerDb, type DatabaseOperationDeps } from '../database/operations/support';
import { Refusal } from '../database/refusal';
import { checkMapPicture, MapPictureRefusal, readPickedPicture, type MapFolder } from './map-pictures';

export interface MapOperationDeps extends DatabaseOperationDeps {
  folder: MapFolder;
  /** The picked file when the pick may be read (a jpg or png inside the home folder), else undefined. */
  pickable(path: string): string | undefined;
}

/** Load Map for a user with the map right: the new picture is copied and stored before the old one goes. */
export function registerMapOperations(table: OperationTable, deps: MapOperationDeps): void {
  registerDb(table, deps, mapLoad, ({ rowid, path }, call) => {
    call.withRight('electronic_map');
    const old = call.services.areas.map(rowid);
    const picked = deps.pickable(path);
    if (picked === undefined) throw new Refusal('The picture cannot be read');
    let name: string;
    try {
      const bytes = readPickedPicture(picked);
      checkMapPicture(bytes);
      name = deps.folder.add(rowid, bytes);
    } catch (error) {
      if (error instanceof MapPictureRefusal) throw new Refusal(error.message);
      throw error;
    }
    try {
      call.services.areas.setMap(rowid, name);
    } catch (error) {
      deps.folder.remove(name);
      throw error;
    }
    if (old && old !== name) {
      try {
        deps.folder.remove(old);
      } catch (error) {
        deps.logger.writeWarn(`the area's former map picture could not be removed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return { map: name };
  });
}
