import { z } from 'zod';
import { cloudAccountPeer } from './cloud-account/config';
import { startCloudAccountPeer } from './cloud-account/service';
import { onvifCameraPeer } from './onvif/config';
import { startOnvifCameraPeer } from './onvif/camera';
import type { RunningPeer, SimLog } from './peer';

// The kinds of peer the sim plays. A new kind (devices over TCP, the LAN search protocols, the
// recorders' upgrade service) adds its schema here and its starter to the table below.
export const peerConfig = z.discriminatedUnion('kind', [cloudAccountPeer, onvifCameraPeer]);
export type PeerConfig = z.output<typeof peerConfig>;
export type PeerKind = PeerConfig['kind'];

type PeerStarters = {
  [Kind in PeerKind]: (config: Extract<PeerConfig, { kind: Kind }>, log: SimLog) => Promise<RunningPeer>;
};

const peerStarters: PeerStarters = {
  cloudAccount: startCloudAccountPeer,
  onvifCamera: startOnvifCameraPeer,
};

export function peerName(config: PeerConfig): string {
  return config.name ?? config.kind;
}

export function startPeer(config: PeerConfig, log: SimLog): Promise<RunningPeer> {
  const start = peerStarters[config.kind] as (config: PeerConfig, log: SimLog) => Promise<RunningPeer>;
  return start(config, log);
}
