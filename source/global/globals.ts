/**
 * The main window's shared modules and state, reachable by their global names. The bootstrap creates
 * each one in its fixed order and publishes it here and on `window`; code reads them at call time
 * (`cms.User.info`), so a module never depends on when another one was created.
 */
import type { PtzCommand } from '../../common/device-protocol';
import type { ConnectionReason } from '../../common/connection-reason';
import type { LanSearchModules } from '../modules/searchDev/lan-search';
import type { TemplateResult } from 'lit-html';
import type { OdmDescription, SysConfig, UserParams } from '../../common/config/types';
import type { Logger } from '../../common/logger';
import type { PathTable } from '../../common/paths';
import type { CloudDevicesResult, CloudLoginResult } from '../../common/operations/cloud';
import type {
  AreaRecord,
  ChannelRecord,
  CloudResult,
  DeviceNameMatch,
  DeviceRecord,
  ExistingDevice,
  GroupChannelRecord,
  GroupRecord,
  RightKey,
  SavedAccountRecord,
  UserLogEntry,
  UserParamRecord,
  UserRecord,
} from '../../common/records';
import type { ModeConfig } from '../../common/config/types';
import type { NetStatusName } from '../bootstrap/net-status';
import type { LanguageTable } from '../modules/lang/keys';
import type { PagePlatform } from '../platform/platform';
import type { GvVar, SettingWinData } from './gv-var';
import type { CloudServiceMembers, ShopMembers, UserAdminMembers } from './global-types';
import type { CloudAlarmsResult } from '../../common/operations/cloud-service';
import type { pluginCallbackNames } from './plugin-callback-names';
import type { CmsEv, PlayArgument } from '../modules/util/cms-events';
import type { FnsResourceManagementModule } from '../modules/resources/fns-resource-management';

// ---------------------------------------------------------------------------------------------------
// Records of the main window, with what the screens keep on them in memory.

/** A channel of a `Device.list` entry; `channelCls` is the lists' play mark ("Channel-stop" at first). */
export interface ChannelEntry extends ChannelRecord {
  rowid: number;
  parent_id: number;
  channelCls: string;
}

/** An entry of `Device.list`: the stored device with its channels and the lists' play and expand marks. */
export interface DeviceEntry extends DeviceRecord {
  rowid: number;
  chs: ChannelEntry[];
  /** "Device-stop" at first; "Device-start" while a channel plays. */
  deviceCls: string;
  expand?: boolean;
  height?: number;
  arrowCls?: string;
}

export interface AreaEntry extends AreaRecord {
  expand: boolean;
}

/** A channel of a group, with the lists' play mark of that channel. */
export interface GroupChannelEntry extends GroupChannelRecord {
  channelCls?: string;
  panorama_type?: number;
}

export interface GroupEntry extends GroupRecord {
  chs: GroupChannelEntry[];
  groupCls?: string;
  /** The open height of the group's tile in px (0 closed) and its arrow. */
  height?: number;
  arrowCls?: string;
  manageTreeExpand?: boolean;
  /** Open in the side lists' group trees. */
  expand?: boolean;
}

/** `info` of `User`: empty (no `user_id`) while nobody is logged in. */
export interface UserInfo extends Partial<Record<RightKey, 0 | 1>> {
  user_id?: number;
  rowid?: number;
  name?: string;
  /** The password in stored form. */
  pwd?: string;
  rememberPwd?: 0 | 1;
  auto_login?: 0 | 1;
  is_first_time_login?: number;
  snapshot_path?: string;
  record_path?: string;
  video_download_path?: string;
  [key: string]: unknown;
}

/** What the login flows hand to `afterLoginSuccess`: the answer with the two choices added. */
export type LoginHandOver = (UserRecord | CloudResult) & {
  rememberPwd: 0 | 1;
  auto_login: 0 | 1;
  pwd?: string;
  name?: string;
};

/**
 * One login attempt of the Teko classic window, as `AmazonLogin` takes it: the handle of the attempt
 * whose tokens the main process keeps, the account, the password as typed (empty for a remembered one)
 * and the two choices.
 */
export interface CognitoLoginRequest {
  attempt: string;
  name: string;
  pwd: string;
  rememberPwd: 0 | 1;
  auto_login: 0 | 1;
  /** The password is the one the main process keeps for the saved account. */
  remembered: boolean;
}

/** The wizard's settings as `updateUserParam` takes them. */
export interface UserParamConfig {
  language?: number;
  loginMode?: number;
  /** The basic tab sends the count as the select's digits; the store answers it as a number. */
  video_count?: number | string;
  list_style?: number;
  snapshot_path?: string;
  record_path?: string;
  video_download_path?: string;
  theme?: number;
  startmode?: number;
  device_add?: number;
  /** Digits from the patrol-type select with the preview start, else the number 1. */
  preview?: number | string;
  [key: string]: unknown;
}

