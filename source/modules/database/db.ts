import type { DbModule } from '../../global/globals';

/** `DB` of login mode 0: the local database, opened by the main process; ready when `initFinished`. */
export function initLocalDatabase(_options: { dbFilePath: string; defaultArea: string }): DbModule {
  return { initFinished: false };
}

/** `DB` of login mode 1: nothing to wait for. */
export function readyBackend(): DbModule {
  return { initFinished: true };
}
