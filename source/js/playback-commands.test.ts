import { beforeEach, describe, expect, it } from 'vitest';
import type { ClientObject } from '../global/globals';
import { createFakeZNVideo, type FakeZNVideo } from '../modules/video/fake-zn-video';
import { createPlaybackCommands, secondsOfDay, type PlaybackCommandDeps } from './playback-commands';

const day = Date.parse('2026-12-30T00:00:00Z') / 1000;
let video: FakeZNVideo;
let log: string[];
let rights: Record<string, unknown>;

function commands(timelines: Record<number, { deviceId: number | string; currentDate: number }> = { 1: { deviceId: 12, currentDate: day }, 2: { deviceId: 12, currentDate: day } }) {
  const deps: PlaybackCommandDeps = {
    video: () => video,
    timeline: () => ({ item: (n: number) => (timelines[n] ? { info: { chSerial: 1, currentTime: 0, isDrag: false, files: [], ...timelines[n] }, load() {}, setCursorTime() {} } : undefined) }),
    rights: () => rights,
    noPermission: () => void log.push('no permission'),
    noVideo: () => void log.push('no video'),
    snapshot: (clientIndex, _record, type) => void log.push(`snapshot ${clientIndex} type ${type}`),
    recordName: (record, type) => `rec_${record.winIndex}_${type}.mp4`,
    pausedForm: (paused) => void log.push(paused ? 'paused form' : 'playing form'),
    windowForms: (record: ClientObject) => void log.push(`forms ${record.winIndex}`),
    defaultForms: () => void log.push('default forms'),
  };
  return createPlaybackCommands(deps);
}

const calls = (...names: string[]) => video.calls.filter((call) => names.includes(call.name)).map((call) => `${call.name} ${call.args.map(String).join(' ')}`);

beforeEach(() => {
  video = createFakeZNVideo();
  video.playbackCurSelectIndex = 65;
  video.setClient(65, { id: 12, ch: 1, winIndex: 65 });
  video.setClient(66, { id: 12, ch: 2, winIndex: 66 });
  log = [];
  rights = { snapshot: 1, record: 1 };
});

describe('the playback commands', () => {
  it('pause, resume and timed play reach the selected window, or every playing one while synchronised', () => {
    const { videoCtrl } = commands();
    videoCtrl.pause();
    videoCtrl.inputTime('7:5:00');
    videoCtrl.Synchronize(1);
    videoCtrl.public();
    videoCtrl.inputTime('10:00:00');
    videoCtrl.Synchronize(0);
    videoCtrl.pause();
    expect(calls('PBVideoPause', 'PBVideoResume', 'PBVideoSeek')).toEqual([
      'PBVideoPause 65',
      'PBVideoSeek 65 2026-12-30 07:05:00',
      'PBVideoResume 65',
      'PBVideoResume 66',
      'PBVideoSeek 65 2026-12-30 10:00:00',
      'PBVideoSeek 66 2026-12-30 10:00:00',
      'PBVideoPause 65',
    ]);
    expect(log).toEqual(['paused form', 'playing form', 'paused form']);
  });

  it('a timeline click brings the synchronised windows to the same time of their own day; a window without a search is left alone', () => {
    const playback = commands({ 1: { deviceId: 12, currentDate: day }, 2: { deviceId: 12, currentDate: day - 86_400 } });
    video.setClient(67, { id: 12, ch: 3, winIndex: 67 });
    playback.followTimeline(65, day + 36_000);
    playback.videoCtrl.Synchronize(1);
    playback.followTimeline(65, day + 36_000);
    expect(calls('PBVideoSeek')).toEqual(['PBVideoSeek 66 2026-12-29 10:00:00']);
  });

  it.each([
    ['7:5:00', 7 * 3600 + 5 * 60],
    ['00:00:00', 0],
    ['23:59:59', 86_399],
    ['24:00:00', undefined],
    ['7:60:00', undefined],
    ['7:5', undefined],
    ['a:b:c', undefined],
    ['', undefined],
  ])('the time %j is second %j of the day', (text, seconds) => {
    expect(secondsOfDay(text)).toBe(seconds);
  });

  it('snapshots and recordings need their right (only 1 counts) and a window that plays', () => {
    const { videoCtrl } = commands();
    for (const granted of [0, undefined, '1']) {
      rights = { snapshot: granted, record: granted };
      videoCtrl.snapShot();
      videoCtrl.startRecord();
    }
    rights = { snapshot: 1, record: 1 };
    video.setClient(65, { id: 12, ch: 1, winIndex: 65, status: 0 });
    videoCtrl.snapShot();
    videoCtrl.startRecord();
    expect([log, calls('startRecord')]).toEqual([['no permission', 'no permission', 'no permission', 'no permission', 'no permission', 'no permission', 'no video', 'no video'], []]);
    video.setClient(65, { id: 12, ch: 1, winIndex: 65 });
    log.length = 0;
    videoCtrl.snapShot();
    videoCtrl.startRecord();
    expect([log, calls('startRecord')]).toEqual([['snapshot 65 type 5', 'forms 65'], ['startRecord 65 rec_65_2.mp4']]);
  });

  it('endRecord ends the named window, or the selected one when handed a time or nothing', () => {
    const { videoCtrl } = commands();
    videoCtrl.endRecord(video.GetClientObject(66));
    videoCtrl.endRecord(new Date());
    videoCtrl.endRecord();
    expect(calls('endRecord')).toEqual(['endRecord 66', 'endRecord 65', 'endRecord 65']);
  });

  it('stop ends the selected window and gives the controls their start forms; fisheye choices reach its record', () => {
    const playback = commands();
    video.playbackCurSelectIndex = 66;
    playback.switchMode({ mode: 5, ani: 1 });
    playback.SwitchWallMode({ mode: 1 });
    playback.AutoCruise(40);
    playback.switchMode({ mode: 7 });
    playback.videoCtrl.end();
    expect(calls('setFisheye', 'PBVideoStop').map((text) => text.replace(/\[object Object\]/, ''))).toEqual(['setFisheye 66 ', 'setFisheye 66 ', 'setFisheye 66 ', 'PBVideoStop 66']);
    expect(video.calls.filter((call) => call.name === 'setFisheye').map((call) => call.args[1])).toEqual([{ displayMode: 5 }, { installMode: 1 }, { cruise: 2 }]);
    expect(log).toEqual(['playing form', 'default forms']);
  });
});