// ---------------------------------------------------------------------------------------------------
// The modules.

/** `DB`: the local database while it opens (login mode 0), or `{ initFinished: true }` (cloud). */
export interface DbModule {
  initFinished: boolean;
  /** Why the database did not open, once that is known. */
  failure?: string;
  /** Asks the main process once how the opening goes and updates the fields above; never rejects. */
  check?: () => Promise<void>;
}

/** The cloud back end behind `User` in login mode 1; every failure is an answer, never a rejection. */
export interface CloudBackendModule {
  readonly kind: 'Cloud' | 'Teko' | 'VORNEX';
  /** The password as typed. */
  /** `remembered`: with the password the main process keeps for the saved account of `name`. */
  login(request: { name: string; pwd: string; remembered?: boolean }): Promise<CloudLoginResult & { ticket?: string }>;
  /** Makes the accepted login of the ticket this window's session. */
  openSession(ticket: string): Promise<CloudResult>;
  loginOut(): Promise<CloudResult>;
  devices(): Promise<CloudDevicesResult>;
  /** Asks the service to send the account's address a message for resetting its password. */
  forgotPassword(request: { name: string }): Promise<CloudResult>;
  /** Creates an account; the password as typed; `phone` where the service takes one. */
  register(request: { name: string; pwd: string; phone?: string | 0 }): Promise<CloudResult>;
  /** Asks the service to mail the activation of the account again (the Teko service). */
  resendActivation(request: { name: string }): Promise<CloudResult>;
  /** Changes the password of this window's account; the passwords as typed. */
  changePassword(request: { oldPwd: string; newPwd: string; ticket?: string }): Promise<CloudResult>;
}

/** The VORNEX service's answer to a register or forgotten-password request. */
export interface VornexAnswer {
  Code?: number;
  Message?: string;
}

/** What the VORNEX register window sends: the texts as typed, `PhoneNumber` 0 when none was typed. */
export interface VornexRegisterRequest {
  email: string;
  pwd: string;
  confirmPwd: string;
  PhoneNumber: string | 0;
}

/** A local login that could not be asked: the database is not ready, the bridge failed, the form was refused. */
export interface LocalLoginFailure {
  success: false;
  error: string;
}

/** A saved account; `rowid` (the local user's) only in login mode 0. */
export type SavedAccount = Omit<SavedAccountRecord, 'rowid'> & { rowid?: number };

/** The saved accounts as `getLastLoginUser` answers them: the list, whose `result` is the list itself. */
export type SavedAccountList = SavedAccount[] & { result: SavedAccount[] };

/** What `updateUserParam` answers; on success `data` holds the stored keys for `info`. */
export interface UserParamResult {
  success: 0 | 1;
  data?: UserParamConfig;
  error?: string;
}

/** What `getUserParam` answers: the record as the only element of `rows`; `error` when it could not be read. */
export interface UserParamAnswer {
  rows: [UserParamRecord];
  error?: string;
}

