import type { GroupModule } from '../../global/globals';

/** `Group`: the groups of the logged-in user. */
export function createGroup(): GroupModule {
  return { list: [] };
}
