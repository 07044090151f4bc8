import { z } from 'zod';
import { operation } from '../bridge/operation';

/** A page of the application's source folder, by its name without `.html`. */
const pageName = z.string().max(64).regex(/^[A-Za-z0-9_-]+$/, 'a page name of letters, digits, "_" and "-"');
const size = z.number().int().min(1).max(16384);
const position = z.number().int().min(-16384).max(16384);

export const windowOptionsSchema = z.object({
  page: pageName,
  role: pageName,
  width: size,
  height: size,
  minWidth: size.optional(),
  minHeight: size.optional(),
  x: position.optional(),
  y: position.optional(),
  /** Centred in the primary display's work area when no position is given; the default. */
  center: z.boolean().optional(),
  resizable: z.boolean().optional(),
  /** Hidden until shown, unless true. */
  show: z.boolean().optional(),
  interceptClose: z.boolean().optional(),
  params: z
    .record(z.string().max(64), z.string().max(4096))
    .refine((params) => Object.keys(params).length <= 32, 'at most 32 values')
    .optional(),
});
export type WindowOptions = z.infer<typeof windowOptionsSchema>;

export interface WorkArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A window the calling page may act on: its own (the default), one it opened, or its opener. */
const target = z.object({ windowId: z.number().int().positive().optional() });

export const windowOperations = {
  open: operation<{ windowId: number }>()('window.open', windowOptionsSchema),
  close: operation<void>()('window.close', target),
  destroy: operation<void>()('window.destroy', target),
  show: operation<void>()('window.show', target),
  hide: operation<void>()('window.hide', target),
  focus: operation<void>()('window.focus', target),
  maximize: operation<void>()('window.maximize', target),
  restore: operation<void>()('window.restore', target),
  setFullScreen: operation<void>()('window.setFullScreen', target.extend({ on: z.boolean() })),
  isFullScreen: operation<boolean>()('window.isFullScreen', target),
  moveBy: operation<void>()('window.moveBy', target.extend({ dx: z.number().int().min(-10_000).max(10_000), dy: z.number().int().min(-10_000).max(10_000) })),
  id: operation<{ windowId: number }>()('window.id', z.object({})),
  workArea: operation<WorkArea>()('screen.workArea', z.object({})),
} as const;
