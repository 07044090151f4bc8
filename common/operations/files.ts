import { z } from 'zod';
import { operation } from '../bridge/operation';
import { jsonObjectSchema, jsonValueSchema } from '../json';

/** Writes of the mirrored configuration files; each answers once the file is whole on disk. */
export const fileOperations = {
  /** Sets the given keys of conf.json or param.json and keeps every other key. */
  writePartial: operation<void>()('files.writePartial', z.object({ file: z.enum(['conf', 'param']), values: jsonObjectSchema })),
  /** Replaces user.json (an array) or form.json (an object). */
  writeWhole: operation<void>()(
    'files.writeWhole',
    z.discriminatedUnion('file', [
      z.object({ file: z.literal('user'), value: z.array(jsonValueSchema) }),
      z.object({ file: z.literal('form'), value: jsonObjectSchema }),
    ]),
  ),
} as const;
