import { networkInterfaces } from 'node:os';
import type { NetworkAdapter } from '../../../common/operations/lan';
import { lanProtocols, type LanProtocol } from '../../../common/lan/answers';

/**
 * Where LAN searches go. `lan`: the chosen adapter's broadcast address, and the ONVIF multicast group;
 * otherwise only the hosts listed. A setting that cannot be read sends nothing at all.
 */
export interface LanSettings {
  readonly target: 'lan' | readonly string[];
  readonly ports: Readonly<Record<LanProtocol, number>>;
  /** Why searches send nothing, when the settings could not be read. */
  readonly problem?: string;
}

export const defaultLanPorts: Readonly<Record<LanProtocol, number>> = { dvr: 34567, hichip: 8002, pellum: 32108, onvif: 3702 };
export const onvifMulticastGroup = '239.255.255.250';

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Reads `CMS_LAN_TARGET` ("lan" or hosts separated by commas) and `CMS_LAN_PORTS` ("dvr=1,onvif=2"). */
export function lanSettings(env: NodeJS.ProcessEnv): LanSettings {
  const ports: Record<LanProtocol, number> = { ...defaultLanPorts };
  const refuse = (problem: string): LanSettings => ({ target: [], ports, problem });
  for (const entry of (env.CMS_LAN_PORTS ?? '').split(',').filter((part) => part.trim() !== '')) {
    const [name, value] = entry.split('=').map((part) => part.trim());
    const port = Number(value);
    if (!(lanProtocols as readonly string[]).includes(name ?? '') || !Number.isInteger(port) || port < 1 || port > 65535) {
      return refuse(`CMS_LAN_PORTS has "${entry}", which is not protocol=port for one of ${lanProtocols.join(', ')}`);
    }
    ports[name as LanProtocol] = port;
  }
  const target = (env.CMS_LAN_TARGET ?? 'lan').trim();
  if (target === 'lan') return { target: 'lan', ports };
  const hosts = target.split(',').map((host) => host.trim()).filter((host) => host !== '');
  const bad = hosts.find((host) => !ipv4.test(host) && host !== 'localhost');
  if (hosts.length === 0 || bad !== undefined) return refuse(`CMS_LAN_TARGET "${target}" is neither "lan" nor a list of IPv4 hosts`);
  return { target: hosts.map((host) => (host === 'localhost' ? '127.0.0.1' : host)), ports };
}

export const isLoopback = (host: string): boolean => host.startsWith('127.');

/** The broadcast address of the adapter with this MAC, else of the first external IPv4 adapter. */
export function broadcastAddress(mac: string, interfaces = networkInterfaces()): string {
  const candidates = Object.values(interfaces)
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal);
  const chosen = candidates.find((entry) => mac !== '' && entry?.mac.toLowerCase() === mac.toLowerCase()) ?? candidates[0];
  if (!chosen) return '255.255.255.255';
  const address = chosen.address.split('.').map(Number);
  const mask = chosen.netmask.split('.').map(Number);
  return address.map((part, index) => (part | (~(mask[index] ?? 0) & 255)) >>> 0).join('.');
}

/** The external IPv4 adapters in the order the system lists them, numbered from 0. */
export function networkAdapters(interfaces = networkInterfaces()): NetworkAdapter[] {
  const adapters: NetworkAdapter[] = [];
  for (const [name, entries] of Object.entries(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family !== 'IPv4' || entry.internal) continue;
      adapters.push({ index: adapters.length, name, address: entry.address, netmask: entry.netmask, mac: entry.mac });
    }
  }
  return adapters;
}
