import type { Logger } from '../../../common/logger';
import { EventBus } from './event-bus';

/** What a list asks the wall to do with one channel. */
export interface PlayArgument {
  /** The device's `rowid`. */
  device_id: number;
  serial: number;
  is_panorama: 0 | 1;
  status: 'start' | 'stop' | 'select';
  panorama_type?: number;
}

/** The sections of the recorder settings whose data has arrived. */
export type RemoteSettingSection =
  | 'event'
  | 'stream'
  | 'record'
  | 'network'
  | 'stat'
  | 'channelDetail'
  | 'log'
  | 'logPageChange'
  | 'bitrate'
  | 'user';

/** Every event the system fires, with its arguments. Later screens add theirs here. */
export interface CmsEvents {
  mainActiveToPreview: [];
  mainActiveToPlayback: [];
  mainActiveToDeviceManagement: [];
  mainActiveToResourceManagement: [];
  mainActiveToElectronicMap: [];
  previewHelp: [];
  playbackHelp: [];
  deviceManagementHelp: [];
  resourceHelp: [];
  electronicMapHelp: [];
  showPlayBack: [];
  turnToPatrolSetting: [];
  turnToPreview: [];
  closePtz: [];
  clickToResetPtz: [];
  changeThemeColor: [];
  /** The play argument, the list record, and the store id of the list that fired. */
  'accordion-menu-play': [play: PlayArgument, record: unknown, storeId: string];
  /** The clicked tree record. */
  AreaDeviceTreeItemClick: [record: unknown];
  /** The section, and the number of the request it answers. */
  renderNvrRemoteSetting: [section: RemoteSettingSection, seq?: number];
  startSearch: [];
  /** The selected live window changed, or the state of a window's channel did. */
  liveWindowChange: [];
  /** `Device.list` was filled or changed: the lists built from it are built again. */
  deviceListChange: [];
  /** `Group.list` was filled or changed. */
  groupListChange: [];
}

export type CmsEv = EventBus<CmsEvents>;

/** The window's event bus; a failing handler is written to the error log. */
export function createCmsEv(logger: Pick<Logger, 'writeErr'>): CmsEv {
  return new EventBus<CmsEvents>(logger);
}
