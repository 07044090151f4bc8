/*
 * Checks the configuration of one simulated peer against the schema of its `kind`, then starts
 * that peer through a table keyed by the same kinds. Peers that depend on others of the same sim
 * get lookup callbacks instead of references. These search the context's lists each time they are
 * called, so a peer started later can still be found, and one that isn't up yields undefined.
 */
import { z } from 'zod';
import { cloudAccountPeer } from './cloud-account/config';
import { startCloudAccountPeer } from './cloud-account/service';
import { cloudServicePeer } from './cloud-service/config';
import { startCloudServicePeer } from './cloud-service/service';
import { userPoolPeer } from './cloud-account/user-pool-config';
import { startUserPoolPeer } from './cloud-account/user-pool';
import { controlPeer, devicePeer, relayPeer } from './devices/config';
import { startControlPeer } from './devices/control';
import { startDevicePeer, type SimDevice } from './devices/device';
import { startRelayPeer } from './devices/relay';
import { onvifCameraPeer } from './onvif/config';
import { startOnvifCameraPeer } from './onvif/camera';
import { lanDevicesPeer } from './lan/config';
import { startLanDevicesPeer } from './lan/responder';
import type { RunningPeer, SimLog } from './peer';
import { shopPeer } from './shop/config';
import { startShopPeer } from './shop/service';

// The kinds of peer the sim plays. A new kind (the recorders' upgrade service) adds its schema here
// and its starter to the table below.
export const peerConfig = z.discriminatedUnion('kind', [cloudAccountPeer, userPoolPeer, lanDevicesPeer, onvifCameraPeer, devicePeer, relayPeer, controlPeer, shopPeer, cloudServicePeer]);
/**
 * The type after parsing: fields with a schema default, such as the shop's `port`, are present
 * here even when the input left them out.
 */
export type PeerConfig = z.output<typeof peerConfig>;
export type PeerKind = PeerConfig['kind'];

/** What a peer may know of the others of the same sim. */
export interface PeerContext {
  readonly log: SimLog;
  /** The devices that are up, in the order they started. */
  devices(): SimDevice[];
  /** Every peer that is up, in the order they started. */
  peers(): readonly RunningPeer[];
}

/**
 * Ties each kind to a starter that takes exactly that kind's configuration, so a schema added to
 * the union without a starter here fails type checking.
 */
type PeerStarters = {
  [Kind in PeerKind]: (config: Extract<PeerConfig, { kind: Kind }>, context: PeerContext) => Promise<RunningPeer>;
};

const peerStarters: PeerStarters = {
  cloudService: (config, { log, peers }) => {
    // Without `accountPeer`, every cloud account peer matches and the one started first is asked.
    // `accountOf` isn't part of `RunningPeer`, so the cast adds it as optional and a peer lacking
    // it resolves no token.
    const accounts = () =>
      peers().filter((peer) => peer.kind === 'cloudAccount' && (config.accountPeer === undefined || peer.name === config.accountPeer)) as (RunningPeer & { accountOf?(token: string): string | undefined })[];
    return startCloudServicePeer(config, log, (token) => accounts()[0]?.accountOf?.(token));
  },
  cloudAccount: (config, { log, peers }) =>
    startCloudAccountPeer(config, log, (pool) => peers().find((peer) => peer.kind === 'userPool' && peer.name === pool)?.address),
  userPool: (config, { log }) => startUserPoolPeer(config, log),
  lanDevices: (config, { log, devices, peers }) =>
    startLanDevicesPeer(config, log, {
      device: (name) => devices().find((device) => device.name === name),
      cameraAddress: (name) => peers().find((peer) => peer.kind === 'onvifCamera' && peer.name === name)?.address,
    }),
  onvifCamera: (config, { log }) => startOnvifCameraPeer(config, log),
  device: (config, { log }) => startDevicePeer(config, log),
  relay: (config, { log, devices }) => startRelayPeer(config, log, (kavoid) => devices().find((device) => device.kavoid === kavoid)),
  control: (config, { log, devices }) => startControlPeer(config, log, devices),
  shop: (config, { log, peers }) =>
    startShopPeer(config, log, (token) => {
      // The name must match here, as `accountService` has a default. With no match, every token
      // resolves to undefined, which the shop answers as not logged in.
      const service = peers().find((peer) => peer.kind === 'cloudAccount' && peer.name === config.accountService) as (RunningPeer & { accountOf?(token: string): string | undefined }) | undefined;
      return service?.accountOf?.(token);
    }),
};

/**
 * A peer without a name goes by its kind, so `{ kind: 'shop' }` is called "shop".
 */
export function peerName(config: PeerConfig): string {
  return config.name ?? config.kind;
}

export function startPeer(config: PeerConfig, context: PeerContext): Promise<RunningPeer> {
  // Indexing by a union of kinds gives a union of functions that TypeScript won't call with a
  // `PeerConfig`. The cast holds because `PeerStarters` pairs each key with its own configuration.
  const start = peerStarters[config.kind] as (config: PeerConfig, context: PeerContext) => Promise<RunningPeer>;
  return start(config, context);
}
