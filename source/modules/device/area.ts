import type { AreaModule } from '../../global/globals';

/** `Area`: the areas of the logged-in user; area 1 is the default area. */
export function createArea(): AreaModule {
  return {
    list: [],
    getArea: ({ callback }) => callback(false),
    addArea: (_request, callback) => callback(),
    updateAreaName: (_request, callback) => callback(),
  };
}
