/*
 * Checks how process-level failures and background-task failures are reported. A bare EventEmitter
 * stands in for the process, so no handler is attached to the test runner, and the tests emit the
 * events by hand. They then compare what reached the recording logger, `tell` and `quit`.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../common/logger';
import { inBackground, installFailureHandlers, unexpectedErrorExit } from './failures';

/**
 * Just `writeErr` records, and it keeps the message without the error object, so the expected
 * arrays hold message texts alone.
 */
function deps() {
  const errors: string[] = [];
  const logger: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr: (msg) => void errors.push(msg ?? '') };
  return { errors, logger, tell: vi.fn(), quit: vi.fn(), logPath: '/data/log/' };
}

describe('failures of the main process', () => {
  it('logs an uncaught exception, tells the operator where the log is, and ends the run with an error code once', () => {
    const process = new EventEmitter();
    const d = deps();
    installFailureHandlers(process as unknown as NodeJS.Process, d);
    // The second exception is still logged, but the handler's `failed` flag keeps it from reaching
    // `tell` and `quit` again.
    process.emit('uncaughtException', new Error('state lost'));
    process.emit('uncaughtException', new Error('again'));
    expect(d.errors).toEqual(['uncaught error in the main process', 'uncaught error in the main process']);
    expect(d.tell).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/state lost.*\/data\/log\//));
    expect(d.quit).toHaveBeenCalledExactlyOnceWith(unexpectedErrorExit);
  });

  it('tells an unhandled rejection and a failed background task, and goes on', async () => {
    const process = new EventEmitter();
    const d = deps();
    installFailureHandlers(process as unknown as NodeJS.Process, d);
    process.emit('unhandledRejection', new Error('lost answer'));
    inBackground(d, 'show mainWindow', Promise.reject(new Error('window gone')));
    // The rejection is handled in a microtask; waiting for `setImmediate` lets that run before the
    // assertions.
    await new Promise((done) => setImmediate(done));
    expect(d.errors).toEqual(['unhandled rejection in the main process', 'show mainWindow failed']);
    expect(d.tell.mock.calls.map(([text]) => text as string)).toEqual([expect.stringContaining('lost answer'), 'show mainWindow failed: window gone']);
    expect(d.quit).not.toHaveBeenCalled();
  });
});
