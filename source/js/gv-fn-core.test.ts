import { describe, expect, it } from 'vitest';
import { getDeviceType, replaceStr } from './gv-fn-core';

describe('replaceStr', () => {
  it.each([
    ['Device ?? connection to channel ?? failed', ['A', 'B'], 'Device A connection to channel B failed'],
    ['Confirm Delete Preset: ???', ['P1'], 'Confirm Delete Preset: P1?'],
    ['Total ?? page', [3], 'Total 3 page'],
    ['Device ?? connection to channel ?? failed', ['A'], 'Device A connection to channel ?? failed'],
    ['?? pieces in stock', ['??', 'x'], '?? pieces in stock'],
    ['no placeholder', ['unused'], 'no placeholder'],
    ['<b>??</b>', ['<img>'], '<b><img></b>'],
  ])('%s with %j', (template, values, text) => {
    expect(replaceStr(template, values)).toBe(text);
  });
});

describe('getDeviceType', () => {
  it.each([
    ['IPC', 0],
    ['DVR', 1],
    ['NVR', 2],
    ['ONVIF', 3],
    ['VR CAM', 4],
    ['GATEWAY', 5],
    [' nvr ', 2],
  ])('%j is type %j', (name, index) => {
    expect(getDeviceType({ name })).toEqual({ index });
  });

  it.each(['', 'NVR2', 'CAMERA'])('knows no type %j', (name) => {
    expect(getDeviceType({ name })).toBeUndefined();
  });
});
