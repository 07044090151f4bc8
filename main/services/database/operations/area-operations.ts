import {
  dbAreaAdd,
  dbAreaDelete,
  dbAreaGet,
  dbAreaGetMap,
  dbAreaList,
  dbAreaSetMap,
  dbAreaUpdateName,
} from '../../../../common/operations/db-area';
import type { OperationTable } from '../../../bridge/operation-table';
import { registerDb, type DatabaseOperationDeps } from './support';

/** Areas: everyone reads them, the administrator changes them, the map right sets their pictures. */
export function registerAreaOperations(table: OperationTable, deps: DatabaseOperationDeps): void {
  registerDb(table, deps, dbAreaList, (_, call) => {
    call.viewer();
    return { areas: call.services.areas.list() };
  });

  registerDb(table, deps, dbAreaGet, ({ name }, call) => {
    call.viewer();
    return { rows: call.services.areas.findByName(name) };
  });

  registerDb(table, deps, dbAreaAdd, ({ name }, call) => {
    call.administrator();
    return { area: call.services.areas.add(name) };
  });

  registerDb(table, deps, dbAreaUpdateName, ({ rowid, name }, call) => {
    call.administrator();
    call.services.areas.updateName(rowid, name);
    return {};
  });

  registerDb(table, deps, dbAreaDelete, ({ rowid }, call) => {
    call.administrator();
    call.services.areas.delete(rowid);
    return {};
  });

  registerDb(table, deps, dbAreaGetMap, ({ rowid }, call) => {
    call.viewer();
    return { map: call.services.areas.map(rowid) };
  });

  registerDb(table, deps, dbAreaSetMap, ({ rowid, map }, call) => {
    call.withRight('electronic_map');
    call.services.areas.setMap(rowid, map);
    return {};
  });
}
