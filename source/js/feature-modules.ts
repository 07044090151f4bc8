import type { CmsGlobals } from '../global/globals';

type FeatureName =
  | 'FnsNavToolbar'
  | 'FnsPlayBack'
  | 'FnsPtzContainer'
  | 'FnsGraphDeviceList'
  | 'FnsSettingWin'
  | 'FnsDeviceManage'
  | 'Timeline'
  | 'FnsPreview'
  | 'FnsPatrol'
  | 'FnsResourceManagement'
  | 'FnRemoteSettings'
  | 'FnsStatusChange';

/** The feature modules, in the order the bootstrap makes them reachable. */
export const featureModules: readonly { [Name in FeatureName]: readonly [Name, () => CmsGlobals[Name]] }[FeatureName][] = [
  ['FnsNavToolbar', () => ({})],
  ['FnsPlayBack', () => ({})],
  ['FnsPtzContainer', () => ({})],
  ['FnsGraphDeviceList', () => ({})],
  ['FnsSettingWin', () => ({ autoFinish: () => undefined })],
  ['FnsDeviceManage', () => ({})],
  ['Timeline', () => ({})],
  ['FnsPreview', () => ({ play: () => undefined, stop: () => undefined })],
  ['FnsPatrol', () => ({})],
  ['FnsResourceManagement', () => ({})],
  ['FnRemoteSettings', () => ({})],
  ['FnsStatusChange', () => ({})],
];