export interface UserModule extends UserAdminMembers, CloudServiceMembers, ShopMembers {
  info: UserInfo;
  isFirstTimeLogin?: number;
  /**
   * Local shape: the answer is 0 (no such name), 1 (wrong password), the user's record, or why it could not be asked.
   * `remembered`: log in with the password the main process keeps for the saved account of `name`.
   */
  login(request: { name: string; pwd: string; remembered?: boolean; callback: (answer: 0 | 1 | UserRecord | LocalLoginFailure) => void }): void;
  /** Cloud shape: the password as typed. */
  login(request: { name: string; pwd: string; remembered?: boolean }, callback: (answer: CloudResult) => void): void;
  getUser(request: { name: string; callback: (answer: { result?: UserRecord; error?: string }) => void }): void;
  loginOut(request: { exit_time: number }, callback: () => void): void;
  /**
   * Fills `info` before it returns, then `Device.list`, stores the saved account, then runs `callback`.
   * When the login cannot be completed the callback does not run: the previous `info` comes back, the
   * operator is told, and the login window opens again.
   */
  afterLoginSuccess(answer: LoginHandOver, callback: () => void): void;
  /**
   * Opens the account of a user-pool login: the account service takes the attempt's ID token; then, as
   * `afterLoginSuccess`, `info`, `Device.list` and the saved account. Calls back once, `success` true
   * only when the account is logged in.
   */
  AmazonLogin(request: CognitoLoginRequest, callback: (result: { success: boolean }) => void): void;
  /** Both login modes answer the list with its `result` set to itself. */
  getLastLoginUser(request: { callback: (answer: SavedAccountList) => void }): void;
  deleteUserLastLoginInfo(request: { user_id?: number; name?: string }): void;
  /** Login mode 1: asks the cloud account service to send the account's address a message for resetting its password. */
  forgetPassword(request: { name: string }, callback: (answer: CloudResult) => void): void;
  /** The VORNEX form: the service's answer as JSON text of `VornexAnswer`, a failed request included. */
  forgetPassword(request: { email: string }, callback: (answer: string) => void): void;
  /** Login mode 1: creates a cloud account, which then logs in as any other. */
  register(request: { name: string; pwd: string }, callback: (answer: CloudResult) => void): void;
  /** The VORNEX form: `{ success: false }` when the request failed, else the service's answer as JSON text of `VornexAnswer`. */
  register(request: VornexRegisterRequest, callback: (answer: string | { success: false }) => void): void;
  /**
   * Login mode 1: changes the password of the logged-in cloud account. On success `info` keeps the new
   * password and the saved account of that name no longer remembers the old one.
   */
  changePassword(request: { oldPwd: string; newPwd: string }, callback: (answer: CloudResult) => void): void;
  /** The Teko form, while a login waits to complete: the password of the account that login accepted. */
  changePassword(request: { oldPwd: string; newPwd: string; duringLogin: true }, callback: (answer: CloudResult) => void): void;
  setUserLog(entry: UserLogEntry, callback?: () => void): void;
  /** Always answers a record: the stored one, or under cloud login one made from `conf.json` and the defaults. */
  getUserParam(request: { callback: (answer: UserParamAnswer) => void }): void;
  updateUserParam(configData: UserParamConfig | SettingWinData, callback?: (result: UserParamResult) => void): void;
}

/** What a storing member of a registry answers: `success` 1, or 0 with the reason. */
export interface StoreAnswer {
  success: 0 | 1;
  error?: string;
}

export interface DeviceModule {
  /** One batch of the day's alarms of the cloud account's devices; the callback is called once. */
  getAlarmData(request: { start: number; count: number; time: string }, callback: (answer: CloudAlarmsResult) => void): void;
  /** One array for the life of the window, refilled in place. */
  readonly list: DeviceEntry[];
  readonly ExistingDeviceList: ExistingDevice[];
  getExistingDeviceList(callback: () => void): void;
  getDeviceByName(request: {
    device_name: string;
    kavoid?: string;
    ip?: string;
    callback: (result: { success: number; row?: DeviceNameMatch }) => void;
  }): void;
  /** Calls back only once the change is stored; a refused change goes to `failed`, else is told to the operator. */
  updateDevice(change: { oldInfo: DeviceRecord; newInfo: DeviceRecord }, callback: () => void, failed?: (reason: string) => void): void;
  TekoGetDeviceChannelCountCallback(count: number, record: DeviceEntry, index: number, callback: (index: number) => void): void;
  setPolicy(policy: { name: string; interval: string; screen: number; policy_id?: number }, callback: (result: StoreAnswer & { rowid?: number }) => void): void;
  deletePolicy(policy_id: number, callback: (result: StoreAnswer) => void): void;
  /** Fills `CheckTreeStore`: one node per device of `list`, one leaf per channel. */
  setCheckTreeStore(): void;
  /** Stores map positions (channel `rowid`, left and top in px); they are then `posi` of those channels. */
  setChannelPosi(posi_data: { channel_id: string | number; x: string | number; y: string | number }[], callback: (result: StoreAnswer) => void): void;
  deleteChPosi(channel_id: (string | number)[] | string | number, callback: (result: StoreAnswer) => void): void;
}

export interface AreaModule {
  readonly list: AreaEntry[];
  getArea(request: { name: string; callback: (areas: AreaRecord[] | false) => void }): void;
  /** The callback gets the reason when the area could not be stored; `list` is then unchanged. */
  addArea(request: { name: string }, callback: (failure?: string) => void): void;
  updateAreaName(request: { name: string; rowid: number }, callback: (failure?: string) => void): void;
  /** The area's map picture name; undefined when it could not be asked, empty when it has none. */
  getAreaMap(request: { rowid: number }, callback: (result: { map: string } | undefined) => void): void;
  setAreaMap(request: { rowid: number; map: string }, callback?: (failure?: string) => void): void;
  /** Load Map of the picture picked at `path`: the checks, the copy and the storing happen in the main process; the new picture's name, or why not. */
  loadAreaMap(request: { rowid: number; path: string }, callback: (result: { map?: string; error?: string }) => void): void;
}

