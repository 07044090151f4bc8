import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import {
  DeviceProtocolError,
  FrameDecoder,
  FrameKind,
  LENGTH_BYTES,
  MAX_CONTROL_BYTES,
  decodeRelayJoin,
  encodeControl,
  type RelayError,
} from '../../common/device-protocol';
import type { RunningPeer, SimLog } from '../peer';
import type { RelayPeerConfig } from './config';
import type { SimDevice } from './device';

/** How long a client has to name its device. */
const joinWait = 10_000;

/** The cloud relay: a client names a cloud ID in its first frame and is joined to that device's protocol stream. */
export async function startRelayPeer(config: RelayPeerConfig, log: SimLog, findDevice: (kavoid: string) => SimDevice | undefined): Promise<RunningPeer> {
  const name = config.name ?? config.kind;
  const offline = new Set(config.offline);
  const sockets = new Set<Socket>();

  function serve(client: Socket): void {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => client.destroy());
    let head = Buffer.alloc(0);
    const timer = setTimeout(() => client.destroy(), joinWait);
    const refuse = (seq: number, error: RelayError, message: string) => {
      log(`${name}: join refused: ${message}`);
      client.end(encodeControl({ type: 'relay.join', seq, ok: false, error, message }));
    };
    const onData = (chunk: Buffer) => {
      head = Buffer.concat([head, chunk]);
      // A chunk can end inside the length prefix, so nothing is read from it until all its bytes
      // are there.
      if (head.length < LENGTH_BYTES) return;
      const length = head.readUInt32BE(0);
      // The announced length is checked before the rest of the body is awaited, so an oversized
      // frame is cut off at once.
      if (length > MAX_CONTROL_BYTES) {
        clearTimeout(timer);
        client.destroy();
        return;
      }
      if (head.length < LENGTH_BYTES + length) return;
      // Without a listener a flowing socket loses its data; pausing holds what the client sends
      // next until the pipe is ready.
      client.off('data', onData);
      client.pause();
      clearTimeout(timer);
      const first = new Uint8Array(head.subarray(0, LENGTH_BYTES + length));
      const rest = head.subarray(LENGTH_BYTES + length);
      let kavoid: string;
      // Stays 0 when the frame cannot be decoded, so that refusal still carries a `seq`.
      let seq = 0;
      try {
        const [frame] = new FrameDecoder().push(first);
        if (frame?.kind !== FrameKind.control) throw new DeviceProtocolError('malformed', 'the first frame is not a control message');
        const join = decodeRelayJoin(frame.body);
        kavoid = join.kavoid;
        seq = join.seq;
      } catch (error) {
        refuse(seq, 'badRequest', error instanceof Error ? error.message : String(error));
        return;
      }
      const device = findDevice(kavoid);
      if (device === undefined) return refuse(seq, 'noDevice', `no device "${kavoid}"`);
      if (offline.has(kavoid)) return refuse(seq, 'offline', `device "${kavoid}" is offline`);
      const upstream = connect(device.port, device.host);
      sockets.add(upstream);
      let joined = false;
      upstream.on('close', () => {
        sockets.delete(upstream);
        // A device that cannot be reached is offline; one that goes away later takes the client with it.
        if (joined) client.destroy();
        else refuse(seq, 'offline', `device "${kavoid}" does not answer`);
      });
      upstream.on('error', () => upstream.destroy());
      client.on('close', () => upstream.destroy());
      upstream.once('connect', () => {
        joined = true;
        log(`${name}: join "${kavoid}" -> ${device.name}`);
        // The order matters: the client reads the join answer before any device byte, and bytes
        // that came with the join frame reach the device ahead of what the pipe brings.
        client.write(encodeControl({ type: 'relay.join', seq, ok: true }));
        if (rest.length > 0) upstream.write(rest);
        client.pipe(upstream);
        upstream.pipe(client);
        client.resume();
      });
    };
    client.on('data', onData);
  }

  const server = createServer(serve);
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => reject(error.code === 'EADDRINUSE' ? new Error(`port ${config.port} is in use`) : error));
    server.listen(config.port, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    kind: config.kind,
    name,
    address: `127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back once every connection has ended, so open ones are destroyed
        // first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
