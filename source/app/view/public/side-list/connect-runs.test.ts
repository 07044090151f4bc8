/*
 * Checks when and in what order the side list sends channel plays and stops, driven by clicks,
 * menu calls and drags on a world built by the helper. Each test reads the sent commands from
 * w.log, moves the fake timers, and reports a connected channel through releaseHeldRun. An entry
 * pushed into w.tasks with isConnected true skips the wait for a first channel. The press guard
 * reads w.clock.now, which the tests move by hand apart from the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccordionContainerControlller } from './accordion-container';
import { cancelWaitingSteps, releaseHeldRun } from './connect-runs';
import { clickIn, registries, sideWorld, type SideWorld } from './side-list.test-helper';

/**
 * Kept outside the tests so that afterEach can release it even when an expectation failed halfway.
 */
let world: SideWorld | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Released while the fake timers are still in place, before the real ones return.
  world?.release();
  world = undefined;
  vi.useRealTimers();
});

/** The plays and stops the list sent, each with the ms since the press. */
function timed(w: SideWorld): { at: () => string[]; wait: (ms: number) => void } {
  // Fake timers replace Date too, so this is fake time and the differences below are exact.
  const start = Date.now();
  const seen: string[] = [];
  const length = { value: 0 };
  const take = () => {
    // A line gets the time at which it is noticed, not sent, so stamps are only as fine as the
    // steps of `wait`.
    for (const line of w.log.slice(length.value)) seen.push(`${Date.now() - start} ${line}`);
    length.value = w.log.length;
  };
  return {
    // Picks up what was logged since the last step before handing out the list.
    at: () => (take(), seen),
    wait: (ms) => {
      // Lines sent by the press itself are taken before time moves, which gives them 0.
      take();
      // Moving the whole span at once would stamp each line with the end time. Steps of 50 ms
      // divide the 400 ms gap evenly, so each play is stamped at its due moment.
      for (let step = 0; step < ms; step += 50) {
        vi.advanceTimersByTime(50);
        take();
      }
    },
  };
}

/**
 * Builds the expected lines: plays(2, 16, 1, 2400) gives 15 of them, from '2400 preview play 1:2'
 * to '8000 preview play 1:16', as 2400 + 14 * 400 = 8000.
 */
const plays = (from: number, to: number, device = 1, firstAt = 0, gap = 400) =>
  Array.from({ length: to - from + 1 }, (_, index) => `${firstAt + index * gap} preview play ${device}:${from + index}`);

