import type { BackendKind } from '../modules/user/backends';

export interface BackEndChoice {
  /** `local`: the local database, opened now; `ready`: nothing to wait for. */
  db: 'local' | 'ready';
  cloud: BackendKind;
}

/** The back end by login mode, edition and theme; `Teko` and `VORNEX` always arrive in login mode 1. */
export function backEndFor({ loginMode, odm, theme }: { loginMode: number; odm: string; theme: number }): BackEndChoice {
  if (loginMode !== 1) return { db: 'local', cloud: 'Cloud' };
  if (odm === 'Teko' && theme === 1) return { db: 'ready', cloud: 'Teko' };
  if (odm === 'VORNEX') return { db: 'ready', cloud: 'VORNEX' };
  return { db: 'ready', cloud: 'Cloud' };
}
