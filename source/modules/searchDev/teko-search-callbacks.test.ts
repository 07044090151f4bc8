import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCmp } from '../../../ui/index';
import { LoadingOverlay } from '../../app/view/public/boxes/loading';
import { device, installFakeMainWindow, resetMainWindow } from '../../app/login/main-window.test-helper';
import { cms } from '../../global/globals';
import { channelCountFound, channelCountWaitMs, limitChannelCountWait, searchDeviceFound } from './teko-search-callbacks';

const handed: unknown[] = [];
const counted: [number, number][] = [];

function teko(odm = 'Teko') {
  const world = installFakeMainWindow({ odm, theme: 1 });
  handed.length = 0;
  counted.length = 0;
  cms.Device.list.push(device(1, 1), device(2, 1), { ...device(3, 1), kavoid: '12' });
  Object.assign(cms, { FnsOdm: { searchDeviceListCallBack: (entry: unknown) => handed.push(entry) } });
  Object.assign(cms.Device, {
    TekoGetDeviceChannelCountCallback: (count: number, _record: unknown, index: number, done: (index: number) => void) => {
      counted.push([index, count]);
      done(index);
    },
  });
  return world;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  getCmp('loading')?.destroy();
  resetMainWindow();
  vi.useRealTimers();
});

describe('the Teko plug-in search callbacks', () => {
  it('hands on a found device unless its UID is a registered cloud ID, a number and its text alike', () => {
    teko();
    searchDeviceFound({ uid: 'KV1', ip: '10.0.0.1', port: 80, name: 'a' });
    searchDeviceFound({ uid: 12 as unknown as string, ip: '10.0.0.2', port: 80, name: 'b' });
    searchDeviceFound({ uid: 'KV9', ip: '10.0.0.9', port: 81, name: 'c' });
    expect(handed).toEqual([{ ID: 'KV9', ZNIP: '10.0.0.9', PORT: 81, name: 'c' }]);
    expect(cms.gvVar.DeviceList.searchDeviceList).toEqual(handed);
  });

  it('does nothing in another edition', () => {
    teko('');
    searchDeviceFound({ uid: 'KV9', ip: '', port: 80, name: '' });
    channelCountFound('KV1', 4);
    expect([handed, counted]).toEqual([[], []]);
  });

  it.each([
    [['KV1', 'KV2', '12'], true],
    [['12', 'KV1', 'KV2'], true],
    [['KV1', 'KV2'], false],
  ])('removes the login overlay at the last device\'s count, in any order (%j)', (order, removed) => {
    teko();
    new LoadingOverlay({ isUpdateDevice: true }).show();
    for (const id of order) channelCountFound(id, 4);
    expect(getCmp('loading') === undefined).toBe(removed);
  });

  it('ignores the count of a device that is not registered, and lets the overlay go after the wait', () => {
    teko();
    new LoadingOverlay({ isUpdateDevice: true }).show();
    limitChannelCountWait();
    channelCountFound('KV404', 4);
    expect(counted).toEqual([]);
    vi.advanceTimersByTime(channelCountWaitMs - 1);
    expect(getCmp('loading')).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(getCmp('loading')).toBeUndefined();
  });
});
