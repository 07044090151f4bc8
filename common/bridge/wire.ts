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

/** A value whose JSON text is made already (by the database): it goes into the frame as it is. */
export class JsonText {
  constructor(readonly text: string) {}

  /** Any other writer still gets the value itself. */
  toJSON(): unknown {
    return JSON.parse(this.text) as unknown;
  }
}

/** Puts JSON text made elsewhere where a value of type T belongs in an answer. */
export function jsonText<T>(text: string): T {
  return new JsonText(text) as unknown as T;
}

/** The text of a frame; a field of the answer that is `JsonText` is copied in without being parsed again. */
export function frameText(frame: MainFrame): string {
  if (frame.kind !== 'answer' || !frame.ok || typeof frame.answer !== 'object' || frame.answer === null || Array.isArray(frame.answer)) return JSON.stringify(frame);
  const fields = Object.entries(frame.answer).filter(([, value]) => value !== undefined);
  if (!fields.some(([, value]) => value instanceof JsonText)) return JSON.stringify(frame);
  const answer = fields.map(([key, value]) => `${JSON.stringify(key)}:${value instanceof JsonText ? value.text : JSON.stringify(value)}`).join(',');
  return `{"kind":"answer","id":${frame.id},"ok":true,"answer":{${answer}}}`;
}
