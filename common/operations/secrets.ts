import { z } from 'zod';
import { operation } from '../bridge/operation';

/** The stored form of a secret, made by the main process: the installation key never leaves it. */
export const secretsEncode = operation<string>()('secrets.encode', z.object({ plain: z.string().max(1024) }));

/** The plain text of a stored form that this window made with `secrets.encode`; any other form is an error answer. */
export const secretsDecode = operation<string>()('secrets.decode', z.object({ stored: z.string().max(4096) }));
