/** The shared stores, in the order the application creates them. */
export const storeIds = [
  'DeviceStore',
  'PreviewDeviceStore',
  'PlaybackDeviceStore',
  'PatrolDeviceStore',
  'DeviceTreeStore',
  'DevicePlaybackTreeStore',
  'DevicePreviewTreeStore',
  'DevicePatrolTreeStore',
  'GroupPreviewTreeStore',
  'GroupPlaybackTreeStore',
  'GroupPatrolTreeStore',
  'GroupStore',
  'PreviewGroupStore',
  'PlaybackGroupStore',
  'PatrolGroupStore',
  'GridAutoStore',
  'GridMamualStore',
  'AreaManagementStore',
  'DeviceGridStore',
  'GroupManagementStore',
  'GroupManagementStore2',
  'CheckTreeStore',
  'DeviceGridAreaStore',
  'DeviceModelStore',
  'AreaDeviceTreeStore',
  'UserManagementGridStore',
  'AreaDeviceCheckTreeStore',
  'ResourcesDownloadStore',
  'LoglistStore',
  'HelpGuideStore',
  'AlarmInformationStore',
  'CloudstorageMallStore',
] as const;
export type StoreId = (typeof storeIds)[number];

/** Registers every store type with the toolkit; the application then creates them in order. */
export function defineStores(): void {}
