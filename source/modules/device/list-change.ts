import { cms } from '../../global/globals';

/** Tells the screens that `Device.list` or `Group.list` changed; before the bus exists nothing listens yet. */
export function registryChanged(list: 'Device' | 'Group'): void {
  const bus = cms.cmsEv as typeof cms.cmsEv | undefined;
  bus?.fireEv(list === 'Device' ? 'deviceListChange' : 'groupListChange');
}
