/*
 * Checks the preset cruise and the menu that starts it, with fake timers so that intervals of 5 s
 * pass at once. The toolbar commands are replaced by ones that log each move, save and deletion,
 * and the deletion also changes the channel's preset list, which later restarts read. Moves appear
 * as the first coordinate followed by the cruise index, if one was passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryComponents } from '../../../../../ui/index';
import { cms, type CmsGlobals } from '../../../../global/globals';
import { wallFixture } from '../../../../js/wall.test-helper';
import type { FakeZNVideo } from '../../../../modules/video/fake-zn-video';
import { createPluginCallbacks } from '../../../../js/plugin-callbacks';
import { cruiseKey, fnPresetPosMenu, presetCruise, restartCruises } from './preset-menu';

let video: FakeZNVideo;
let log: string[];
let confirmed: () => void;
/**
 * Only x1 differs among the coordinates, so the number in a logged move tells A from B.
 */
const preset = (rowid: number, name: string, x: number) => ({ preset_rowid: rowid, name, x1: x, y1: 0, z1: 0, x2: 0, y2: 0, z2: 0, x3: 0, y3: 0, z3: 0 });
const A = preset(1, 'A', 1);
const B = preset(2, 'B', 2);
const channel = () => cms.Device.list.find((device) => device.rowid === 7)!.chs[0]!;

beforeEach(() => {
  vi.useFakeTimers();
  ({ video, log, confirmed } = wallFixture());
  cms.FnsNavToolbar = {
    DisconnectAllVideo() {},
    startPresetCurise: (pos: Record<number, number[]>, index?: unknown) => void log.push(`move ${pos[0]?.[0]}${index === undefined ? '' : ` @${String(index)}`}`),
    getCurrentPosition: () => void log.push(`position ${cms.gvVar.presetPosNum}`),
    // The list shrinks before the callback runs, so a restart made from the callback sees only the
    // remaining presets.
    DeletePresetCruise: ({ preset_rowid }: { preset_rowid: number }, callback?: () => void) => {
      channel().preset_posi = channel().preset_posi!.filter((entry) => entry.preset_rowid !== preset_rowid);
      log.push(`delete ${preset_rowid}`);
      callback?.();
    },
  } as unknown as CmsGlobals['FnsNavToolbar'];
});
afterEach(() => {
  for (const menu of queryComponents('.preview-mousedown-menu')) menu.destroy();
  vi.useRealTimers();
});

