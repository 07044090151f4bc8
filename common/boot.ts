import type { JsonObject, JsonValue } from './json';
import type { PathTable, RunMode } from './paths';

/** The configuration files every page mirrors. */
export const mirroredFiles = ['conf', 'param', 'user', 'form'] as const;
export type MirroredFile = (typeof mirroredFiles)[number];
/** Files written by naming some keys (the rest are kept) and files written whole. */
export type PartialFile = 'conf' | 'param';
export type WholeFile = 'user' | 'form';

export interface MirroredContent {
  conf: JsonObject;
  param: JsonObject;
  user: JsonValue[];
  form: JsonObject;
}

/** What the server puts into every page it serves; extend it here when pages need more at start. */
export interface BootData {
  windowId: number;
  /** This window's own secret: its bridge socket is bound to it, so no other page can act as this window. */
  windowKey: string;
  /** What the window is for: "splash", "wizard", "main", "exit", ... */
  role: string;
  /** The window whose page opened this one, when a page did. */
  openerId: number | null;
  /** When true the window's own close becomes a close request to the main page instead of closing it. */
  interceptClose: boolean;
  /** Values the opener handed to the page. */
  params: Record<string, string>;
  PATH: PathTable;
  mode: RunMode;
  /** `odm.json` of the edition's asset folder; empty when it cannot be read. */
  edition: JsonObject;
  /** `list` of `js_list.json`. */
  jsList: string[];
  files: MirroredContent;
  /** True when data.db was open and ready as the page was served: the page need not ask. */
  databaseReady?: boolean;
}

/** The id of the script element that carries the boot data as JSON. */
export const bootElementId = 'cms-boot';

/**
 * JSON for an inline script element: every character that could end the element or the script
 * (`<`, `>`, `&`, the two JavaScript line separators) is written as a `\u` escape.
 */
export function bootJson(data: BootData): string {
  return JSON.stringify(data).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