describe('the play button of a device', () => {
  it('the first play sends channel 1 alone and holds the rest until it has connected; then one every 400 ms', () => {
    const w = (world = sideWorld());
    const list = w.list();
    const clock = timed(w);
    clickIn(list, 'device', 1, '[name="play"]');
    // Long enough for five gaps of 400 ms, so a run that did not hold would show here.
    clock.wait(2000);
    expect(clock.at()).toEqual(['0 preview play 1:1']);
    expect([w.tasks.length, w.tasks[0]!.isConnected, typeof w.tasks[0]!.fn, w.video.isAllConnect, w.record('PreviewDeviceStore', 1).get('height')]).toEqual([1, false, 'function', true, 376]);
    // Released at 2000, so channel 2 follows one gap later at 2400; the next wait ends at 8100,
    // just past channel 16 at 8000.
    releaseHeldRun(w.tasks, 1, 1);
    clock.wait(6100);
    expect(clock.at()).toEqual(['0 preview play 1:1', ...plays(2, 16, 1, 2400)]);
    expect([w.tasks[0]!.isConnected, w.tasks[0]!.setTimeoutId, w.marks('PreviewDeviceStore')[0]![0], w.devices[0]!.deviceCls, w.marks('PreviewGroupStore')[0]![0]]).toEqual([true, undefined, 'Device-start', 'Device-start', 'Group-start']);
  });

  it('a second press within 400 ms is ignored; after it the device stops at once, and a later play staggers without waiting', () => {
    const w = (world = sideWorld());
    const list = w.list();
    clickIn(list, 'device', 2, '[name="play"]');
    // 300 ms is inside the 400 ms guard. Had the press counted, stops would appear in the log
    // below.
    w.clock.now += 300;
    clickIn(list, 'device', 2, '[name="play"]');
    releaseHeldRun(w.tasks, 2, 1);
    // Covers the steps at 400, 800 and 1200 ms, which are channels 2, 3 and 4.
    vi.advanceTimersByTime(1300);
    expect(w.log).toEqual(['preview play 2:1', 'preview play 2:2', 'preview play 2:3', 'preview play 2:4']);
    // Together with the 300 above, the clock is now at least 500 ms past the first press, so this
    // one counts.
    w.clock.now += 200;
    clickIn(list, 'device', 2, '[name="play"]');
    // No timer was moved since the press, which shows that stops are not staggered.
    expect(w.log.slice(4)).toEqual(['preview stop 2:1', 'preview stop 2:2', 'preview stop 2:3', 'preview stop 2:4']);
    // Emptied before timed() is called, whose cursor starts at 0 and would otherwise take the old
    // lines as new.
    w.log.length = 0;
    w.clock.now += 500;
    const clock = timed(w);
    clickIn(list, 'device', 2, '[name="play"]');
    clock.wait(1700);
    // The device has connected before, so nothing is held, yet channel 1 still comes after one
    // gap: 400, 800, 1200 and 1600 ms.
    expect(clock.at()).toEqual(plays(1, 4, 2, 400));
  });

  it('channel 1 refused for good: channels 2 to 16 follow all the same', () => {
    const w = (world = sideWorld());
    const list = w.list();
    clickIn(list, 'device', 1, '[name="play"]');
    // What the wall does for a channel that failed after its last reconnect.
    releaseHeldRun(w.tasks, 1, 1);
    list.playStatusSync({ device_id: 1, serial: 1, status: 'stop' });
    // Exactly the 15 gaps that channels 2 to 16 need.
    vi.advanceTimersByTime(15 * 400);
    expect(w.log).toEqual(['preview play 1:1', ...plays(2, 16).map((line) => line.replace(/^\d+ /, ''))]);
    // The device keeps its start mark although its channel 1 is stopped.
    expect(w.marks('PreviewDeviceStore')[0]!.slice(0, 3)).toEqual(['Device-start', 'Channel-stop', 'Channel-start']);
  });

  it.each([
    { name: 'a stop while step 3 of 4 waits', overlapping: false },
    { name: 'a stop with two runs of the device under way', overlapping: true },
  ])('$name: nothing opens after it', ({ overlapping }) => {
    const groups = registries().groups;
    // H holds channel 5 of device 1 and then channel 3 of device 2, so its second step falls on
    // the device that is stopped below.
    groups.push({ rowid: 11, name: 'H', chs: [{ rowid: 105, name: 'ch_5', serial: 5, parent_id: 1, is_panorama: 0 }, { rowid: 203, name: 'ch_3', serial: 3, parent_id: 2, is_panorama: 0 }] });
    const w = (world = sideWorld({ groups }));
    // Overlapping: the recorder's first run is held for its channel 1, and a run of H steps over the recorder too.
    if (!overlapping) w.tasks.push({ device_id: 2, isConnected: true, setTimeoutId: undefined });
    w.tasks.push({ device_id: 1, isConnected: true, setTimeoutId: undefined });
    const list = w.list();
    clickIn(list, 'device', 2, '[name="play"]');
    if (overlapping) {
      // A folded list draws nothing, so the group's button exists only once its panel is open.
      list.groupList()!.up('panel')!.expand();
      clickIn(list, 'group', 11, '[name="play"]');
      vi.advanceTimersByTime(500);
      // Both runs are listed under device 2, where the stop has to find them.
      expect(w.tasks.find((task) => task.device_id === 2)!.runs?.size).toBe(2);
    }
    // Overlapping, this makes 600 ms, before H's second step at 800. Otherwise 1000 ms lets
    // channels 1 and 2 go and leaves channel 3 waiting for 1200.
    vi.advanceTimersByTime(overlapping ? 100 : 1000);
    w.clock.now += 1000;
    clickIn(list, 'device', 2, '[name="play"]');
    // Read after the press, so the stops it sent are not counted as something that follows.
    const stoppedAt = w.log.length;
    // The channel the held run waits for reports connected only now: nothing follows.
    releaseHeldRun(w.tasks, 2, 1);
    vi.advanceTimersByTime(5000);
    expect(w.log.slice(stoppedAt)).toEqual([]);
    expect(w.log.filter((line) => line.includes('play 2:3') || line.includes('play 2:4'))).toEqual([]);
    // No entry may keep a timer or a run; one that has no run set counts as 0.
    expect(w.tasks.map((task) => [task.setTimeoutId, task.runs?.size ?? 0])).toEqual(w.tasks.map(() => [undefined, 0]));
  });

  it('a start while maximised leaves the maximised wall first; a stop while maximised goes at once', () => {
    const w = (world = sideWorld());
    w.settings.intervalConnect = 0;
    w.tasks.push({ device_id: 2, isConnected: true, setTimeoutId: undefined });
    const list = w.list();
    w.video.bMax = true;
    clickIn(list, 'device', 2, '[name="play"]');
    // Only the switch goes out with the press itself; the plays need the timers.
    expect(w.log).toEqual(['Switchbmax(0)']);
    vi.advanceTimersByTime(1600);
    expect(w.log).toEqual(['Switchbmax(0)', 'preview play 2:1', 'preview play 2:2', 'preview play 2:3', 'preview play 2:4']);
    // Set again so that the stop meets a maximised wall as well.
    w.video.bMax = true;
    w.clock.now += 2000;
    clickIn(list, 'device', 2, '[name="play"]');
    // The first five lines are the earlier switch and four plays. Nothing moved the timers after
    // the press.
    expect(w.log.slice(5)).toEqual(['Switchbmax(0)', 'preview stop 2:1', 'preview stop 2:2', 'preview stop 2:3', 'preview stop 2:4']);
  });

  it('the playback page in the middle of a run halts it; a full-screen report ends every waiting step', () => {
    const w = (world = sideWorld());
    w.tasks.push({ device_id: 1, isConnected: true, setTimeoutId: undefined }, { device_id: 2, isConnected: true, setTimeoutId: undefined });
    const list = w.list();
    clickIn(list, 'device', 1, '[name="play"]');
    vi.advanceTimersByTime(900);
    // Channels 1 and 2 went at 400 and 800 ms; the step due at 1200 finds the playback page and
    // ends the run, leaving no timer.
    w.video.CurVideoPage = 2;
    vi.advanceTimersByTime(2000);
    expect([w.log, w.tasks[0]!.setTimeoutId]).toEqual([['preview play 1:1', 'preview play 1:2'], undefined]);
    w.video.CurVideoPage = 1;
    clickIn(list, 'device', 2, '[name="play"]');
    // Cancelled before the first step at 400 ms, so device 2 adds nothing to the two lines.
    cancelWaitingSteps(w.tasks);
    vi.advanceTimersByTime(2000);
    expect(w.log.length).toBe(2);
  });
});

