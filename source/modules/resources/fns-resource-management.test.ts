import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadItem } from './download-list';
import { createFnsResourceManagement, type ResourceManagementDeps } from './fns-resource-management';

function setUp() {
  const calls: unknown[][] = [];
  const tips: string[] = [];
  const finished: (string | undefined)[] = [];
  const deps: ResourceManagementDeps = {
    video: {
      PBDownloadVideoConnect: (record) => calls.push(['connect', record]),
      PBDownloadFile: (...args) => calls.push(['file', ...args]),
      PBDownloadStop: () => calls.push(['stop']),
      PBVideoStop: (index) => calls.push(['stop window', index]),
    },
    call: () => Promise.reject(new Error('no bridge')),
    userName: () => 'ad_min',
    deviceName: () => 'Gate',
    tip: (text) => tips.push(text),
    play: (path) => calls.push(['play', path]),
  };
  const fns = createFnsResourceManagement(deps);
  const listener = { finished: (_item: unknown, file: string | undefined) => finished.push(file) };
  return { fns, calls, tips, finished, listener, bar: document.createElement('div') };
}

const item = (): DownloadItem => ({ channelnum: 2, types: 1, start: '2024-01-05 09:30:12', end: '2024-01-05 10:15:00', isDl: 2 });
const channel = { deviceId: 7, chSerial: 2 };

describe('a download', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the plugin for the range under its resource name, moves the bar, and ends the item with its file only when whole', () => {
    const { fns, calls, finished, listener, bar } = setUp();
    const row = item();
    fns.downloading.timeAjustType = 2;
    expect(fns.startDownload(row, bar, channel, listener)).toBe(true);
    expect(calls).toEqual([
      ['connect', { device_id: 7, device_serial: 2, starttime: 0, endtime: '2024-01-05 10:15:00' }],
      ['file', 'ad_min_20240105_093012-101500_Gate_2_3.mp4', '2024-01-05 09:30:12', '2024-01-05 10:15:00'],
    ]);
    expect(fns.downloading).toMatchObject({ progressBar: bar, timeAjustType: '', deviceId: 7, chSerial: 2 });
    expect(fns.downloading.endTime! - fns.downloading.startTime!).toBe(2688);
    // A second one while it runs is refused.
    expect(fns.startDownload(item(), document.createElement('div'), channel, listener)).toBe(false);

    fns.progress({ percent: 40 });
    expect(bar.style.width).toBe('40%');
    fns.progress({ percent: 100 });
    expect(row.isDl).toBe(2);
    fns.progress({ percent: 100, file: '/home/u/download/ad_min_20240105_093012-101500_Gate_2_3.mp4' });
    expect(row).toMatchObject({ isDl: 3, filePath: '/home/u/download/ad_min_20240105_093012-101500_Gate_2_3.mp4' });
    expect(finished).toEqual(['/home/u/download/ad_min_20240105_093012-101500_Gate_2_3.mp4']);
    expect(fns.downloading.progressBar).toBeUndefined();
  });

  it('fails on an error report or 15 s without one: stopped, "Download failed", the list told without a file', () => {
    const { fns, calls, tips, finished, listener, bar } = setUp();
    fns.startDownload(item(), bar, channel, listener);
    fns.progress({ percent: 0, error: 'the device closed the connection' });
    vi.advanceTimersByTime(14_999);
    fns.startDownload(item(), bar, channel, listener);
    fns.progress({ percent: 10 });
    vi.advanceTimersByTime(14_999);
    expect(finished).toEqual([undefined]);
    vi.advanceTimersByTime(1);
    expect(finished).toEqual([undefined, undefined]);
    expect(tips).toEqual(['Download failed', 'Download failed']);
    expect(calls.at(-1)).toEqual(['stop window', 69]);
    // A report after the end changes nothing.
    fns.progress({ percent: 50, file: '/x.mp4' });
    expect(finished).toHaveLength(2);
  });

  it('refuses a start after the end, and a cancel stops the plugin only while one runs', () => {
    const { fns, calls, tips, listener, bar } = setUp();
    expect(fns.startDownload({ start: '2024-01-05 10:00:00', end: '2024-01-05 9:00:00', batch_download: true }, bar, channel, listener)).toBe(false);
    expect(tips).toEqual(['The start is no later than the end']);
    fns.ExitDownload({ type: 1 });
    expect(calls).toEqual([]);
    expect(fns.startDownload({ start: '2024-01-05 7:0:0', end: '2024-01-05 23:59:59', batch_download: true }, bar, channel, listener)).toBe(true);
    expect(calls[1]).toEqual(['file', 'ad_min_20240105_070000-235959_Gate_2_3.mp4', '2024-01-05 07:00:00', '2024-01-05 23:59:59']);
    fns.ExitDownload({ type: 0 });
    expect(calls.at(-1)).toEqual(['stop']);
    expect(fns.downloading.progressBar).toBeUndefined();
    vi.advanceTimersByTime(20_000);
    expect(tips).toHaveLength(1);
  });
});
