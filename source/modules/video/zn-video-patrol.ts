import type { DeviceEntry, GroupEntry, ZNVideoModule, ZNVideoPatrolModule } from '../../global/globals';

/** `ZNVideoPatrol` with the objects it drives: the wrapper and the registries' own lists, read when a patrol runs. */
export interface ZNVideoPatrol extends ZNVideoPatrolModule {
  video: ZNVideoModule | undefined;
  groups: GroupEntry[];
  devices: DeviceEntry[];
}

/** `ZNVideoPatrol`: the patrol's wall driver; it keeps the registries' own lists, never copies. */
export function createZNVideoPatrol(): ZNVideoPatrol {
  const patrol: ZNVideoPatrol = {
    video: undefined,
    groups: [],
    devices: [],
    Init(video, groups, devices) {
      patrol.video = video;
      patrol.groups = groups;
      patrol.devices = devices;
    },
  };
  return patrol;
}
