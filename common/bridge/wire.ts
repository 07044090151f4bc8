import { z } from 'zod';
import { jsonValueSchema, type JsonValue } from '../json';

const frameName = z.string().min(1).max(100);

/** Frames a page sends over its WebSocket; checked on arrival in the main process. */
export const pageFrameSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('call'), id: z.number().int().nonnegative(), op: frameName, args: z.unknown() }),
  z.object({ kind: z.literal('send'), name: frameName, payload: jsonValueSchema }),
  z.object({ kind: z.literal('sendTo'), to: z.number().int().positive(), name: frameName, payload: jsonValueSchema }),
]);

/** How deeply a frame's values may nest: no operation or message needs more, and deeper ones would exhaust the checks' stack. */
export const deepestFrame = 64;

/** Whether a parsed value nests no deeper than `limit`; walks without recursion, so any depth is safe to ask about. */
export function nestsWithin(value: unknown, limit: number): boolean {
  // Only objects and arrays are walked: a device's day of records is hundreds of numbers in small objects.
  const pending: unknown[] = [value];
  const depths: number[] = [0];
  while (pending.length > 0) {
    const next = pending.pop();
    const depth = depths.pop()!;
    if (typeof next !== 'object' || next === null) continue;
    if (depth >= limit) return false;
    const children: readonly unknown[] = Array.isArray(next) ? next : Object.values(next);
    for (let index = 0; index < children.length; index++) {
      const child = children[index];
      if (typeof child !== 'object' || child === null) continue;
      pending.push(child);
      depths.push(depth + 1);
    }
  }
  return true;
}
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
