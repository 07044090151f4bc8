import { describe, expect, it } from 'vitest';
import { idleLockMs, isSwitchOn, zoneList, zoneOffset } from './user-param';

describe('the zone list', () => {
  it('holds the 34 zones west to east, "UTC" fifteenth, half hours only where they exist', () => {
    expect(zoneList).toHaveLength(34);
    expect(zoneList[0]).toBe('UTC-12：00');
    expect(zoneList[14]).toBe('UTC');
    expect(zoneList[33]).toBe('UTC+12：00');
    const offsets = zoneList.map(zoneOffset);
    // East is negative, so west to east the offsets fall.
    expect(offsets).toEqual([...offsets].sort((a, b) => b - a));
    expect(new Set(offsets).size).toBe(34);
    expect(zoneList.indexOf('UTC-04：30')).toBe(zoneList.indexOf('UTC-04：00') - 1);
    expect(zoneList.indexOf('UTC+03：30')).toBe(zoneList.indexOf('UTC+03：00') + 1);
    const halfHours = zoneList.filter((zone) => zone.endsWith('30'));
    expect(halfHours).toEqual(['UTC-04：30', 'UTC-03：30', 'UTC+03：30', 'UTC+04：30', 'UTC+05：30', 'UTC+06：30', 'UTC+08：30', 'UTC+09：30', 'UTC+10：30']);
  });
});

describe('zoneOffset', () => {
  it.each([
    ['UTC+05：30', -19800],
    ['UTC-04：30', 16200],
    ['UTC+12：00', -43200],
    ['UTC-12：00', 43200],
    ['UTC', 0],
    ['', 0],
    [undefined, 0],
    // older copies wrote an ASCII colon
    ['UTC+08:00', -28800],
    ['UTC+8', 0],
    ['GMT+05：30', 0],
    [5, 0],
  ])('%j gives %i s', (zone, offset) => {
    expect(zoneOffset(zone)).toBe(offset);
  });
});

describe('the switch test and the idle time', () => {
  it.each([
    [1, true],
    [2, true],
    [-1, true],
    [true, true],
    ['1', true],
    ['on', true],
    [0, false],
    [false, false],
    ['', false],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
  ])('switch %j is on: %s', (value, on) => {
    expect(isSwitchOn(value)).toBe(on);
  });

  it.each([
    ['10', 600000],
    [10, 600000],
    [' 5 ', 300000],
    ['', 0],
    ['abc', 0],
    ['0', 0],
    [0, 0],
    ['-3', 0],
    ['1.5', 0],
    [undefined, 0],
  ])('nonOperate %j locks after %i ms (0: never)', (nonOperate, ms) => {
    expect(idleLockMs(nonOperate)).toBe(ms);
  });
});
