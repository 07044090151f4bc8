import type { Logger } from '../../../common/logger';
import type { DbStartNewAnswer } from '../../../common/operations/db-status';
import { getCmp } from '../../../ui/index';
import type { DbModule, GvFnModule } from '../../global/globals';
import { afterCheck } from '../../modules/database/db';

/** Between two tests of the database. */
export const databasePollMs = 200;
/** From the database being ready to telling the main process that the window is ready. */
export const readyDelayMs = 100;
/** How long the launch waits for the database before it says that it did not get ready. */
export const databaseWaitLimitMs = 60_000;

export interface DatabaseWait {
  db: () => DbModule;
  gvFn: () => Pick<GvFnModule, 'lang' | 'loading' | 'removeLoading' | 'login' | 'alert' | 'confirm' | 'replaceStr'>;
  /** `Teko`'s screens bring their own login window. */
  opensLogin: boolean;
  startmode: number;
  hidePlugin: () => void;
  /** Tells the main process that the window is ready; called once. */
  sendReady: () => void;
  logger: Pick<Logger, 'writeErr' | 'writeInfo'>;
  /** Asks the main process to keep the database that failed aside and open a new one. */
  startNew: () => Promise<DbStartNewAnswer>;
  /** Ends the client. */
  quit: () => void;
  limitMs?: number;
  now?: () => number;
}

/**
 * Waits for the database, testing it at once and then every 200 ms (asking the main process afresh before each test) under the overlay "Initializing,please
 * wait" with the video element hidden. When it is ready the login window opens (after a wait, or in start mode
 * 0) and the main process hears 100 ms later that the window is ready. A database that failed to open, or
 * that is not ready after the limit, is shown to the operator instead, on the window shown for it; one that
 * failed to open offers to quit or to start with a new database (the old file is kept), then goes on to the login.
 * Returns the release of the pending timer.
 */
export function startDatabaseWait(wait: DatabaseWait): () => void {
  const now = wait.now ?? Date.now;
  const started = now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let readySent = false;
  let released = false;
  // The start in patrol mode may show its own mask meanwhile: only this wait's own passes count.
  let waited = false;
  const ready = () => {
    timer = setTimeout(() => {
      if (readySent) return;
      readySent = true;
      wait.sendReady();
    }, readyDelayMs);
  };
  const fail = (reason: string, couldNotOpen = false) => {
    const gvFn = wait.gvFn();
    wait.logger.writeErr(`the local database is not available: ${reason}`);
    gvFn.removeLoading();
    const text = gvFn.replaceStr(gvFn.lang('The local database could not be opened: ??'), [reason]);
    ready();
    if (!couldNotOpen) return gvFn.alert({ title: gvFn.lang('Tip'), msg: text });
    gvFn.confirm({
      title: gvFn.lang('Tip'),
      msg: `${text}\n${gvFn.lang('A new database keeps the old file in the data folder under a new name.')}`,
      leftBtnText: gvFn.lang('Start with a new database'),
      rightBtnText: gvFn.lang('Quit'),
      leftCallback: () => void startNew(),
      rightCallback: () => {
        wait.logger.writeInfo('the operator quits after the database failed to open');
        wait.quit();
      },
    });
  };
  const startNew = async () => {
    wait.logger.writeInfo('the operator starts with a new database');
    let answer: DbStartNewAnswer;
    try {
      answer = await wait.startNew();
    } catch (error) {
      answer = { success: false, initFinished: false, error: error instanceof Error ? error.message : String(error) };
    }
    const db = wait.db();
    if (!answer.success) {
      db.failure = answer.error ?? 'the new database could not be made';
      return fail(db.failure, true);
    }
    if (answer.keptAs) wait.logger.writeInfo(`the old database is kept as ${answer.keptAs}`);
    db.failure = undefined;
    db.initFinished = true;
    // As after any wait, the login window opens in every start mode.
    waited = true;
    pass();
  };
  const pass = () => {
    if (released) return;
    const gvFn = wait.gvFn();
    const db = wait.db();
    if (db.failure !== undefined) return fail(db.failure, true);
    if (db.initFinished) {
      wait.logger.writeInfo('the database is ready');
      if (waited) gvFn.removeLoading();
      // The 100 ms count from the database being ready; the report still comes after the login window, built in this pass.
      ready();
      // After a wait the login window opens in every start mode; without one only in start mode 0.
      if (wait.opensLogin && (waited || wait.startmode === 0)) {
        wait.logger.writeInfo('opening the login window');
        try {
          gvFn.login();
        } catch (error) {
          // A window without its login is not ready: the main process's time-out tells the operator.
          clearTimeout(timer);
          throw error;
        }
      }
      return;
    }
    waited = true;
    wait.hidePlugin();
    if (!getCmp('loading')) {
      wait.logger.writeInfo('waiting for the database');
      gvFn.loading({ text: gvFn.lang('Initializing,please wait') });
    }
    const limit = wait.limitMs ?? databaseWaitLimitMs;
    if (now() - started >= limit) return fail(gvFn.replaceStr(gvFn.lang('it did not get ready within ?? seconds'), [Math.round(limit / 1000)]));
    // The main process is asked before each later test, so this wait is the window's only poller.
    timer = setTimeout(() => afterCheck(db, pass), databasePollMs);
  };
  pass();
  return () => {
    released = true;
    clearTimeout(timer);
  };
}
