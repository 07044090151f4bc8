import type { BootData } from '../../../common/boot';
import type { PathTable } from '../../../common/paths';

/**
 * `PATH`: every file and folder location, resolved once by the main process for this run's mode and
 * edition and handed to the page with its boot data. A copy, so that no screen changes it for another.
 */
export function createPath(boot: Pick<BootData, 'PATH'>): PathTable {
  return { ...boot.PATH };
}
