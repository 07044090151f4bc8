import { dbInit } from '../../../common/operations/db-status';
import { cms, type DbModule } from '../../global/globals';

/** How often the opening is asked after, and how long before the page stops asking. */
export const dbPollMs = 200;
export const dbPollLimitMs = 300_000;

/**
 * `DB` of login mode 0: the local database, which the main process opens for this window's first
 * question. The file and the default area's name are the main process's own (no page names a path),
 * so the options only say what the caller expects. Asks in the background until the database is
 * ready (`initFinished`) or its opening failed for good (`failure`); a question lost on the way is
 * asked again.
 */
export function initLocalDatabase(_options: { dbFilePath: string; defaultArea: string }): DbModule {
  // A database that was ready when the page was served is ready for the launch's first look.
  if (cms.platform.boot?.databaseReady === true) return { initFinished: true };
  const db: DbModule = { initFinished: false };
  const started = Date.now();
  const poll = async (): Promise<void> => {
    try {
      const answer = await cms.platform.bridge.call(dbInit, {});
      if (answer.initFinished) {
        db.initFinished = true;
        return;
      }
      if (!answer.success) {
        db.failure = answer.error ?? 'the local database could not be opened';
        cms.logger.writeErr(`local database: ${db.failure}`);
        return;
      }
    } catch (error) {
      cms.logger.writeWarn(`db.init: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (Date.now() - started >= dbPollLimitMs) {
      db.failure = 'the local database did not get ready';
      cms.logger.writeErr(`local database: ${db.failure}`);
      return;
    }
    setTimeout(() => void poll(), dbPollMs);
  };
  void poll();
  return db;
}

/** `DB` of login mode 1: nothing to wait for. */
export function readyBackend(): DbModule {
  return { initFinished: true };
}
