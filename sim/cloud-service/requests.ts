import type { CloudServiceRequest } from '../../common/cloud/service';

/** The requests of the simulated cloud service that faults can be set on. */
export const cloudServiceRequests = ['serviceList', 'serviceBind', 'serviceUnbind', 'videoPlayUrl', 'alarms', 'nonce', 'hls'] as const satisfies readonly (CloudServiceRequest | 'nonce' | 'hls')[];
export type SimCloudServiceRequest = (typeof cloudServiceRequests)[number];
