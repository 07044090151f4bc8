import { cms, type CmsGlobals } from '../global/globals';
import { createFnsDeviceManage } from './fns-device-manage';
import { createFnsNavToolbar } from './fns-nav-toolbar';
import { createFnsPatrol } from './fns-patrol';
import { createFnsPlayBack, createTimeline } from './fns-playback-window';
import { createWindowPlaybackCommands, synchronisedTimeline } from './playback-commands-window';
import { createFnsPreview } from './fns-preview';
import { createPageResourceManagement } from './fns-resource-management';
import { createFnsPtzContainer } from './fns-ptz-container';
import { createFnsSettingWin } from './fns-setting-win';
import { createFnsStatusChange } from './fns-status-change';
import { createRemoteSettingsModule } from './remote-settings-setup';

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

/** The feature modules, in the order the bootstrap makes them reachable; the empty ones come with their screens. */
export const featureModules: readonly { [Name in FeatureName]: readonly [Name, () => CmsGlobals[Name]] }[FeatureName][] = [
  ['FnsNavToolbar', createFnsNavToolbar],
  ['FnsPlayBack', () => ({ ...createFnsPlayBack(), ...createWindowPlaybackCommands() })],
  ['FnsPtzContainer', createFnsPtzContainer],
  ['FnsGraphDeviceList', () => ({})],
  ['FnsSettingWin', createFnsSettingWin],
  ['FnsDeviceManage', createFnsDeviceManage],
  ['Timeline', () => synchronisedTimeline(createTimeline())],
  ['FnsPreview', createFnsPreview],
  ['FnsPatrol', () => createFnsPatrol({ driver: () => cms.ZNVideoPatrol, events: () => cms.cmsEv })],
  ['FnsResourceManagement', createPageResourceManagement],
  ['FnRemoteSettings', createRemoteSettingsModule],
  ['FnsStatusChange', createFnsStatusChange],
];
