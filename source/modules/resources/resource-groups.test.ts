import { describe, expect, it } from 'vitest';
import { fitted, groupByDay, neighbour, sameFiles, sizeText, withoutFile, zoomed } from './resource-groups';

const file = (day: string, name: string) => ({ time: `${day}_090000`, name, src: `/s/${name}` });

describe('the resource lists', () => {
  it('show the days in reverse order of first appearance, each day\'s files in the result\'s order', () => {
    const oldestFirst = [file('20240101', 'a'), file('20240101', 'b'), file('20240102', 'c'), file('20240103', 'd')];
    expect(groupByDay(oldestFirst).map((group) => [group.title, group.list.map((entry) => entry.name)])).toEqual([
      ['2024-01-03', ['d']],
      ['2024-01-02', ['c']],
      ['2024-01-01', ['a', 'b']],
    ]);
    expect(groupByDay([...oldestFirst].reverse()).map((group) => group.title)).toEqual(['2024-01-01', '2024-01-02', '2024-01-03']);
    const groups = groupByDay(oldestFirst);
    expect(sameFiles(groups, [...oldestFirst].reverse())).toBe(true);
    expect(sameFiles(groups, oldestFirst.slice(1))).toBe(false);
    expect(withoutFile(withoutFile(groups, '/s/c'), '/s/a').map((group) => group.title)).toEqual(['2024-01-03', '2024-01-01']);
  });

  it('step through every picture across days, wrapping at both ends', () => {
    const groups = groupByDay([file('20240101', 'a'), file('20240102', 'b'), file('20240102', 'c')]);
    expect(neighbour(groups, '/s/b', 1)).toBe('/s/c');
    expect(neighbour(groups, '/s/c', 1)).toBe('/s/a');
    expect(neighbour(groups, '/s/b', -1)).toBe('/s/a');
    expect(neighbour(groups, '/s/c', -1)).toBe('/s/b');
  });

  it('fit the viewer\'s picture to 0.6 of the height and bound every zoom by the window', () => {
    const bounds = { width: 1000, height: 500 };
    const fit = fitted({ width: 1920, height: 1080 }, bounds);
    expect([fit.width, fit.height]).toEqual([expect.closeTo(533.33, 1), 300]);
    let size = fitted({ width: 1000, height: 1000 }, { width: 1000, height: 1000 });
    for (let times = 0; times < 3; times++) size = zoomed(size, 1.1, { width: 1000, height: 1000 });
    expect(size.width).toBeCloseTo(600 * 1.331);
    expect(zoomed({ width: 990, height: 100 }, 1.1, bounds)).toEqual({ width: 1000, height: expect.closeTo(110, 6) });
  });

  it.each([
    [1023, '0KB'],
    [2048, '2KB'],
    [0, '0KB'],
  ])('writes %i bytes as %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});
