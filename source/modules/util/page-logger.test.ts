/*
 * Covers both loggers the factory can return: with a truthy debug value entries go to the `send`
 * callback, otherwise information and errors go to the console. Console methods are replaced by
 * silent spies, which are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPageLogger } from './page-logger';

describe('createPageLogger', () => {
  afterEach(() => vi.restoreAllMocks());

  it('forwards every level to the main process when debugger is on', () => {
    const send = vi.fn();
    const logger = createPageLogger(1, send);
    logger.writeInfo('loaded');
    // A null message is sent as an empty text.
    logger.writeDebug(null);
    logger.writeErr('A', new Error('B'));
    expect(send.mock.calls.map(([entry]) => entry)).toEqual([
      { level: 'info', msg: 'loaded', exp: undefined },
      { level: 'debug', msg: '', exp: undefined },
      { level: 'err', msg: 'A', exp: expect.stringMatching(/^Error: B/) },
    ]);
  });

  it('shows an entry on the console when it cannot be sent', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    createPageLogger(true, () => Promise.reject(new Error('closed'))).writeInfo('lost?');
    // This sender throws before returning a promise, so it takes the try/catch path, while the
    // rejected one above takes the promise's catch.
    createPageLogger(true, () => {
      throw new Error('no socket');
    }).writeWarn('lost too?');
    // The rejection is reported in a microtask queued earlier, so one turn is enough for it to run
    // before the count is checked.
    await Promise.resolve();
    expect(error).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('log entry not sent', expect.objectContaining({ msg: 'lost?' }), expect.any(Error));
  });

  it('prints information and errors on the console when debugger is off, and sends nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const send = vi.fn();
    const logger = createPageLogger(0, send);
    logger.writeInfo('shown');
    logger.writeErr('failed', new Error('unused'));
    // The console logger's warning method is empty, so this must reach neither spy.
    logger.writeWarn('dropped');
    expect(log).toHaveBeenCalledExactlyOnceWith('shown');
    expect(error).toHaveBeenCalledExactlyOnceWith('failed');
    expect(send).not.toHaveBeenCalled();
  });
});