describe('the menu\'s Connect videos and Disconnect', () => {
  it('run over the tile through the bus, staggered as the play button; on a channel tile they send that channel alone', () => {
    const w = (world = sideWorld());
    w.tasks.push({ device_id: 2, isConnected: true, setTimeoutId: undefined });
    w.devices[1]!.height = 71;
    w.build();
    const list = w.list();
    const menu = list.controller as AccordionContainerControlller;
    const record = w.record('PreviewDeviceStore', 2);
    // Without a pressed element devicePlay takes the whole device.
    menu.devicePlay({ record }, null, 'start');
    vi.advanceTimersByTime(1600);
    expect(w.log).toEqual(['preview play 2:1', 'preview play 2:2', 'preview play 2:3', 'preview play 2:4']);
    // Connect videos on a device that plays does nothing; Disconnect on one channel stops it alone.
    menu.devicePlay({ record }, null, 'start');
    // devicePlay recognises a channel only by its maskIcon element, so the channel tile itself
    // would not do.
    const channel = list.deviceList()!.getItemElement(record)!.querySelector('.ch[name="3"] [name="maskIcon"]');
    menu.devicePlay({ record }, channel, 'stop');
    menu.devicePlay(undefined, null, 'stop');
    expect(w.log.slice(4)).toEqual(['preview stop 2:3']);
  });
});

describe('the play button of a group', () => {
  it('G started first: its first channel (NVR channel 3) goes alone and releases the rest; the recorder gets its own entry', () => {
    const w = (world = sideWorld());
    const list = w.list();
    list.groupList()!.up('panel')!.expand();
    clickIn(list, 'group', 10, '[name="play"]');
    // Reports channel 1, but the held run waits for channel 3, so the 1000 ms after it bring
    // nothing new.
    releaseHeldRun(w.tasks, 1, 1);
    vi.advanceTimersByTime(1000);
    expect(w.log).toEqual(['preview play 1:3']);
    releaseHeldRun(w.tasks, 1, 3);
    vi.advanceTimersByTime(400);
    expect(w.log).toEqual(['preview play 1:3', 'preview play 2:1']);
    // The click on the group also shows in the device list, where device 2 is marked as started.
    expect([w.tasks.map((task) => task.device_id), w.marks('PreviewGroupStore')[0], w.marks('PreviewDeviceStore')[1]!.slice(0, 2)]).toEqual([
      [1, 2],
      ['Group-start', 'Channel-start', 'Channel-start'],
      ['Device-start', 'Channel-start'],
    ]);
  });
});

describe('a channel dragged from the list', () => {
  const drag = (list: ReturnType<SideWorld['list']>, serial: number, dropOn: Element) => {
    const tile = list.deviceList()!.el.querySelector(`.ch[name="${serial}"] [name="maskIcon"]`)!;
    tile.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 10, clientY: 10 }));
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 300, clientY: 200 }));
    // Looked up before the button is let go, because the drag image is gone after the drop.
    const image = document.querySelector('.GraphDeviceDragEl');
    dropOn.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 300, clientY: 200 }));
    return image;
  };

  it.each([
    { page: 'preview', onWall: true, log: ['preview play 1:2', 'preview stop 1:2'] },
    { page: 'preview', onWall: false, log: [] },
    { page: 'playback', onWall: true, log: [] },
  ] as const)('on the $page page, dropped on the wall $onWall', ({ page, onWall, log }) => {
    const w = (world = sideWorld({ devices: undefined }));
    w.devices[0]!.height = 376;
    // A name with markup must appear in the drag image as plain text: no b element, and the tags
    // readable.
    w.devices[0]!.chs[1]!.name = '<b>x</b>';
    w.build();
    const list = w.list(page);
    const wall = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'pluginVideo' }));
    const target = onWall ? wall : document.body;
    const image = drag(list, 2, target);
    // The same drag twice: the first starts the channel, the second finds it playing and stops it.
    drag(list, 2, target);
    expect(w.log).toEqual(log);
    if (page === 'preview') expect([image?.querySelector('b'), image?.textContent?.includes('<b>x</b>')]).toEqual([null, true]);
    expect(document.querySelector('.GraphDeviceDragEl')).toBeNull();
  });
});
