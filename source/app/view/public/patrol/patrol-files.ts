/** What the patrol bar reads of the window's files. */
export interface WindowFiles {
  readConfSync(): { preview?: unknown; video_count?: unknown };
  readUserParamSync(): { interval?: unknown };
}

/** `conf.json` as it is stored now; a page without the file module (a bare frame) has only the configuration it started with. */
export function readWindowConf(globals: { File?: Partial<WindowFiles>; sysConfig: { preview?: unknown; video_count?: unknown } }): { preview?: unknown; video_count?: unknown } {
  return globals.File?.readConfSync?.() ?? globals.sysConfig;
}
