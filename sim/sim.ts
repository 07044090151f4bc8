import { parseSimConfig, type SimConfigInput } from './config';
import type { SimDevice } from './devices/device';
import type { RunningPeer, SimLog } from './peer';
import { peerName, startPeer } from './peers';

export interface Sim {
  /** Each peer's address by its name. */
  readonly addresses: Readonly<Record<string, string>>;
  readonly peers: readonly RunningPeer[];
  /** A simulated device by its name, for reading its state and log and scripting its faults. */
  device(name: string): SimDevice;
  /** Takes every peer down; safe to call twice. */
  stop(): Promise<void>;
}

export interface SimOptions {
  /** Where the sim's log lines go; stdout when not given. */
  log?: SimLog;
}

/** Starts the peers of a configuration; when one cannot start, those already up are stopped again. */
export async function startSim(config: SimConfigInput, options: SimOptions = {}): Promise<Sim> {
  const checked = parseSimConfig(config);
  const log = options.log ?? ((line: string) => console.log(line));
  const peers: RunningPeer[] = [];
  const devices = () => peers.flatMap((peer) => ('device' in peer ? [(peer as RunningPeer & { device: SimDevice }).device] : []));
  const stopAll = () => Promise.all(peers.splice(0).map((peer) => peer.stop())).then(() => undefined);
  for (const peer of checked.peers) {
    try {
      peers.push(await startPeer(peer, { log, devices, peers: () => peers }));
    } catch (error) {
      await stopAll();
      throw new Error(`${peer.kind} "${peerName(peer)}" cannot start: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const running = [...peers];
  return {
    addresses: Object.fromEntries(running.map((peer) => [peer.name, peer.address])),
    peers: running,
    device(name) {
      const found = devices().find((device) => device.name === name);
      if (found === undefined) throw new Error(`the sim plays no device "${name}"`);
      return found;
    },
    stop: stopAll,
  };
}
