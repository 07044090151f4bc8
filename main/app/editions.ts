/** Editions whose splash is a single picture, and its size. */
const pictureSplashes: Record<string, number> = { Teko: 440, tamvo: 440, VORNEX: 500, Calmyrit: 500, KIRDO: 500 };

export function splashOf(odm: string): { page: 'load_win' | 'odm_load_win'; width: number; height: number } {
  const side = pictureSplashes[odm];
  return side ? { page: 'odm_load_win', width: side, height: side } : { page: 'load_win', width: 620, height: 330 };
}

/** These editions never show the setup wizard; their files are still copied on a first start. */
export function skipsWizard(odm: string): boolean {
  return odm === 'Teko' || odm === 'VORNEX';
}

/** Two builds of this edition, and several copies of either, may run side by side. */
export function takesInstanceLock(odm: string): boolean {
  return odm !== 'Teko';
}
