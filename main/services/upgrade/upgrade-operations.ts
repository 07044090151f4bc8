import type { Logger } from '../../../common/logger';
import type { DeviceTarget } from '../../../common/operations/devices';
import { httpUpgrade, type UpgradeAnswer } from '../../../common/operations/upgrade';
import type { OperationTable } from '../../bridge/operation-table';
import type { DeviceLookup } from '../devices/device-lookup';
import type { RemoteConfigHub } from '../devices/remote-config';
import { wholeMs } from '../devices/settings';
import { FirmwareFileRefusal, openFirmwareFile, type FirmwareFile } from './firmware-file';
import { noRecorderAddress, recorderHost } from './recorder-address';
import { basicAuthorization, postEmpty, progressOf, succeeded, uploadFirmware, type Exchange, type UpgradeTarget } from './upgrade-client';

/** How long each exchange with the upgrade service may take. */
export interface UpgradeWaits {
  /** The upload fails when no byte moves for this long. */
  uploadIdleMs: number;
  progressMs: number;
  rebootMs: number;
}

/** The waits, which `CMS_UPGRADE_IDLE_MS`, `CMS_UPGRADE_PROGRESS_MS` and `CMS_UPGRADE_REBOOT_MS` shorten for tests. */
export function upgradeWaits(env: NodeJS.ProcessEnv, logger: Logger): UpgradeWaits {
  return {
    uploadIdleMs: wholeMs(env, 'CMS_UPGRADE_IDLE_MS', 60_000, logger),
    progressMs: wholeMs(env, 'CMS_UPGRADE_PROGRESS_MS', 5000, logger),
    rebootMs: wholeMs(env, 'CMS_UPGRADE_REBOOT_MS', 15_000, logger),
  };
}

export interface UpgradeDeps {
  lookup: DeviceLookup;
  /** The settings channel, to ask a recorder for its HTTP port. */
  config: Pick<RemoteConfigHub, 'request'>;
  decode(stored: string): string;
  /** The home folder, which picks stay inside. */
  home: string;
  logger: Logger;
  waits: UpgradeWaits;
}

/** Cameras and ONVIF devices have no recorder upgrade service. */
const notRecorders = new Set([0, 3, 4]);
const defaultHttpPort = 80;

const portOf = (value: unknown): number | undefined => {
  const port = Number(value);
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : undefined;
};

const outcome = (exchange: Exchange): string => ('status' in exchange ? `answered ${exchange.status}` : `failed: ${exchange.error}`);

/**
 * The recorder's HTTP upgrade service for the settings window. The address, login and right are the
 * stored ones; the credentials go only into the `Authorization` header and are never logged.
 */
export function registerUpgradeOperations(table: OperationTable, deps: UpgradeDeps): () => void {
  const { logger, waits } = deps;

  /** The port the recorder reports for HTTP, or 80 when it does not say. */
  const askPort = async (windowId: number, device: DeviceTarget): Promise<number> => {
    const answer = await deps.config.request(windowId, { device, command: '$.Network' });
    const network = answer.data?.Network as { PortHTTP?: unknown } | undefined;
    return portOf(network?.PortHTTP) ?? defaultHttpPort;
  };

  return table.register(httpUpgrade, async (args, { windowId }): Promise<UpgradeAnswer> => {
    const found = deps.lookup.device(windowId, args.deviceId, 1, 'remote_setting');
    if ('refused' in found) return { success: false, error: found.refused };
    const device = found.target;
    if (device.type !== undefined && notRecorders.has(device.type)) return { success: false, error: "The device hasn't this function" };
    const host = device.connect_mode === 0 ? recorderHost(device.ip) : undefined;
    if (!host) return { success: false, error: noRecorderAddress };
    let password: string;
    try {
      password = device.pwd === '' ? '' : deps.decode(device.pwd);
    } catch {
      return { success: false, error: 'The stored password cannot be read' };
    }
    const target: UpgradeTarget = { host, port: args.port ?? (await askPort(windowId, device)), authorization: basicAuthorization(device.login_name, password) };
    const label = `firmware upgrade of device "${device.name}" at ${host}:${target.port}`;
    switch (args.action) {
      case 'upload': {
        let file: FirmwareFile;
        try {
          file = openFirmwareFile(args.file, deps.home);
        } catch (error) {
          if (!(error instanceof FirmwareFileRefusal)) throw error;
          logger.writeWarn(`${label}: not sent, ${error.message}`);
          return { success: false, error: error.message };
        }
        const exchange = await uploadFirmware(target, file, waits.uploadIdleMs);
        logger.writeInfo(`${label}: upload of "${file.name}" (${file.size} bytes) ${outcome(exchange)}`);
        return succeeded(exchange) ? { success: true } : { success: false, error: outcome(exchange) };
      }
      case 'progress': {
        const exchange = await postEmpty(target, '/netsdk/GetUpgradeRate', waits.progressMs);
        const progress = progressOf(exchange);
        return progress === undefined ? { success: false, error: outcome(exchange) } : { success: true, progress };
      }
      case 'reboot': {
        const exchange = await postEmpty(target, '/netsdk/Reboot', waits.rebootMs);
        logger.writeInfo(`${label}: restart ${outcome(exchange)}`);
        return { success: true, confirmed: succeeded(exchange) };
      }
    }
  });
}
