import { z } from 'zod';
import { operation } from '../bridge/operation';

/** A page's log entry, written by the main process's one log writer and tagged there with the page's window. */
export const logWrite = operation<void>()(
  'log.write',
  z.object({
    level: z.enum(['debug', 'info', 'warn', 'err']),
    msg: z.string().max(16 * 1024),
    /** The text of the error that `writeErr` was given. */
    exp: z.string().max(64 * 1024).optional(),
  }),
);

/** How an error given to `writeErr` reads in the log: its stack when it has one. */
export function errorText(exp: unknown): string {
  if (exp instanceof Error) return exp.stack ?? `${exp.name}: ${exp.message}`;
  if (typeof exp === 'string') return exp;
  try {
    return JSON.stringify(exp) ?? String(exp);
  } catch {
    return String(exp);
  }
}

/** The message of one entry: a missing message is empty; an error goes on the next line, after a CRLF. */
export function logMessageText(msg?: string | null, exp?: unknown): string {
  const text = msg ?? '';
  return exp === undefined || exp === null ? text : `${text}\r\n${errorText(exp)}`;
}
