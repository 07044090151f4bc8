import type { Logger } from '../../../common/logger';

export interface CloudSettings {
  /** The base address of the cloud account service, as set; checked by the client. */
  server: string;
  /** How long one request may take, answer included. */
  timeoutMs: number;
}

export const defaultCloudTimeoutMs = 10_000;

/**
 * The cloud settings: `cloudServer` of the configuration, which `CMS_CLOUD_SERVER` overrides, and
 * the time-out, which `CMS_CLOUD_TIMEOUT_MS` sets (tests shorten it).
 */
export function cloudSettings(
  conf: { cloudServer?: unknown },
  env: NodeJS.ProcessEnv,
  logger: Logger,
): CloudSettings {
  const server = env.CMS_CLOUD_SERVER || (typeof conf.cloudServer === 'string' ? conf.cloudServer : '');
  let timeoutMs = defaultCloudTimeoutMs;
  const timeoutText = env.CMS_CLOUD_TIMEOUT_MS;
  if (timeoutText !== undefined && timeoutText !== '') {
    const value = Number(timeoutText);
    if (Number.isInteger(value) && value > 0) timeoutMs = value;
    else logger.writeWarn(`cloud: CMS_CLOUD_TIMEOUT_MS "${timeoutText}" is not a positive whole number of ms; using ${timeoutMs}`);
  }
  return { server, timeoutMs };
}

const loopbackHosts = new Set(['127.0.0.1', '[::1]', 'localhost']);

export type CheckedCloudServer = { ok: true; url: URL } | { ok: false; reason: string };

/** The service is reached over HTTPS; plain HTTP only on this machine (the simulated service). */
export function checkCloudServer(address: string): CheckedCloudServer {
  if (address.trim() === '') {
    return { ok: false, reason: 'no cloud server address is set (cloudServer in conf.json, or CMS_CLOUD_SERVER)' };
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, reason: `the cloud server address "${address}" is not an address` };
  }
  if (url.username !== '' || url.password !== '') {
    return { ok: false, reason: 'the cloud server address must not carry a user name or password' };
  }
  const shown = `${url.origin}${url.pathname}`;
  if (url.protocol === 'https:') return { ok: true, url };
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return { ok: true, url };
  if (url.protocol === 'http:') {
    return {
      ok: false,
      reason: `the cloud server address must use https unless it is loopback (127.0.0.1, ::1, localhost): ${shown}`,
    };
  }
  return { ok: false, reason: `the cloud server address must use https: ${shown}` };
}