describe('the preset cruise', () => {
  it('visits A at 0 s, B at 5 s and A at 10 s; choosing it again leaves one cruise', () => {
    presetCruise(0, [A, B]);
    vi.advanceTimersByTime(10_000);
    // Starting again under the same index clears the pending timer first. The new cruise logs A at
    // once and B after 5 s, five moves in all; a surviving old timer would add a sixth.
    presetCruise(0, [A, B]);
    vi.advanceTimersByTime(5_000);
    expect(log).toEqual(['move 1 @0', 'move 2 @0', 'move 1 @0', 'move 1 @0', 'move 2 @0']);
  });

  it('a restart after a deletion takes every running cruise back to the first remaining preset, and an empty list ends them', () => {
    presetCruise(1, [A, B]);
    presetCruise(2, [A, B]);
    vi.advanceTimersByTime(5_000);
    log.length = 0;
    // Both cruises were at B with A next; the restart drops those steps and builds new ones from
    // the given list, moving at once under each index.
    restartCruises([B]);
    expect(log).toEqual(['move 2 @1', 'move 2 @2']);
    restartCruises([]);
    vi.advanceTimersByTime(20_000);
    // An ended cruise keeps its key with an empty mark instead of a timer, and restarts skip such
    // keys.
    expect([log.length, cms.gvVar.presetTimer]).toEqual([2, { 1: '', 2: '' }]);
    // A cruise that ended does not come back with a later restart.
    restartCruises([A]);
    expect(log.length).toBe(2);
  });

  it('the index before any view report is 0, for the timer and the steps alike', () => {
    // The converted key serves both as the timer's slot and as the index sent with each move, so
    // clearing by that index finds the right timer.
    presetCruise(cruiseKey(''), [A]);
    expect([log, Object.keys(cms.gvVar.presetTimer)]).toEqual([['move 1 @0'], ['0']]);
  });

  it('a right-click on the cruising view stops its cruise, before any view report too, and leaves the other views cruising', () => {
    const answerOfEngine = createPluginCallbacks()[9];
    const rightClickOn = (reported: number | '') => {
      cms.gvVar.panoramaCurSelectIndex = reported;
      // The engine answers the view of a maximised split fisheye, 0 before it has reported one.
      answerOfEngine(Math.max(0, Number(reported) || 0));
    };
    // This cruise runs under key 0, and the engine's answer of 0 stops it; the later answer of 2
    // stops only the third one. Cruise 1 goes on to B at 5 s and A at 10 s.
    presetCruise(cruiseKey(cms.gvVar.panoramaCurSelectIndex), [A, B]);
    rightClickOn('');
    presetCruise(1, [A, B]);
    presetCruise(2, [B, A]);
    rightClickOn(2);
    log.length = 0;
    vi.advanceTimersByTime(10_000);
    expect([log, cms.gvVar.presetTimer[0], cms.gvVar.presetTimer[2]]).toEqual([['move 2 @1', 'move 1 @1'], '', '']);
  });
});

describe('the preset menu', () => {
  // The menu opens one pixel to the right of the pointer, so clientX 40 gives a left of 41px,
  // while the top stays at 60px.
  const open = (theme: 0 | 1) => fnPresetPosMenu(new MouseEvent('mousedown', { button: 2, clientX: 40, clientY: 60 }), { id: 7, ch: 1 }, theme);
  const lines = () => [...document.querySelectorAll('.presetMenu .ui-menuitem')].map((item) => item.textContent?.trim());

  it('a channel without presets offers only the save, numbered 1; the engine is asked for the selection first', () => {
    channel().preset_posi = [];
    const menu = open(1);
    expect([lines(), menu.el.style.left, menu.el.style.top, video.calls.some((call) => call.name === 'GetcuriseselectIndex')]).toEqual([
      ['Save current position as preset point'],
      '41px',
      '60px',
      true,
    ]);
    document.querySelector<HTMLElement>('.presetMenu .ui-menuitem')!.click();
    // The number saved is the count of presets plus one, here 0 + 1.
    expect(log).toEqual(['position 1']);
  });

  it('one menu at a time; a name moves at once, its Delete asks first and the cruises restart from what is left', () => {
    channel().preset_posi = [A, B];
    open(0);
    open(0);
    // An item's text joins the name and its Delete label, hence ADelete. The second opening
    // destroyed the first menu.
    expect([document.querySelectorAll('.preview-mousedown-menu').length, lines()]).toEqual([1, ['Save current position as preset point', 'Preset cruise', 'ADelete', 'BDelete']]);
    cms.gvVar.panoramaCurSelectIndex = 2;
    document.querySelectorAll<HTMLElement>('.presetMenu .ui-menu-item-text')[3]!.click();
    expect(log).toEqual(['move 2 @2']);
    presetCruise(2, [A, B]);
    // Theme 1 passes no callback to the deletion but queues the restart with a zero timeout.
    open(1);
    document.querySelectorAll<HTMLElement>('.presetMenu .delText')[0]!.click();
    expect(log.slice(-1)).toEqual(['confirm Confirm Delete Preset: A?']);
    confirmed();
    // Without this step the queued restart would not have run, as the clock is fake. It reads the
    // list left after the deletion, so the cruise under 2 begins again at B.
    vi.advanceTimersByTime(0);
    expect(log.slice(-2)).toEqual(['delete 1', 'move 2 @2']);
  });
});
