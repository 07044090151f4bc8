import { dbInit } from '../../../common/operations/db-status';
import { cms, type DbModule } from '../../global/globals';

/** How long one question about the opening may take; a lost one is asked again at the next test. */
export const dbAskTimeoutMs = 2000;

/**
 * `DB` of login mode 0: the local database, which the main process opens for this window's first
 * question. The file and the default area's name are the main process's own (no page names a path),
 * so the options only say what the caller expects. It asks once at once; whoever waits for the
 * database asks again through `check` at each of its own tests, so a window has one poller, with its end.
 */
export function initLocalDatabase(_options: { dbFilePath: string; defaultArea: string }): DbModule {
  // A database that was ready when the page was served is ready for the launch's first look.
  if (cms.platform.boot?.databaseReady === true) return { initFinished: true };
  let asking: Promise<void> | undefined;
  const ask = async (): Promise<void> => {
    try {
      const answer = await cms.platform.bridge.call(dbInit, {}, dbAskTimeoutMs);
      if (answer.initFinished) db.initFinished = true;
      else if (!answer.success) {
        db.failure = answer.error ?? 'the local database could not be opened';
        cms.logger.writeErr(`local database: ${db.failure}`);
      }
    } catch (error) {
      cms.logger.writeWarn(`db.init: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const db: DbModule = {
    initFinished: false,
    // Two tests close together share one question.
    check: () => {
      if (db.initFinished || db.failure !== undefined) return Promise.resolve();
      return (asking ??= ask().finally(() => (asking = undefined)));
    },
  };
  void db.check!();
  return db;
}

/** Runs `next` once `db` has been asked afresh, or at once when there is nothing left to ask. */
export function afterCheck(db: DbModule, next: () => void): void {
  if (db.initFinished || db.failure !== undefined || !db.check) return next();
  void db.check().finally(next);
}

/** `DB` of login mode 1: nothing to wait for. */
export function readyBackend(): DbModule {
  return { initFinished: true };
}
