import type { Logger } from '../../../../common/logger';
import type { PresetTokenService } from '../../database/preset-tokens';
import type { PresetNumbers } from './onvif-connection';

/**
 * Each stored camera's preset numbers, kept in data.db. Without a ready database, or for a device
 * that is not stored, they last as long as the connection.
 */
export function storedPresetNumbers(tokens: () => PresetTokenService | undefined, logger: Logger): (deviceId: number | string) => PresetNumbers {
  return (deviceId) => ({
    load: () => {
      const service = typeof deviceId === 'number' ? tokens() : undefined;
      return service && typeof deviceId === 'number' ? service.load(deviceId) : new Map();
    },
    save: (numbers) => {
      const service = typeof deviceId === 'number' ? tokens() : undefined;
      try {
        if (service && typeof deviceId === 'number') service.save(deviceId, numbers);
      } catch (error) {
        logger.writeWarn(`the preset numbers of device ${deviceId} could not be kept: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  });
}
