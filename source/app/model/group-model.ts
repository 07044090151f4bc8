import { defineModel } from '../../../ui/index';

/** One channel group: an entry of `Group.list`; its channels stay in `chs`. */
export interface GroupRow extends Record<string, unknown> {
  name: string;
  parent_id: number;
  rowid: number;
  /** The play-state class of the group tile, written by the channel lists. */
  groupCls: string;
}

export const GroupModel = defineModel<GroupRow>('CMS.model.GroupModel', [
  { name: 'name', type: 'string' },
  { name: 'parent_id', type: 'int' },
  { name: 'rowid', type: 'int' },
  { name: 'groupCls', type: 'string' },
]);
