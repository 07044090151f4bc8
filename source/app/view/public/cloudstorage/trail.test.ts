/*
 * Checks how a trail folds into groups of three entries with markers, and which entries the
 * confirmation page gets for each block and purchase route. Trails are compared by their visible
 * names, after stepping with first() and final().
 */
import { describe, expect, it } from 'vitest';
import { confirmTrail } from './buy-page';
import { Trail } from './trail';

const names = (trail: Trail) => trail.shownNames();
const entries = (list: string[]) => new Trail(list.map((name) => ({ name, label: name })));

describe('page trails', () => {
  it('fold a seven-entry trail as the renewal success of a buy-now purchase walks it', () => {
    // Seven entries start at index 4. Stepping back gives 1, then 0 by clamping, and stepping
    // forward gives 3, not 4, so the last view overlaps the arrival view without equalling it.
    const trail = entries(['list', 'pay', 'bind', 'check', 'renew', 'return', 'cur']);
    const seen = [names(trail)];
    trail.first();
    seen.push(names(trail));
    trail.first();
    seen.push(names(trail));
    trail.final();
    seen.push(names(trail));
    expect(seen).toEqual([
      ['first', 'renew', 'return', 'cur'],
      ['first', 'pay', 'bind', 'check', 'final'],
      ['list', 'pay', 'bind', 'final'],
      ['first', 'check', 'renew', 'return', 'final'],
    ]);
  });

  it('fold an eight-entry trail, and return to the arrival state', () => {
    // The start runs 5, 2, 0, 3, and then 5 again, as 6 is clamped to the last three entries.
    const trail = entries(['list', 'details', 'pay', 'bind', 'check', 'renew', 'return', 'cur']);
    trail.first();
    trail.first();
    expect(names(trail)).toEqual(['list', 'details', 'pay', 'final']);
    trail.final();
    expect(names(trail)).toEqual(['first', 'bind', 'check', 'renew', 'final']);
    trail.final();
    expect(names(trail)).toEqual(['first', 'renew', 'return', 'cur']);
  });

  it('give the confirmation blocks their entries by the purchase route', () => {
    // Three entries or fewer fit at once, so no marker appears.
    expect(names(confirmTrail('mallbuy', 1))).toEqual(['return', 'cur']);
    expect(names(confirmTrail('mallbuy', 2))).toEqual(['list', 'return', 'cur']);
    const renewal = confirmTrail('mallrenew', 2);
    expect(names(renewal)).toEqual(['first', 'check', 'return', 'cur']);
    renewal.first();
    expect(names(renewal)).toEqual(['first', 'details', 'pay', 'bind', 'final']);
    const once = confirmTrail('mallrenew', 1);
    // Without the goods details six entries remain, and one step back from index 3 reaches the
    // beginning.
    once.first();
    expect(names(once)).toEqual(['list', 'pay', 'bind', 'final']);
    expect(names(confirmTrail('manage', undefined))).toEqual(['first', 'storageinfo', 'return', 'cur']);
  });
});
