/** Where group management puts each of its notices: width, and offsets from the middle of the page. */

export type GroupNotice =
  | 'Please add device first'
  | 'Please add cloud ID device first'
  | 'Please select the channel'
  | 'Please select a group'
  | 'Please select a group or channel'
  | 'added'
  | 'There must be at least one channel in a group'
  | 'Create group successfully'
  | 'Modify group successfully'
  | 'Nothing change'
  | 'deleted'
  | 'Please select the channel under cloud ID device';

interface Spot {
  /** Undefined: the notice's own width. */
  width?: number;
  /** From half the page height. */
  top: number;
  /** From half the page width; undefined centres the notice. */
  left?: number;
}

/** The notice in the middle of the page, or higher up over the add-channel window. */
const middle = (width: number, left: number): Spot => ({ width, top: 0, left });
const overDialog = (width: number): Spot => ({ width, top: -130 });

const spots: Record<GroupNotice, (language: number, dialogOpen: boolean) => Spot> = {
  'Please add device first': (language) => (language === 2 ? middle(320, -95) : middle(250, -60)),
  'Please add cloud ID device first': (language) => (language === 2 ? middle(420, -145) : language === 3 ? middle(350, -110) : middle(250, -60)),
  'Please select the channel': () => ({ width: 250, top: -130, left: -120 }),
  'Please select a group': (_language, dialogOpen) => (dialogOpen ? { width: 250, top: -130, left: -120 } : middle(250, -60)),
  'Please select a group or channel': (language) => (language === 0 || language === 2 ? middle(320, -95) : middle(250, -60)),
  added: (language) => overDialog([0, 2, 3].includes(language) ? 430 : 290),
  'There must be at least one channel in a group': (language) => overDialog(language === 0 ? 430 : language === 2 || language === 3 ? 350 : 250),
  'Create group successfully': (_language, dialogOpen) => (dialogOpen ? { width: 250, top: -130, left: -120 } : middle(250, -60)),
  'Modify group successfully': () => middle(250, -60),
  'Nothing change': () => ({ top: 0, left: -70 }),
  deleted: () => middle(250, -60),
  'Please select the channel under cloud ID device': (language) => overDialog([0, 2, 3].includes(language) ? 430 : 250),
};

export interface NoticePlace {
  width?: number;
  top: number;
  left: number;
}

/** The place of a notice on a page `height` × `width` px. */
export function groupNoticePlace(notice: GroupNotice, language: number, dialogOpen: boolean, height: number, width: number): NoticePlace {
  const spot = spots[notice](language, dialogOpen);
  const left = width / 2 + (spot.left ?? -(spot.width ?? 0) / 2);
  return { ...(spot.width === undefined ? {} : { width: spot.width }), top: height / 2 + spot.top, left };
}
