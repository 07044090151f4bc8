import type { Logger } from '../../../common/logger';

export interface DeviceSettings {
  /** The cloud relay for devices added by cloud ID. */
  relay: { host: string; port: number } | undefined;
  timeoutMs: number;
  retryMs: number;
  /** The wait for one answer of an ONVIF camera's services. */
  answerTimeoutMs: number;
  /** The wait for a whole ONVIF connection, from the first question to the first picture. */
  connectionTimeoutMs: number;
  /** `CMS_ONVIF_FOREIGN_STREAMS=1`: ONVIF cameras may name another host for their streams. */
  allowForeignStreamHost: boolean;
}

/** The relay address "host:port"; only this machine's, or a named host. */
function parseAddress(text: string): { host: string; port: number } | undefined {
  const match = /^\[?([^\]\s]+?)\]?:(\d{1,5})$/.exec(text.trim());
  const port = Number(match?.[2]);
  return match && port > 0 && port < 65536 ? { host: match[1]!, port } : undefined;
}

export function wholeMs(env: NodeJS.ProcessEnv, name: string, fallback: number, logger: Logger): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (Number.isInteger(value) && value > 0) return value;
  logger.writeWarn(`devices: ${name} "${text}" is not a positive whole number of ms; using ${fallback}`);
  return fallback;
}

/**
 * The device settings: `deviceRelay` of the configuration ("host:port"), which `CMS_DEVICE_RELAY`
 * overrides, and the waits `CMS_DEVICE_TIMEOUT_MS` (each wait on a device) and `CMS_DEVICE_RETRY_MS`
 * (the pause before a reconnection), which tests shorten; for ONVIF cameras `CMS_ONVIF_ANSWER_TIMEOUT_MS`
 * (one answer of the camera's services) and `CMS_ONVIF_CONNECTION_TIMEOUT_MS` (the whole connection).
 */
export function deviceSettings(conf: { deviceRelay?: unknown }, env: NodeJS.ProcessEnv, logger: Logger): DeviceSettings {
  const relayText = env.CMS_DEVICE_RELAY || (typeof conf.deviceRelay === 'string' ? conf.deviceRelay : '');
  const relay = relayText ? parseAddress(relayText) : undefined;
  if (relayText && !relay) logger.writeWarn(`devices: the relay address "${relayText}" is not host:port; devices added by cloud ID cannot connect`);
  return {
    relay,
    timeoutMs: wholeMs(env, 'CMS_DEVICE_TIMEOUT_MS', 5000, logger),
    retryMs: wholeMs(env, 'CMS_DEVICE_RETRY_MS', 2000, logger),
    answerTimeoutMs: wholeMs(env, 'CMS_ONVIF_ANSWER_TIMEOUT_MS', 10_000, logger),
    connectionTimeoutMs: wholeMs(env, 'CMS_ONVIF_CONNECTION_TIMEOUT_MS', 20_000, logger),
    allowForeignStreamHost: env.CMS_ONVIF_FOREIGN_STREAMS === '1',
  };
}
