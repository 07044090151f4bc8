import { getCmp } from '../../../../../ui/index';

/** At most one component per id: the box shown under this id before is removed for the new one. */
export function replaceBox(id: string): void {
  getCmp(id)?.destroy();
}
