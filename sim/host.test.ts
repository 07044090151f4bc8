/*
 * Starts real sims on loopback addresses and talks to them as a client would, with a login over
 * the device protocol and a search over UDP. The first sim's device gets a port, and the second
 * sim puts its own device on that same port at another address, so the address alone tells the two
 * apart. Both sims go into a shared list that is emptied after each test. The last cases need no
 * running sim: they check the messages with which the configuration is refused.
 */
import { createSocket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { parseSimConfig } from './config';
import { ProtocolClient } from './devices/client';
import type { RunningLanDevices } from './lan/responder';
import { startSim, type Sim } from './sim';

const sims: Sim[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its sims, so the next test does not stop them
  // again.
  await Promise.all(sims.splice(0).map((sim) => sim.stop()));
});

/**
 * Turns either outcome into a string, so a refused login shows its reason in the failed comparison
 * instead of throwing.
 */
async function logInAt(address: string): Promise<string> {
  const client = await ProtocolClient.open(address);
  try {
    const login = await client.request('login', { user: 'admin', password: '' });
    return login.ok ? login.name : `refused: ${login.error}`;
  } finally {
    client.close();
  }
}

/** One search of the recorders' protocol, and the answers that come within a moment. */
async function searchDvr(port: number): Promise<Record<string, unknown>[]> {
  const socket = createSocket('udp4');
  const answers: Record<string, unknown>[] = [];
  socket.on('message', (data) => answers.push(JSON.parse(data.toString('utf8')) as Record<string, unknown>));
  // The socket is bound before the search goes out; port 0 lets the system choose the port that
  // the answers return to.
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  socket.send(JSON.stringify({ search: 'dvr', nonce: 'n1' }), port, '127.0.0.1');
  // Waits the full 300 ms even after an answer, so a second, unwanted answer would also land in
  // the list.
  await new Promise((resolve) => setTimeout(resolve, 300));
  socket.close();
  return answers;
}

describe('devices on loopback addresses of their own', () => {
  it('serve one port on two addresses, each its own device, and a LAN answer tells of a device by its address', async () => {
    const first = await startSim({ peers: [{ kind: 'device', name: 'Yard', host: '127.0.0.2', model: 'IPC', kavoid: 'KV2' }] }, { log: () => undefined });
    sims.push(first);
    const port = first.device('Yard').port;
    const second = await startSim(
      {
        peers: [
          { kind: 'device', name: 'Porch', host: '127.0.0.3', port, model: 'NVR', kavoid: 'KV3', channels: 4 },
          { kind: 'lanDevices', ports: { dvr: 0 }, answers: [{ protocol: 'dvr', device: 'Porch' }] },
        ],
      },
      { log: () => undefined },
    );
    sims.push(second);
    expect([await logInAt(`127.0.0.2:${port}`), await logInAt(`127.0.0.3:${port}`)]).toEqual(['Yard', 'Porch']);
    expect(second.addresses.Porch).toBe(`127.0.0.3:${port}`);
    const lan = second.peers.find((peer) => peer.kind === 'lanDevices') as RunningLanDevices;
    // CH is 4 because the device was configured with four channels, and the nonce is the one
    // searchDvr sent. The exact comparison also proves that one datagram came back.
    expect(await searchDvr(lan.ports.dvr!)).toEqual([{ ZNIP: '127.0.0.3', ID: 'KV3', PORT: port, CH: 4, MODEL: 'NVR', nonce: 'n1' }]);
  }, 60_000);

  it.each([
    [{ kind: 'device', host: '10.0.0.2', model: 'IPC' }, 'peers.0.host: not a loopback address (127.x.y.z)'],
    [{ kind: 'lanDevices', ports: {}, answers: [{ protocol: 'pellum', device: 'Yard' }] }, 'peers.0.answers.0.device: a Pellum answer tells of no device of the sim'],
  ])('refuses %j', (peer, message) => {
    expect(() => parseSimConfig({ peers: [peer] })).toThrow(message);
  });
});
