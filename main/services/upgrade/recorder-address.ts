/** Why the recorder's upgrade service cannot be reached at its stored address. */
export const noRecorderAddress = 'The device has no address for its upgrade service';

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const hostName = /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/**
 * The host of a recorder's upgrade service: its stored address as it stands, when that is an IPv4 address
 * or a host name. Anything else (empty, a scheme, a path, credentials, a port) could send the request
 * and its login elsewhere, and is refused.
 */
export function recorderHost(ip: string): string | undefined {
  const host = ip.trim();
  return ipv4.test(host) || (hostName.test(host) && !/^\d+(\.\d+)*$/.test(host)) ? host : undefined;
}