/** What `addGroup` answers: `success` 1 with the new group's `rowid`, else 0 with the store's reason. */
export type AddGroupResult = { success: 1; group_id: number } | { success: 0; error: string };

/** What `addChannelToGroup` answers: the channels newly put in and those already there, or `error` with the store's reason. */
export type AddChannelsResult = { error: false; add: number; existed: number } | { error: true; message: string; add: 0; existed: 0 };

export interface GroupModule {
  readonly list: GroupEntry[];
  addGroup(argument: { user_id?: number; name: string; callback?: (result: AddGroupResult) => void }): void;
  addChannelToGroup(argument: { group_id: number | string; chIDs: readonly (number | string)[]; callback2?: (result: AddChannelsResult) => void }): void;
  /** Reads the groups again; `callback2` once they are in `list`. */
  getGroupList(argument: { callback2?: () => void }): void;
  /** The user's groups of exactly that name: empty when there is none, undefined when the store did not answer. */
  getGroup(request: { user_id?: number; name: string; callback: (result: Pick<GroupEntry, 'name'>[] | undefined) => void }): void;
  /** Renames a group; the result tells whether the store took it, and `list` changes only then. */
  updateGroupName(request: { rowid: number; name: string }, callback?: (result: StoreAnswer) => void): void;
  /** Takes the channels out of the group; `list` changes only when the store took it. */
  deleteChannelFromGroup(request: { group_id: number | string; chIDs: readonly (number | string)[]; callback2?: (result: StoreAnswer) => void }): void;
  deleteGroup(request: { rowid: number | string; callback2?: (result: StoreAnswer) => void }): void;
}

/** `ZNVideo`'s record of one occupied window. */
export interface ClientObject {
  id: number;
  ch: number;
  status: -1 | 0 | 1 | 2;
  reconnCount: number;
  winIndex: number;
  kavoid: string;
  bUser: boolean;
  isRecord: number;
  isSound: number;
  substream: number;
  panorama: number;
  panoramaModeStatus: number;
  installmode: number;
  CruiseStatus: number;
  /** Told once the channel is connected: false for a camera that cannot be steered. */
  ptz?: boolean;
  /** With a failed status: why the connection failed or dropped, when the device hub could tell. */
  reason?: ConnectionReason;
}

/** An answer of the settings channel, as callback 7 hands it over: a recorder's (`DEV` "XVR") or a camera's. */
export interface RemoteSettingsReply {
  DEV?: string;
  API?: string;
  StatusCode?: string;
  RetData?: unknown;
  RetCode?: number | string;
  RetDetail?: unknown;
  Item?: unknown;
  SearchCnt?: unknown;
  TotalKbps?: unknown;
  TotalMB?: unknown;
  Method?: string;
  IPCam?: unknown;
  option?: string;
  /** The number `VconSend` gave the request it answers. */
  Seq?: number;
  /** Why a request failed, for the log. */
  error?: string;
}

/** The fourteen callbacks, by position. */
export type ZNVideoCallbacks = [
  ZNVideoStatusCallBack: (PlayType: 1 | 2, clientObj: ClientObject, isFull?: unknown) => void,
  ZNSearchCallBack: (starttime: number, endtime: number, type: number, usrdata: unknown) => void,
  ZNVideoSelectWinCallBack: (PlayType: 1 | 2, conn: unknown, winindex: number) => void,
  ZNVideoPresetPosCallBack: (winIndex: number, x: number, y: number, z: number, type: number) => void,
  ZNVideoPlaybackUpdateTime: (updatetime: number, winIndex: number) => void,
  ZNVideoFirstFrameCallBack: (PlayType: 1 | 2, clientObj?: ClientObject) => unknown,
  ZNVideoVconDataCallBack: (clientObj: ClientObject, buf: unknown) => void,
  ZNVideoMaxEventCallBack: (isMax: 0 | 1, device_id: number, serial: number) => unknown,
  ZNVideoDownloadPBCallBack: (arg: { progressnum: number; percent: number; file?: string; error?: string }) => void,
  ZNVideoGetCuriseIndexCallBack: (index: number) => void,
  ZNVideoMouseDBClickCallback: (isMax: 0 | 1, winIndex: number) => void,
  ZNVideoSearchDeviceListCallback: (obj: { uid: string; ip: string; port: number; name: string }) => void,
  ZNVideoTutkGetChannelNumberCallBack: (tutkid: string, count: number) => void,
  ZNVideoSnapCallBack: () => void,
];

