/** The window counts of the live wall's splits; a split is always handed over as its index here. */
export const ScreenCountList = [1, 4, 6, 8, 9, 16, 25, 36, 49, 64] as const;

/** The split index of a window count, or -1 when the count is not one of the list. */
export function splitIndexOf(count: unknown): number {
  return (ScreenCountList as readonly unknown[]).indexOf(count);
}

/** The split the wall falls back to: four windows. */
export const defaultWindowCount = 4;

/** Client indexes: 1 to 64 live windows, 65 to 68 playback windows, 69 the download connection. */
export const liveWindowCount = 64;
export const firstPlaybackWindow = 65;
export const downloadWindow = 69;
