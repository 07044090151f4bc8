import { ScreenCountList } from '../../common/split-list';
import type { CmsEv } from '../modules/util/cms-events';
import type { FnsPatrolModule, PatrolParams, PatrolPlan, ZNVideoPatrolModule } from '../global/globals';

export interface FnsPatrolDeps {
  /** The wall driver; it is made after the feature modules. */
  driver(): Pick<ZNVideoPatrolModule, 'start' | 'stop'> | undefined;
  /** The window's event bus, made after the feature modules. */
  events(): Pick<CmsEv, 'on'> | undefined;
}

export const patrolInterval = { min: 15, max: 120 } as const;

/** A value as a whole number, or undefined when it is none (a missing value, a text of letters). */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(number) ? Math.trunc(number) : undefined;
}

/** The tour `play` runs: the interval into 15-120 s (none: 15), a mode other than 1 is screen patrol, a split off the list the nearest. */
export function patrolPlan(params: PatrolParams): PatrolPlan {
  const interval = wholeNumber(params.interval);
  const split = wholeNumber(params.split) ?? ScreenCountList[1];
  const nearest = ScreenCountList.reduce((best, count) => (Math.abs(count - split) < Math.abs(best - split) ? count : best), ScreenCountList[0] as number);
  return {
    mode: wholeNumber(params.mode) === 1 ? 1 : 2,
    interval: interval === undefined ? patrolInterval.min : Math.min(Math.max(interval, patrolInterval.min), patrolInterval.max),
    split: nearest,
  };
}

/** `FnsPatrol`: starts a tour; leaving the patrol screen ends it. */
export function createFnsPatrol(deps: FnsPatrolDeps): FnsPatrolModule {
  let listening = false;
  return {
    play(params) {
      const driver = deps.driver();
      if (!driver) return;
      if (!listening) {
        const events = deps.events();
        if (events) {
          events.on('turnToPreview', () => deps.driver()?.stop());
          listening = true;
        }
      }
      driver.start(patrolPlan(params));
    },
  };
}
