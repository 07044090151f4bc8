import { z } from 'zod';
import { jsonValueSchema, type JsonValue } from '../json';

/** Frames a page sends over its WebSocket; checked on arrival in the main process. */
export const pageFrameSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('call'), id: z.number().int().nonnegative(), op: z.string().min(1), args: z.unknown() }),
  z.object({ kind: z.literal('send'), name: z.string().min(1), payload: jsonValueSchema }),
  z.object({ kind: z.literal('sendTo'), to: z.number().int().positive(), name: z.string().min(1), payload: jsonValueSchema }),
]);
export type PageFrame = z.infer<typeof pageFrameSchema>;

/** `from` is 0 for the main process, else the id of the window whose page sent the message. */
export type MainFrame =
  | { kind: 'answer'; id: number; ok: true; answer: unknown }
  | { kind: 'answer'; id: number; ok: false; error: string }
  | { kind: 'message'; name: string; payload: JsonValue; from: number };

/** The window id the main process signs its own messages with. */
export const mainProcessId = 0;

/** Where a page opens its bridge socket. */
export const bridgePath = '/bridge';

/** Query parameters of every window's page address. */
export const windowQuery = { windowId: 'win', role: 'role', windowKey: 'key', token: 'token' } as const;
