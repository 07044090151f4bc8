import type { ZNVideoPatrolModule } from '../../global/globals';

/** `ZNVideoPatrol`: the patrol's wall driver; it keeps the registries' own lists. */
export function createZNVideoPatrol(): ZNVideoPatrolModule {
  return { Init: () => undefined };
}
