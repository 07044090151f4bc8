/*
 * Feeds download reports to `createDownloadProgress` and checks the bar, the text and the state of
 * the download. The resources are real and only their surroundings are stubbed, so the reports act
 * on a download that was actually started. Each test starts its own, since the correction chosen
 * by a first report is kept for the reports after it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createFnsResourceManagement } from '../resources/fns-resource-management';
import { createDownloadProgress } from './download-progress';
import { localSeconds } from './playback-clock';
import { wallSeconds } from './record-intake';

// The PC at UTC+08:00, before the table below reads its times.
const kept = process.env.TZ;
// Set while the file is being collected, because the `it.each` table calls `localSeconds` at that
// time; a `beforeAll` would come too late.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => void (process.env.TZ = kept));

/** A running download of 10:00:00–11:00:00 on a PC at UTC+08:00, its bar followed by its text. */
function running(options: { teko?: 0 | 1; zone?: string; downloadSearch?: boolean } = {}) {
  const tips: string[] = [];
  // One entry for each end of the download: the file's path, or undefined when it ended without a
  // file.
  const ended: (string | undefined)[] = [];
  const resources = createFnsResourceManagement({
    video: { PBDownloadVideoConnect() {}, PBDownloadFile() {}, PBDownloadStop() {}, PBVideoStop() {} },
    call: () => Promise.reject(new Error('none')),
    userName: () => 'admin',
    deviceName: () => 'Gate',
    tip: (text) => tips.push(text),
    play() {},
  });
  const track = document.createElement('div');
  const bar = document.createElement('div');
  const text = document.createElement('span');
  track.append(bar, text);
  // `isDl` is 2 while the download runs and becomes 3 when its file has arrived.
  const item = { channelnum: 1, types: 1, start: '2024-01-05 10:00:00', end: '2024-01-05 11:00:00', isDl: 2 };
  resources.startDownload(item, bar, { deviceId: 1, chSerial: 1 }, { finished: (_item, file) => ended.push(file) });
  const searchPlayBack = { isDownloadBtn: options.downloadSearch ?? false, timeAjustType: '' };
  // The resources, search state, zone and look are passed as functions, so the object returned
  // here as `searchPlayBack` is the very one a report writes its choice to.
  const report = createDownloadProgress({ resources: () => resources, searchPlayBack: () => searchPlayBack, zone: () => options.zone, tekoTheme: () => options.teko });
  return { resources, report, bar, text, item, tips, ended, searchPlayBack };
}

/** The device's own clock: its wall time in seconds. */
const device = (time: string) => wallSeconds(`2024-01-05 ${time}`);

describe('the download reports', () => {
  it('move the bar by the position reached through the correction the first report chose, and only the file ends the download', () => {
    const d = running();
    d.report({ progressnum: device('10:30:00'), percent: 50 });
    expect([d.bar.style.width, d.resources.downloading.timeAjustType]).toEqual(['50%', 1]);
    // One second before the end is 99.97 percent, which is rounded down to 99, and the item still
    // counts as running.
    d.report({ progressnum: device('10:59:59'), percent: 99 });
    expect(d.bar.style.width).toBe('99%');
    expect(d.item.isDl).toBe(2);
    // The same kind of report with a `file` is what sets the item to 3 and calls `finished`.
    d.report({ progressnum: device('11:00:00'), percent: 100, file: '/d/a.mp4' });
    expect([d.bar.style.width, d.item.isDl, d.ended]).toEqual(['100%', 3, ['/d/a.mp4']]);
  });

  it.each([
    // Choice 2 held: a report of 10:30:00 read as it stands gives floor((1,800,000 + 1) / 3,600,000 × 100).
    ['choice 2, half-way', 2, localSeconds('2024-01-05 10:30:00'), '50%'],
    ['choice 2, one second in', 2, localSeconds('2024-01-05 10:00:36'), '1%'],
    ['choice 4, the device clock', 4, device('10:45:00'), '75%'],
  ] as const)('%s', (_name, choice, progressnum, width) => {
    const d = running();
    // With the choice already made, the single report below moves the bar instead of first
    // choosing a correction.
    d.resources.downloading.timeAjustType = choice;
    // `percent` is 0 in every row, so the expected widths can only come from the position:
    // 10:45:00 is 2,700 of 3,600 seconds, or 75%.
    d.report({ progressnum, percent: 0 });
    expect(d.bar.style.width).toBe(width);
  });

  it('keep the choice of a Download search for the search: the first report moves no bar', () => {
    const d = running({ downloadSearch: true });
    d.report({ progressnum: device('10:15:00'), percent: 25 });
    // The choice lands on the search as the text "1", and the download's own field stays empty.
    expect([d.bar.style.width, d.searchPlayBack.timeAjustType, d.resources.downloading.timeAjustType]).toEqual(['0%', '1', '']);
    // The second report finds the choice made and moves the bar: half of the hour gives 50%.
    d.report({ progressnum: device('10:30:00'), percent: 50 });
    expect(d.bar.style.width).toBe('50%');
  });

  it('fail the download on an error: "Download failed", no file', () => {
    const d = running();
    d.report({ progressnum: 0, percent: 0, error: 'the device closed the connection' });
    // `finished` is called once without a file, and `isDl` stays 2, so a failure is not mistaken
    // for a completed download.
    expect([d.tips, d.ended, d.item.isDl]).toEqual([['Download failed'], [undefined], 2]);
  });

  it('in the edition\'s classic look show the percent and never step back; in its modern look only "Done"', () => {
    const classic = running({ teko: 0 });
    classic.report({ progressnum: device('10:22:12'), percent: 37 });
    // 10:22:12 is 1,332 of 3,600 seconds, or 37%, and 10:21:00 is only 35%, so this later report
    // must leave both text and bar alone.
    classic.report({ progressnum: device('10:21:00'), percent: 35 });
    expect([classic.text.textContent, classic.bar.style.width]).toEqual(['37%', '37%']);

    const modern = running({ teko: 1 });
    // A report without a file shows nothing in this look: the text stays empty and the bar stays
    // at 0%.
    modern.report({ progressnum: 50, percent: 50 });
    expect([modern.text.textContent, modern.bar.style.width]).toEqual(['', '0%']);
    modern.report({ progressnum: device('11:00:00'), percent: 100, file: '/d/b.mp4' });
    expect([modern.text.textContent, modern.item.isDl]).toEqual(['Done', 3]);
  });
});
