/**
 * Types of the globals that the modules behind them declare. Types only and nothing but `common/` below
 * it, so that `globals.ts` rests on no module that reads `cms`.
 */
import type { UserLogExportRow } from '../../common/operations/user-log-export';
import type { CloudServiceListResult, CloudVideoListResult } from '../../common/operations/cloud-service';
import type { CloudLang } from '../../common/cloud/service';
import type { ShopRequest } from '../../common/cloud/shop';
import type { ShopArgs, ShopResult } from '../../common/operations/shop';
import type { ChannelPermission, CloudResult, RightKey, Rights, UserListEntry, UserLogLine } from '../../common/records';

/** What the members of user management answer: `success` 1 with the data, or 0 with the reason. */
export type AdminResult<Data extends object = object> = ({ success: 1 } & Data) | { success: 0; error: string };
export type AdminCallback<Data extends object = object> = (result: AdminResult<Data>) => void;

export interface UserLogQuery {
  start_time: number;
  end_time: number;
  type: number;
  area: number;
  key_words: string;
}

/** The members of `User` for user management, rights, the user log and its export. */
export interface UserAdminMembers {
  getUserList(request: { callback: AdminCallback<{ result: UserListEntry[] }> }): void;
  /** Ours, for the add/modify dialog: the password in stored form. */
  addUser(request: { name: string; pwd: string; remark: string; callback: AdminCallback<{ user: UserListEntry }> }): void;
  /** Ours, for the add/modify dialog. */
  modifyRemark(request: { user_id: number; remark: string; callback: AdminCallback }): void;
  resetPwd(request: { user_id: number; callback: AdminCallback }): void;
  deleteUser(request: { user_id: number; callback: AdminCallback }): void;
  getUserModulePermission(request: { user_id: number; callback: AdminCallback<{ rows: Rights }> }): void;
  getUserChannelPermission(request: { user_id: number; callback: AdminCallback<{ rows: ChannelPermission[] }> }): void;
  updateUserModulePermission(request: { user_id: number; permission: Partial<Record<RightKey, 0 | 1>>; callback: AdminCallback }): void;
  updateUserChPermission(request: { user_id: number; ch_info: ChannelPermission[]; callback: AdminCallback }): void;
  /** Ours, for the permissions window's save: both in one transaction. */
  updateUserPermission(request: { user_id: number; permission: Partial<Record<RightKey, 0 | 1>>; ch_info: ChannelPermission[]; callback: AdminCallback }): void;
  /** The callback gets the lines; a refused query goes to `failed` (or answers an empty list without it). */
  getLogList(query: UserLogQuery, callback: (lines: UserLogLine[]) => void, failed?: (error: string) => void): void;
  /** Ours: the main process writes the rows into the user's log folder and answers where. */
  exportUserLog(request: { captions: string[]; rows: UserLogExportRow[]; callback: AdminCallback<{ folder: string; file: string }> }): void;
}

/**
 * The members of `User` for the cloud device services; each asks the main process for the window's
 * cloud session and calls back once. The recordings' temporary credentials never reach a page.
 */
export interface CloudServiceMembers {
  getKavoCloudList(request: { lang?: CloudLang }, callback: (answer: CloudServiceListResult) => void): void;
  bindDevice(request: { cloud_id: number | string; kavoid: string; channel: number }, callback: (answer: CloudResult<{ bind_status?: boolean }>) => void): void;
  unbindDevice(request: { kavoid: string; channel: number }, callback: (answer: CloudResult<{ unbind_status?: boolean }>) => void): void;
  /** The listed recordings of the channel that start within `from` to `to` (Unix ms, both included). */
  getVideoList(request: { kavoid: string; channel: number; from: number; to: number }, callback: (answer: CloudVideoListResult) => void): void;
  /** `videoUrl`: the local address that plays the recording of `videoName`. */
  getVideoPlayUrl(request: { videoName: string }, callback: (answer: CloudResult & { videoUrl?: string }) => void): void;
}

/** The shop's members of `User`: each takes its parameters and a callback, which gets one answer. */
export type ShopMembers = {
  [R in ShopRequest]: (params: ShopArgs[R], callback: (answer: ShopResult<R>) => void) => void;
};
