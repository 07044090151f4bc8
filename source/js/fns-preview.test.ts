/*
 * Drives the preview functions on a real `createZNVideo` wall whose bridge is a stub, so no device
 * hub has to run. `beforeEach` rebuilds the `cms` globals for each test; a test then plays, stops
 * or switches through `cms.FnsPreview` and reads the outcome back from the client list. Three
 * arrays catch what leaves the wall: `asked` the bridge calls, `warnings` the log's warnings,
 * `faces` the status reports. The two helpers at the top build a play argument and fill the first
 * windows in the state most of the control tests start from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cms, type ClientObject, type CmsGlobals } from '../global/globals';
import { createGvVar } from '../global/gv-var';
import type { OwnWindow } from '../global/own-window';
import type { PlayArgument } from '../modules/util/cms-events';
import { createZNVideo } from '../modules/video/zn-video';
import type { Bridge } from '../platform/bridge';
import { parseResourceFileName } from '../../common/resource-file-name';
import { createFnsNavToolbar } from './fns-nav-toolbar';
import { createFnsPreview } from './fns-preview';
import { device } from './wall.test-helper';

/** Which channel each live window of the split holds, as "device:serial". */
const wall = () =>
  cms.ZNVideo.GetClientlist()
    .slice(1, 5)
    .map((record) => (record ? `${record.id}:${record.ch}` : '-'));

/** What the wrapper asked of the device hub, by operation and argument. */
let asked: [string, unknown][] = [];
const bridge = {
  call: (op: { name: string }, args: unknown) => {
    // Logged before the promise is returned, so `asked` keeps the order of the calls whatever the
    // caller does with the answer.
    asked.push([op.name, args]);
    return Promise.resolve({ success: true });
  },
  // No event ever comes through this stub, so a test that needs a connected window sets its status
  // by hand.
  on: () => () => undefined,
} as unknown as Pick<Bridge, 'call' | 'on'>;

/**
 * The cast lets a text id such as '12' through where the type wants a number.
 */
const play = (device_id: number | string, serial: number): PlayArgument => ({ device_id: device_id as number, serial, is_panorama: 0, status: 'start' });

/** Plays channels into windows 1, 2, ... and reports them connected; window 1 is selected. */
function connected(...channels: [number, number][]): ClientObject[] {
  const preview = cms.FnsPreview;
  for (const [id, serial] of channels) preview.play(play(id, serial));
  // Slot 0 of the client list is skipped, as in `wall`. The records match `channels` by position
  // only if the wall was empty before: two channels then sit in slots 1 and 2.
  const records = cms.ZNVideo.GetClientlist().slice(1, channels.length + 1) as ClientObject[];
  for (const record of records) record.status = 1;
  return records;
}