/** The video plugin wrapper: every query answers at once from the state it holds. */
export interface ZNVideoModule {
  CurVideoPage: 1 | 2;
  CurScreenCount: number;
  RealCurSelectIndex: number;
  playbackCurSelectIndex: number;
  bMax: boolean;
  OnInitCompleted: boolean;
  isAllConnect: boolean;
  isDisreconn: number[];
  reconnMaxCount: number;
  Init(): void;
  SetStatusCallBack(...callbacks: ZNVideoCallbacks): void;
  /** Asks the device of a client record for a settings section (or writes it); the answer comes through callback 7. Returns the request's number. */
  VconSend(clientObj: ClientObject, api: string, data?: unknown, options?: { camera?: boolean }): number;
  /** The settings of a device are done with: its control connection goes. */
  VconClose(deviceId: number): void;
  GetClientlist(): (ClientObject | undefined)[];
  GetClientObject(clientIndex: number): ClientObject | null;
  GetSelectrVideoIndex(page: 1 | 2): number;
  GetConnVideoUser(page: 1 | 2): 0 | 1;
  TekoGetConnVideoUser(page: 1 | 2): 0 | 1;
  GetAllConnected(): 0 | 1;
  SetCurrentWindow(page: 1 | 2): void;
  setScreenCount(page: 1 | 2, splitIndex: number, third?: 0 | 1): void;
  InitGlesClient(): void;
  Switchbmax(leave?: 0): void;
  DisconnectAllVideo(): void;
  GetcuriseselectIndex(): void;
  PBVideoPlay(record: { device_serial: number; starttime: string; endtime: string; device_id: number }): void;
  PBVideoStop(clientIndex: number): void;
  TekoPBVideoStop(clientIndex: number): void;
  PBDownloadVideoConnect(record: { device_id: number; device_serial: number; starttime: number | Date; endtime: string }): void;
  /** Searches a channel's day of a record type in a playback window (or 69): callback 2 once per record, then with start time 0. */
  PBSearchRecord(clientIndex: number, record: { device_id: number; device_serial: number; starttime: string; endtime: string; type: number }): void;
  PBVideoPause(clientIndex: number): void;
  PBVideoResume(clientIndex: number): void;
  /** Plays the window's channel from that time: seconds on the device's clock, or "yyyy-MM-dd hh:mm:ss". */
  PBVideoSeek(clientIndex: number, time: number | string): void;
  PBVideoSpeed(clientIndex: number, speed: 0.25 | 0.5 | 1 | 2 | 4 | 8): void;
  /** Downloads a range of the download window's channel into that file of the user's download folder; progress through callback 9. */
  PBDownloadFile(fileName: string, starttime: number | string, endtime: number | string): void;
  /** Stops the running download; its unfinished file goes. */
  PBDownloadStop(): void;
  /** Puts a channel into a window (client index) as connecting, on the sub stream unless told, and reports it through callback 1; the live commands choose the window. */
  connectWindow(clientIndex: number, target: WallChannel, substream?: 0 | 1): ClientObject;
  /** Closes the video of one window. */
  disconnectWindow(clientIndex: number): void;
  /** The window plays its channel's main (0) or sub (1) stream; a recording goes on in a new file. */
  switchStream(clientIndex: number, substream: 0 | 1): void;
  /** The window's sound on or off (`isSound`). */
  setSound(clientIndex: number, on: boolean): void;
  /** The picture the window shows becomes `snapshot_tmpname.png` in the user's snapshot folder, then callback 14. */
  snapshot(clientIndex: number): void;
  /** Records the window's stream as received into that file of the user's recording folder (`isRecord`). */
  startRecord(clientIndex: number, fileName: string): void;
  endRecord(clientIndex: number): void;
  /** A PTZ move of the window's channel: 1 starts it, 0 stops it. */
  ptzControl(clientIndex: number, command: PtzCommand, action: 0 | 1, speed?: number): void;
  presetControl(clientIndex: number, action: 'set' | 'goto' | 'remove', number: number): void;
  /** Fisheye display mode, installation, cruise and view positions of the window's channel. */
  setFisheye(clientIndex: number, change: FisheyeChange): void;
  /** Reports the window's fisheye view positions through callback 4, views 0, 1 and 2 in that order. */
  getCurrentPosition(clientIndex: number): void;
  /** Pictures the engine received and drew so far. */
  engineStats(): Promise<{ received: number; decoded: number; drawn: number; dropped: number; audio: number }>;
}

export interface FisheyeChange {
  views?: { view: number; x: number; y: number; z: number }[];
  installMode?: 0 | 1;
  displayMode?: 0 | 1 | 2 | 3 | 4 | 5 | 8;
  cruise?: 0 | 1 | 2 | 3;
}

