import { z } from 'zod';

const octet = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';

/**
 * The loopback address a peer listens on. Linux routes all of 127.0.0.0/8 to the loopback device, so each
 * simulated device can have an address of its own, as devices on a LAN do, and the client tells them apart by it.
 */
export const loopbackHost = z
  .string()
  .regex(new RegExp(`^127\\.${octet}\\.${octet}\\.${octet}$`), 'not a loopback address (127.x.y.z)')
  .default('127.0.0.1');

/** What a failed listen on `host` and `port` says, with the remedy for an address the machine does not have. */
export function listenError(error: NodeJS.ErrnoException, host: string, port: number): Error {
  if (error.code === 'EADDRINUSE') return new Error(host === '127.0.0.1' ? `port ${port} is in use` : `port ${port} of ${host} is in use`);
  if (error.code === 'EADDRNOTAVAIL') {
    return new Error(`${host} is not an address of this machine (only Linux serves all of 127.0.0.0/8; elsewhere add it, e.g. "sudo ifconfig lo0 alias ${host}")`);
  }
  return error;
}