describe('FnsPreview', () => {
  const warnings: string[] = [];
  const faces: string[] = [];
  beforeEach(() => {
    // These two are emptied in place because they are constants the closures below write to, while
    // `asked` gets a new array.
    warnings.length = 0;
    faces.length = 0;
    asked = [];
    cms.gvVar = createGvVar({}, {} as OwnWindow);
    // The names carry a slash, an underscore, leading dots and markup on purpose: the test of
    // recording names expects each of them changed.
    cms.Device = { list: [device(1, 1, 2, 'a/b'), device(12, 8, 2, 'cam_2'), device(3, 2, 2, '../x'), device(7, 1, 3, '<b>x</b>')] } as unknown as CmsGlobals['Device'];
    cms.User = { info: { name: 'op_1', snapshot_path: '/snap', record_path: '/rec' } } as unknown as CmsGlobals['User'];
    cms.ZNVideo = createZNVideo({ bridge });
    // A code for the split, not a number of windows: 1 gives the four windows that `wall` reads,
    // and 4 gives nine.
    cms.ZNVideo.CurScreenCount = 1;
    cms.FnsStatusChange = { previewConnectStatus: (record) => void faces.push(`${record.winIndex} record ${record.isRecord} sound ${record.isSound} main ${record.substream === 0 ? 1 : 0}`) };
    cms.logger = { writeDebug() {}, writeInfo() {}, writeWarn: (text) => void warnings.push(text ?? ''), writeErr() {} };
    cms.FnsPreview = createFnsPreview();
  });

  it('opens each channel in a window of its own, the next free one from the selected window on, as named at the call', () => {
    const preview = cms.FnsPreview;
    // Counts from 0 while the client list counts from 1, so this selects window 2.
    cms.ZNVideo.RealCurSelectIndex = 1;
    // The login start-up overwrites one record between calls; the channel named at the call is the one opened.
    const argument = play(1, 1);
    for (const [device_id, serial] of [[1, 1], [12, 1], [12, 2]]) {
      Object.assign(argument, { device_id, serial });
      preview.play(argument);
    }
    // The search began at window 2 and filled 2, 3 and 4; the next play has to wrap round to
    // window 1.
    expect(wall()).toEqual(['-', '1:1', '12:1', '12:2']);
    preview.play(play(3, 2));
    expect(wall()).toEqual(['3:2', '1:1', '12:1', '12:2']);
    // Every window plays: the selected one takes the new channel.
    preview.play(play(3, 1));
    expect(wall()).toEqual(['3:2', '3:1', '12:1', '12:2']);
  });

  it('tells the lists that a channel stopped when a full wall gives its window to another', () => {
    const marks: unknown[] = [];
    const preview = createFnsPreview({ sideList: () => ({ playStatusSync: (info) => void marks.push(info) }) });
    for (const [id, serial] of [[1, 1], [12, 1], [12, 2], [3, 1]]) preview.play(play(id, serial));
    // Window 2 holds 12:1 at this point, so that is the channel the first mark must name.
    cms.ZNVideo.RealCurSelectIndex = 1;
    preview.play(play(3, 2));
    expect(wall()).toEqual(['1:1', '3:2', '12:2', '3:1']);
    expect(marks).toEqual([{ device_id: 12, serial: 1, status: 'stop' }]);
    // A channel that still shows in another window still plays.
    preview.play(play(12, 2));
    expect(wall()).toEqual(['1:1', '12:2', '12:2', '3:1']);
    expect(marks).toEqual([{ device_id: 12, serial: 1, status: 'stop' }, { device_id: 3, serial: 2, status: 'stop' }]);
    // Window 3 gives up 12:2 here, but window 2 still shows it, so the count of marks stays at
    // two.
    cms.ZNVideo.RealCurSelectIndex = 2;
    preview.play(play(1, 1));
    expect(marks).toHaveLength(2);
  });

  it('stops a channel wherever it plays, named by number or text, and leaves one that plays nowhere alone', () => {
    const preview = cms.FnsPreview;
    preview.play(play(12, 3));
    preview.play(play(1, 1));
    // The id is text here and was a number at play; a strict comparison of the two would leave
    // window 1 playing.
    preview.stop({ device_id: '12', serial: 3 });
    preview.stop({ device_id: 3, serial: 1 });
    expect([wall(), warnings]).toEqual([['-', '1:1', '-', '-'], []]);
    preview.stop({ device_id: 1, serial: 1 });
    expect(wall()).toEqual(['-', '-', '-', '-']);
  });

  it('opens nothing for a channel that is not in the device list, and says so in the log', () => {
    cms.FnsPreview.play(play(99, 1));
    expect([cms.ZNVideo.GetAllConnected(), warnings]).toEqual([0, ['play: device 99 has no channel 1 in the device list']]);
  });

  // The rows are built while the tests are collected, before `beforeEach` has run. Each `act`
  // therefore looks up `cms.FnsPreview` when called and must not be given a function taken from it
  // early.
  it.each([
    { name: 'soundOn', act: () => cms.FnsPreview.soundOn(), field: 'isSound', value: 1 },
    { name: 'soundClose after soundOn', act: () => (cms.FnsPreview.soundOn(), cms.FnsPreview.soundClose()), field: 'isSound', value: 0 },
    { name: 'AutoCruise(40)', act: () => cms.FnsPreview.AutoCruise(40), field: 'CruiseStatus', value: 2 },
    { name: 'AutoCruise(40) then StopCruise', act: () => (cms.FnsPreview.AutoCruise(40), cms.FnsPreview.StopCruise()), field: 'CruiseStatus', value: 0 },
    { name: 'AutoCruise(30), not a speed', act: () => cms.FnsPreview.AutoCruise(30), field: 'CruiseStatus', value: 0 },
    { name: 'switchMode 8', act: () => cms.FnsPreview.switchMode({ mode: 8, ani: 1 }), field: 'panoramaModeStatus', value: 8 },
    { name: 'switchMode 1', act: () => cms.FnsPreview.switchMode({ mode: 1, ani: 1 }), field: 'panorama', value: 1 },
    { name: 'switchMode 1 then 0: panorama', act: () => (cms.FnsPreview.switchMode({ mode: 1, ani: 1 }), cms.FnsPreview.switchMode({ mode: 0, ani: 1 })), field: 'panorama', value: 0 },
    { name: 'switchMode 1 then 0: display mode', act: () => (cms.FnsPreview.switchMode({ mode: 1, ani: 1 }), cms.FnsPreview.switchMode({ mode: 0, ani: 1 })), field: 'panoramaModeStatus', value: 0 },
    { name: 'switchMode 6, not a mode', act: () => cms.FnsPreview.switchMode({ mode: 6, ani: 1 }), field: 'panoramaModeStatus', value: 5 },
    { name: 'SwitchWallMode 0', act: () => cms.FnsPreview.SwitchWallMode({ mode: 0 }), field: 'installmode', value: 0 },
  ] as const)('$name leaves $field $value on the selected window', ({ act, field, value }) => {
    const [record] = connected([7, 1], [12, 1]);
    act();
    expect(record![field]).toBe(value);
    // Window 2 was never selected and must keep its starting values: 1 for `installmode`, 5 for
    // `panoramaModeStatus`, 0 for the others. The row for mode 6 expects that same 5 on window 1,
    // which shows the call was refused.
    expect(cms.ZNVideo.GetClientlist()[2]![field]).toBe(field === 'installmode' ? 1 : field === 'panoramaModeStatus' ? 5 : 0);
  });

  it('switches the stream of a recording window and keeps it recording, face and all; the hub goes on in a new file', async () => {
    const [record] = connected([12, 2]);
    cms.FnsPreview.startRecord();
    cms.FnsPreview.switchStream(1);
    // Gives work that waits on the stub's resolved promise a turn before the record is read.
    await Promise.resolve();
    // Stream argument 1 ends as `substream` 0, which the face shows as main 1; both faces say
    // record 1, so no report in between shows the recording stopped.
    expect([record!.isRecord, record!.substream, faces]).toEqual([1, 0, ['1 record 1 sound 0 main 0', '1 record 1 sound 0 main 1']]);
    expect(asked.map(([name]) => name)).toEqual(expect.arrayContaining(['devices.record', 'devices.stream']));
  });

  it('names recordings by the resource rule, every device name kept inside the folder and read back', () => {
    const records = connected([1, 1], [3, 1], [12, 2], [7, 1]);
    cms.ZNVideo.CurScreenCount = 1;
    createFnsNavToolbar().startRecordAll();
    const names = asked.filter(([name]) => name === 'devices.record').map(([, args]) => (args as { fileName: string }).fileName);
    // Names come in window order. In 'a/b' the slash turns into a dash, '../x' also loses its
    // dots, and the five signs of the markup become a dash each. The underscore of 'cam_2' changes
    // too, yet the one in the user 'op_1' is read back intact.
    expect(names.map((name) => parseResourceFileName(name))).toEqual(
      ['a-b', '-x', 'cam-2', '-b-x--b-'].map((deviceName, i) => expect.objectContaining({ user: 'op_1', deviceName, channel: ['ch-1', 'ch-1', 'ch-2', 'ch-1'][i], type: 1, extension: 'mp4' })),
    );
    // Checks the raw text as well, since the parsed fields alone would not show a slash or a
    // leading dot in the whole name.
    expect(names.every((name) => !name.includes('/') && !name.startsWith('.'))).toBe(true);
    expect(records.map((record) => record.isRecord)).toEqual([1, 1, 1, 1]);
  });

  it('splits the wall by the count given as text: frameName5("9") shows nine windows', () => {
    cms.FnsPreview.splitScreen.frameName5('9');
    expect(cms.ZNVideo.CurScreenCount).toBe(4);
    // 7 is not a split the wall takes, so the nine windows stay.
    cms.FnsPreview.splitScreen.frameName1('7');
    expect(cms.ZNVideo.CurScreenCount).toBe(4);
  });
});