/** A channel to show in a window, with the device that carries its connection data. */
export interface WallChannel {
  device: DeviceEntry;
  channel: ChannelEntry;
}

/** What the callers of `play` of `FnsPatrol` hand over: the toolbar's integers, or the stored values unconverted. */
export interface PatrolParams {
  mode?: unknown;
  interval?: unknown;
  split?: unknown;
}

/** `FnsPatrol`: starts a tour of the wall. */
export interface FnsPatrolModule {
  play(params: PatrolParams): void;
}

/** A tour as the wall driver runs it: the values already brought into range. */
export interface PatrolPlan {
  /** 1 one group a step, 2 the device list's channels a screen a step. */
  mode: 1 | 2;
  /** Seconds a step stays on the wall. */
  interval: number;
  /** Windows a screen-patrol step fills, one of the split list. */
  split: number;
}

export interface ZNVideoPatrolModule {
  Init(video: ZNVideoModule, groups: GroupEntry[], devices: DeviceEntry[]): void;
  /** Starts a tour, ending the one that runs. */
  start(plan: PatrolPlan): void;
  /** Ends the tour and closes the windows it opened. */
  stop(): void;
}

/** The toolbar commands the plugin callbacks use, while the toolbars are not built yet optional. */
/** A press-and-hold PTZ command: 1 starts the move or lens change on the selected live window, 0 ends it. */
export type PtzHold = (action: 0 | 1) => void;

/** `FnsPtzContainer`: the PTZ panel's commands, acting on the selected live window. */
export interface FnsPtzContainerModule {
  dirUpDown: PtzHold;
  dirRightDown: PtzHold;
  dirLeftDown: PtzHold;
  dirDownDown: PtzHold;
  gqIncreaseDown: PtzHold;
  gqDecreaseDown: PtzHold;
  jjIncreaseDown: PtzHold;
  jjDecreaseDown: PtzHold;
  sfIncreaseDown: PtzHold;
  sfDecreaseDown: PtzHold;
  /** Starts the camera's own patrol, or stops the one it started. */
  ptzPatrol(): void;
  /** False while the selected live window plays a camera that cannot be steered: the panel's controls are off. */
  ptzSupported?(): boolean;
}

export interface FnsNavToolbarModule {
  AddPresetCruise?(winIndex: number, presetPos: GvVar['presetPos']): void;
  getCurrentPosition?(): void;
  startPresetCurise?(presetPos: GvVar['presetPos'], index?: number | string): void;
  DeletePresetCruise?(preset: { deviceId: number | string; ch: number | string; name: string; preset_rowid: number }, callback?: () => void): void;
  clearAllPresetCruise?(): void;
  /** Closes the video of every window. */
  DisconnectAllVideo(): void;
  /** Closes the window that shows the channel: the one given as `clientIndex` when it does, else the first. */
  disconnect?(argument: { device_id: number | string; serial: number; clientIndex?: number }): void;
  record?(action: 'startRecord' | 'endRecord'): void;
  snapShot?(): void;
  startRecordAll?(): void;
  stopRecordAll?(): void;
  fullScreen?(control?: unknown): void;
  shutDown?(): void;
  alarm?(): void;
  features?: { userManagement(): void; userLog(): void; resourceManagement(): void };
}

/** Brings the toolbar controls in line with a window; controls not built are skipped. */
export interface FnsStatusChangeModule {
  previewConnectStatus?(clientObj: ClientObject): void;
  previewPanoramaStatus?(): void;
  defaultIconStatus?(): void;
  PBConnectStatus?(clientObj: ClientObject): void;
  PBPanoramaStatus?(): void;
  PBdefaultIconStatus?(): void;
  PBDownloadBtnStatus?(shown: 1): void;
}

/** The split commands of the live wall: `frameName1` to `frameName10`, each given its window count as text. */
export type SplitScreenCommands = Record<`frameName${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10}`, (count: string) => void>;

export interface FnsPreviewModule {
  splitScreen: SplitScreenCommands;
  /** Starts the channel in a window of its own choosing; may be called many times in a row. */
  play(argument: PlayArgument): void;
  /** Stops the channel wherever it plays on the live wall. */
  stop(argument: { device_id: number | string; serial: number }): void;
  /** The selected live window plays the main stream (1, HD) or the sub stream (0, SD); a recording goes on in a new file. */
  switchStream(stream: 0 | 1): void;
  soundOn(): void;
  soundClose(): void;
  /** A picture of the selected live window, named by the resource rule in the snapshot folder. */
  snapshot(): void;
  startRecord(): void;
  endRecord(): void;
  /** Fisheye display mode (0 none, 1 panorama, 2 cylinder, 3 expand, 4, 5 and 8 split views) of the selected live window. */
  switchMode(argument: { mode: number; ani?: number }): void;
  /** Installation: 0 ceiling, 1 wall. */
  SwitchWallMode(argument: { mode: number }): void;
  /** Cruise over the fisheye views every 20, 40 or 60 s. */
  AutoCruise(seconds: number): void;
  StopCruise(): void;
}

