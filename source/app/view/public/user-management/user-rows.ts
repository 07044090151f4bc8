import type { UserListEntry } from '../../../../../common/records';

/** One line of `UserManagementGridStore`: a user with the four action texts, or a filler line. */
export type UserGridRow = {
  rowid?: number;
  name?: string;
  remark?: string;
  password: '';
  Permission: string;
  Clear: string;
  Modify: string;
  Delete: string;
};

/** The grid shows at least this many lines: more on a display at least 1000 px high. */
export function minimumRows(displayHeight: number): number {
  return displayHeight >= 1000 ? 15 : 13;
}

export function fillerRow(): UserGridRow {
  return { password: '', Permission: ' ', Clear: ' ', Modify: ' ', Delete: ' ' };
}

export function userRow(user: UserListEntry, lang: (key: string) => string): UserGridRow {
  return {
    rowid: user.rowid,
    name: user.name,
    remark: user.remark,
    password: '',
    Permission: lang('Modify Permission'),
    Clear: lang('Clear Password'),
    Modify: lang('Modify Remark'),
    Delete: lang('Delete'),
  };
}

/** One line per user in the order given, then filler lines up to `minimum`. */
export function gridRows(users: readonly UserListEntry[], lang: (key: string) => string, minimum: number): UserGridRow[] {
  const rows = users.map((user) => userRow(user, lang));
  while (rows.length < minimum) rows.push(fillerRow());
  return rows;
}

export const actionFields = ['Permission', 'Clear', 'Modify', 'Delete'] as const;
export type UserAction = (typeof actionFields)[number];

/** The action of a click on a cell: only the four action cells of a user's line act. */
export function actionOf(row: Partial<UserGridRow> | undefined, field: string | undefined): UserAction | undefined {
  if (row?.rowid === undefined) return undefined;
  return (actionFields as readonly string[]).includes(field ?? '') ? (field as UserAction) : undefined;
}

/** Width of the "Password has been reset to null" notice by language table; others take the default. */
export const resetNoticeWidth: Readonly<Record<string, number>> = { en: 320, pt: 320, zh: 250, tc: 250, ru: 186 };
/** Width of the "Modify permission successfully" notice by language table. */
export const permissionNoticeWidth: Readonly<Record<string, number>> = { en: 320, pt: 320, zh: 250, tc: 250, ru: 250 };
