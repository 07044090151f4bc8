/*
 * Sends calls by name with raw arguments through one operation table and checks that failures come
 * back as error answers instead of rejected promises. The table is built once for the suite, so
 * both registrations last from test to test, and the duplicate-name test relies on math.add being
 * there already.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { operation } from '../../common/bridge/operation';
import { OperationTable } from './operation-table';

const add = operation<number>()('math.add', z.object({ a: z.number(), b: z.number() }));
const boom = operation<void>()('math.boom', z.object({}));

describe('OperationTable', () => {
  const table = new OperationTable();
  table.register(add, ({ a, b }) => a + b);
  table.register(boom, () => {
    throw new Error('kaput');
  });
  const context = { windowId: 1 };

  it('answers a checked call', async () => {
    expect(await table.dispatch('math.add', { a: 2, b: 3 }, context)).toEqual({ ok: true, answer: 5 });
  });

  it.each([
    ['math.add', { a: 'two', b: 3 }, /bad argument for math.add at a/],
    ['math.add', null, /bad argument for math.add/],
    ['math.boom', {}, /math.boom failed: kaput/],
    ['math.nope', {}, /unknown operation math.nope/],
  ])('turns %s(%j) into an error answer', async (name, args, error) => {
    const result = await table.dispatch(name, args, context);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(error);
    // A good call after each failure shows that the table still answers: 1 + 1 gives 2.
    expect(await table.dispatch('math.add', { a: 1, b: 1 }, context)).toEqual({ ok: true, answer: 2 });
  });

  it('refuses a second registration of one name', () => {
    expect(() => table.register(add, () => 0)).toThrow(/registered twice/);
  });
});