/** What every device-management action ends with: stored, or refused with the reason. */
export interface DeviceManageResult {
  success: boolean;
  error?: string;
}

/** A node of the area-device tree as the panel selected it: its data carries the `rowid`. */
export interface AreaTreeNodeLike {
  data?: { rowid?: number | string; text?: string; cls?: string };
  rowid?: number | string;
}

/** One network adapter of the PC, as the adapter window lists it. */
export interface AdapterEntry {
  index: number;
  name: string;
  address: string;
  netmask: string;
  mac: string;
}

/** A device to add: the dialog's (with `chs`) or a LAN row (channels made from `channel_count`). */
export type DeviceDraft = Omit<DeviceRecord, 'rowid' | 'chs'> & { chs?: DeviceRecord['chs']; is_panorama?: 0 | 1 };

/** `FnsDeviceManage`: every change of the registry, each told back as stored or refused. */
export interface FnsDeviceManageModule {
  /** A refusal is told to the operator here; `done` hears it as well. */
  addDevice(kind: number, records: readonly DeviceDraft[], done?: (result: DeviceManageResult) => void): void;
  modifyDevice(change: { oldInfo: DeviceEntry; newInfo: DeviceRecord }, callback: (result: DeviceManageResult) => void): void;
  deleteDevice(node: AreaTreeNodeLike, callback: (result: DeviceManageResult) => void): void;
  deleteArea(node: AreaTreeNodeLike, callback: (result: DeviceManageResult) => void): void;
  clear(callback: (result: DeviceManageResult) => void): void;
  setNetwork(entry: AdapterEntry): DeviceManageResult;
}

export interface FnsSettingWinModule {
  /** Applies the wizard's result after the first login: adds the devices, stores the settings. */
  autoFinish(configData: SettingWinData['configData'], deviceData: unknown[]): void;
  /** The manual page's Finish: its devices are added, refusals told. */
  mamualFinish(value: { ssid: string; psw: string }, devices: unknown[]): void;
  /** In the first-start window the manual page's devices go with the wizard's result instead. */
  handManualTo(handOver: (devices: unknown[]) => void): void;
}

/** `File`: the configuration files, read and written whole and at once (through the page's mirror). */
export interface FileModule {
  readConfSync(): SysConfig;
  writeConfSync(keys: Partial<SysConfig>): void;
  readUserParamSync(): UserParams;
  writeUserParamSync(keys: Partial<UserParams>): void;
  readUserSync(): unknown[];
  /**
   * Creates a folder of the logged-in user (snapshots, recordings, downloads) with its missing parents;
   * resolves true once it exists, false when it could not be made or lies outside those folders.
   */
  makeFolder(path: string): Promise<boolean>;
  /** Resolves once every write is on disk. */
  flush(): Promise<void>;
}

/** A box's text: a plain text shown as text (its "<br />" and new lines break the line), or one of the program's own templates. */
export type BoxText = string | TemplateResult;

export interface TipsOptions {
  html: BoxText;
  width?: number;
  top?: number | string;
  left?: number;
  winWidth?: 1 | true | '100%';
}

export interface ConfirmOptions {
  title?: string;
  msg: BoxText;
  leftCallback?: () => void;
  rightCallback?: () => void;
  leftBtnText?: string;
  rightBtnText?: string;
  width?: number;
  height?: number;
  icon?: 0 | 1 | 2;
  color?: 1 | 2;
  id?: string;
  is_hide?: boolean;
  flag?: 1;
}

export interface LoadingOptions {
  text?: string;
  top?: number;
  left?: number;
  height?: number;
  isNofull?: 1;
  isClick?: 1;
  callback?: () => void;
  isUpdateDevice?: boolean;
}

export interface HelpBoxOptions {
  id: string;
  left: number;
  top: number;
  text: string;
  borderCls: 'helpbox-arrow-up' | 'helpbox-arrow-down' | 'helpbox-arrow-left' | 'helpbox-arrow-right';
}

