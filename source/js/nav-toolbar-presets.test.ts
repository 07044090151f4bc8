import { beforeEach, describe, expect, it } from 'vitest';
import { cms, type CmsGlobals } from '../global/globals';
import type { FakeZNVideo } from '../modules/video/fake-zn-video';
import { createPresetCommands, nextPresetName, type PresetCommands } from './nav-toolbar-presets';
import { wallFixture } from './wall.test-helper';

let video: FakeZNVideo;
let log: string[];
let presets: PresetCommands;
/** What the store was asked, and the answer it gives next. */
let asked: { name: string; args: Record<string, unknown> }[];
let answer: Record<string, unknown>;

const fisheye = () => cms.Device.list.find((device) => device.rowid === 7)!.chs[0]!;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stored = (rowid: number, name: string) => ({ preset_rowid: rowid, name, x1: 1, y1: 2, z1: 3, x2: 4, y2: 5, z2: 6, x3: 7, y3: 8, z3: 9 });

beforeEach(() => {
  ({ video, log } = wallFixture());
  asked = [];
  answer = { success: true };
  cms.platform = {
    bridge: {
      call: async (op: { name: string }, args: Record<string, unknown>) => {
        asked.push({ name: op.name, args });
        return answer.success && op.name === 'db.device.addPreset' ? { success: true, preset: { preset_rowid: 40 + asked.length, ...args, device_id: undefined, serial: undefined } } : answer;
      },
    },
  } as unknown as CmsGlobals['platform'];
  video.RealCurSelectIndex = 0;
  video.setClient(1, { id: 7, ch: 1, panoramaModeStatus: 5 });
  presets = createPresetCommands();
});

describe('fisheye presets', () => {
  it.each([
    [[], '1'],
    [['1', '2', '3'], '4'],
    [['2', '3'], '4'],
    [['1', '2'], '3'],
    [['7', 'hall', '2'], '8'],
  ])('after %j the next preset is %s', (names, expected) => {
    expect(nextPresetName(names.map((name) => ({ name })))).toBe(expected);
  });

  it('a save stores the positions as they were at the report and lists the preset once stored, under the store\'s number', async () => {
    fisheye().preset_posi = [stored(3, '2')];
    const presetPos = { 0: [10, 11, 12], 1: [20, 21, 22], 2: [30, 31, 32] };
    presets.AddPresetCruise(1, presetPos);
    presetPos[0] = [0, 0, 0];
    expect(fisheye().preset_posi).toHaveLength(1);
    await settle();
    expect(asked[0]).toEqual({ name: 'db.device.addPreset', args: { device_id: 7, serial: 1, name: '3', x1: 10, y1: 11, z1: 12, x2: 20, y2: 21, z2: 22, x3: 30, y3: 31, z3: 32 } });
    expect(fisheye().preset_posi?.map((preset) => [preset.preset_rowid, preset.name])).toEqual([[3, '2'], [41, '3']]);
  });

  it('a refused save lists nothing and says so', async () => {
    fisheye().preset_posi = [];
    answer = { success: false, error: 'full' };
    presets.AddPresetCruise(1, { 0: [1, 1, 1], 1: [2, 2, 2], 2: [3, 3, 3] });
    await settle();
    expect([fisheye().preset_posi, log]).toEqual([[], ['tip Preset save failed']]);
  });

  it('a delete leaves the list before it returns; a refused one puts it back where it was and says so', async () => {
    fisheye().preset_posi = [stored(1, '1'), stored(2, '2'), stored(3, '3')];
    let called = 0;
    presets.DeletePresetCruise({ deviceId: 7, ch: 1, name: '2', preset_rowid: 2 }, () => called++);
    expect([fisheye().preset_posi?.map((preset) => preset.name), called]).toEqual([['1', '3'], 1]);
    await settle();
    answer = { success: false, error: 'locked' };
    presets.DeletePresetCruise({ deviceId: '7', ch: '1', name: '1', preset_rowid: 1 });
    expect(fisheye().preset_posi?.map((preset) => preset.name)).toEqual(['3']);
    await settle();
    expect([fisheye().preset_posi?.map((preset) => preset.name), log]).toEqual([['1', '3'], ['tip Preset delete failed']]);
    expect(asked.map((entry) => entry.args)).toEqual([
      { device_id: 7, serial: 1, preset_rowid: 2 },
      { device_id: 7, serial: 1, preset_rowid: 1 },
    ]);
  });

  it('a move turns the three views of the selected window, and a position request asks that window', () => {
    presets.startPresetCurise({ 0: [1, 2, 3], 1: [4, 5, 6], 2: [7, 8, 9] }, 0);
    presets.getCurrentPosition();
    expect(video.calls.filter((call) => call.name === 'setFisheye' || call.name === 'getCurrentPosition').map((call) => call.args)).toEqual([
      [1, { views: [{ view: 0, x: 1, y: 2, z: 3 }, { view: 1, x: 4, y: 5, z: 6 }, { view: 2, x: 7, y: 8, z: 9 }] }],
      [1],
    ]);
  });
});
