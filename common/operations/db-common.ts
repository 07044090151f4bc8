import { z } from 'zod';

/** Every database operation answers `success`; a failure carries the text the page shows. */
export type DbAnswer<Data extends object = object> = ({ success: true } & Data) | { success: false; error: string };

export const rowId = z.number().int().positive();
export const bit = z.union([z.literal(0), z.literal(1)]);

/** Ids that screens keep as text (tree and map data) or as numbers. */
export const rowIdOrText = z.union([rowId, z.string().max(16).regex(/^[1-9]\d*$/).transform(Number)]);

/** Whole numbers that arrive as a text of digits from input fields. */
export const wholeOrDigits = z.union([z.number().int(), z.string().max(16).regex(/^\d+$/).transform(Number)]);