/** `gvFn`: the function kit of the screens. Feature members come with the subsystems that own them. */
export interface GvFnModule {
  lang(key: string): string;
  Tips(options: TipsOptions): void;
  msg(options?: { icon?: 0 | 1; text?: string; top?: number; left?: number }): void;
  alert(options: { title?: string; msg: BoxText }): void;
  confirm(options: ConfirmOptions): void;
  loading(options: LoadingOptions): void;
  removeLoading(): void;
  showInputBox(options: { title?: string; label?: string; value?: string; leftCallback: (text: string) => void }): void;
  showHelpBox(options: HelpBoxOptions): void;
  removeHelpBox(ids: string[]): void;
  showHelpGuide(name: 'preview' | 'playback'): void;
  PreviewHelp(): void;
  /** The stored form of a secret, made by the main process. */
  encode(plain: string): Promise<string>;
  /** The plain text of a stored form; empty when this installation cannot open it. */
  decode(stored: string): Promise<string>;
  replaceStr(template: string, values: readonly unknown[]): string;
  saveTips(options: { tips: string; normalpath: string }): void;
  getDeviceType(options: { name: string }): { index: number } | undefined;
  versionInfoWin(): void;
  login(): void;
  exitLogin(): void;
  changePwd(options?: { mode: 1; oldPwd: string; callback?: () => void }): void;
  capsLockBox(position: { left: number; top: number }): void;
  showForgetPassword(): void;
  showRegister(): void;
  showCheckTreeBox2?(...args: unknown[]): void;
  showSetupWizard?(...args: unknown[]): void;
  showDownLoad?(list: unknown[], channel?: { deviceId: number | string; chSerial: number }): void;
  userList?(...args: unknown[]): void;
  showUserManagement?(...args: unknown[]): void;
  showUserLog?(...args: unknown[]): void;
  /** The user-parameter window, as the main windows' "User Parameter" entries open it. */
  showUserParams?(): void;
  cloudstorageWin?(...args: unknown[]): void;
  showAlarmInfo?(...args: unknown[]): void;
  deviceConnectFailBox?(options: { failInfo: string }): void;
}

/** The fourteen plugin callbacks under their global names. */
type PluginCallbackGlobals = {
  [Position in keyof ZNVideoCallbacks & `${number}` as (typeof pluginCallbackNames)[Position]]: ZNVideoCallbacks[Position];
};

/** Every global of the main window, by its name. */
export interface CmsGlobals extends Record<NetStatusName, -1 | 0 | 1 | 2>, PluginCallbackGlobals {
  /** The platform facilities: boot data, the bridge to the main process, the file mirror, this window. */
  platform: PagePlatform;
  /** `mode.json`; its `mode` tells the pass whether uncaught errors go to the error log. */
  modeConfig: ModeConfig;
  /** The scripts the page loader loads, in order, and the index of the next one. */
  gvJSList: string[];
  gvLoadJSIndex: number;
  Path: PathTable;
  PATH: PathTable;
  sysConfig: SysConfig;
  logger: Logger;
  gvFn: GvFnModule;
  FnsNavToolbar: FnsNavToolbarModule;
  FnsPlayBack: object;
  FnsPtzContainer: FnsPtzContainerModule;
  FnsGraphDeviceList: object;
  FnsSettingWin: FnsSettingWinModule;
  FnsDeviceManage: FnsDeviceManageModule;
  Timeline: object;
  FnsPreview: FnsPreviewModule;
  FnsPatrol: FnsPatrolModule;
  FnsResourceManagement: FnsResourceManagementModule;
  FnRemoteSettings: object;
  FnsStatusChange: FnsStatusChangeModule;
  File: FileModule;
  User: UserModule;
  Device: DeviceModule;
  Language: LanguageTable;
  DB: DbModule;
  /** The back end of the login; the editions VORNEX and Teko (theme 1) publish theirs under their own names. */
  Cloud?: CloudBackendModule;
  Teko?: CloudBackendModule;
  VORNEX?: CloudBackendModule;
  odm: OdmDescription;
  FnsOdm: object;
  Group: GroupModule;
  Area: AreaModule;
  cmsEv: CmsEv;
  versionConfig: OdmDescription;
  gvDvrSearch: LanSearchModules['gvDvrSearch'];
  gvHiChipIPCam: LanSearchModules['gvHiChipIPCam'];
  gvPellum: LanSearchModules['gvPellum'];
  ZNVideo: ZNVideoModule;
  ZNVideoPatrol: ZNVideoPatrolModule;
  gvVar: GvVar;
}

export type GlobalName = keyof CmsGlobals;

/** Filled by the bootstrap; read at call time. */
export const cms = {} as CmsGlobals;

/** Makes a module reachable under its global name, here and on `window`. */
export function publish<Name extends GlobalName>(name: Name, value: CmsGlobals[Name]): CmsGlobals[Name] {
  cms[name] = value;
  (window as unknown as Record<string, unknown>)[name] = value;
  return value;
}
