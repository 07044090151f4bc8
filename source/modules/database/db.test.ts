/*
 * Drives the object that tracks the opening of the database with a scripted bridge, from waiting
 * to ready or to failed for good. `answering` puts a fake bridge and a silent logger into the
 * shared `cms`, so it has to run before `initLocalDatabase`, which asks its first question during
 * creation. The array it returns collects the names of the questions, and its length shows how
 * often the bridge was really asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cms, type CmsGlobals } from '../../global/globals';
import { initLocalDatabase, readyBackend } from './db';

/** A bridge whose `db.init` answers come from the list in turn; an Error entry is a failed call. */
function answering(answers: (object | Error)[]) {
  const asked: string[] = [];
  cms.platform = {
    bridge: {
      call: (op: { name: string }) => {
        asked.push(op.name);
        // Once the list is used up, a further question hears "still opening", so one question too
        // many shows as a wrong count and not as a crash.
        const next = answers.shift() ?? { success: true, initFinished: false };
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
    },
  } as unknown as CmsGlobals['platform'];
  cms.logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };
  return asked;
}

describe('DB', () => {
  afterEach(() => vi.useRealTimers());

  it('asks once at once and then only when checked; a lost question leaves it waiting, two checks share one', async () => {
    vi.useFakeTimers();
    const asked = answering([{ success: true, initFinished: false }, new Error('db.init: no answer'), { success: true, initFinished: true }]);
    const db = initLocalDatabase({ dbFilePath: 'data.db', defaultArea: 'Default Area' });
    // The first answer went to the question sent at creation; a second of fake time then passes
    // without another, as no timer asks again.
    await vi.advanceTimersByTimeAsync(1000);
    expect([db.initFinished, asked.length]).toEqual([false, 1]);
    // Uses up the Error entry: the rejection is caught inside, so `check` still resolves and
    // `failure` stays undefined, which leaves later checks free to ask.
    await db.check!();
    expect([db.initFinished, db.failure, asked.length]).toEqual([false, undefined, 2]);
    // The second call gets the promise stored by the first, so the count goes from 2 to 3, not to
    // 4.
    await Promise.all([db.check!(), db.check!()]);
    expect([db.initFinished, asked.length]).toEqual([true, 3]);
    await db.check!();
    expect(asked.length).toBe(3);
  });

  it('keeps the reason when opening failed for good and asks no more', async () => {
    const asked = answering([{ success: false, initFinished: false, error: 'data.db is not a database' }]);
    const db = initLocalDatabase({ dbFilePath: 'data.db', defaultArea: 'Default Area' });
    // Joins the question still under way from creation; the next check finds `failure` set and
    // returns without asking, hence a total of 1.
    await db.check!();
    await db.check!();
    expect([db.initFinished, db.failure, asked.length]).toEqual([false, 'data.db is not a database', 1]);
  });

  it('is ready at once, without asking, when the database was ready as the page was served', () => {
    const asked = answering([]);
    // The spread keeps the recording bridge in place, so the empty `asked` proves that no question
    // was sent.
    cms.platform = { ...cms.platform, boot: { databaseReady: true } } as CmsGlobals['platform'];
    expect(initLocalDatabase({ dbFilePath: 'data.db', defaultArea: 'Default Area' })).toEqual({ initFinished: true });
    expect(asked).toEqual([]);
  });

  it('is ready at once in cloud login', () => {
    expect(readyBackend()).toEqual({ initFinished: true });
  });
});
