/*
 * Runs whole wall patrols, from play to turnToPreview, against a fake video module and a clock
 * moved by hand, and checks which channel each live window holds after a step. The rig hands the
 * same lists, state and user holder to the patrol and to the test, so a test can change them
 * between steps and watch the next step pick the change up. With the engine ready, the first step
 * runs inside play, so the wall can be read before the clock moves. The table of play values needs
 * no rig and checks the plan alone.
 */
import { describe, expect, it } from 'vitest';
import type { GroupEntry, UserInfo } from '../../global/globals';
import { device } from '../../js/wall.test-helper';
import { createFnsPatrol, patrolPlan } from '../../js/fns-patrol';
import { createCmsEv } from '../util/cms-events';
import { createFakeZNVideo } from './fake-zn-video';
import { createZNVideoPatrol, engineReadyPollMs, type PatrolClock } from './zn-video-patrol';

/** A clock that moves only when the test says so. */
function fakeClock(): PatrolClock & { advance(ms: number): void } {
  let now = 0;
  let next = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  return {
    setTimeout(run, ms) {
      // The due time is absolute, counted from the clock's present, so a step that arms its
      // successor while it runs gets a time relative to its own due moment.
      pending.set(++next, { at: now + ms, run });
      return next;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
    advance(ms) {
      const end = now + ms;
      // The earliest timer is looked up afresh on each round because a callback may arm another
      // one inside the same span: advancing 600 ms over a 200 ms poll runs it at 200, 400 and 600.
      for (;;) {
        // A timer due exactly at the end still runs, which is what lets a test tell 14,999 ms from
        // 15,000 ms.
        const due = [...pending].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        // Removed before it runs, since a timer fires once; left in place it would be found due
        // again and the loop would not end.
        pending.delete(due[0]);
        now = due[1].at;
        due[1].run();
      }
      // Time left after the last due timer still passes, so split advances add up to the same
      // moment as one long advance.
      now = end;
    },
  };
}

function group(rowid: number, channels: [deviceId: number, serial: number][]): GroupEntry {
  // The patrol finds a group's channel by `parent_id` and `serial` in the device list, so a group
  // may name a channel that no listed device has.
  return { rowid, name: `G${rowid}`, chs: channels.map(([parent_id, serial]) => ({ rowid: parent_id * 100 + serial, name: `ch_${serial}`, serial, parent_id, is_panorama: 0 })) };
}

function rig(options: { ready?: boolean; user?: UserInfo } = {}) {
  const video = createFakeZNVideo();
  video.OnInitCompleted = options.ready ?? true;
  const clock = fakeClock();
  const state = { isPatrol: 0 as 0 | 1 };
  // Kept in a holder and read through a function, so a test can log in another user in the middle
  // of a tour.
  const user = { info: options.user ?? ({ user_id: 1, live_view: 1 } as UserInfo) };
  const groups: GroupEntry[] = [];
  // Five channels in all: on a 4-split this gives one full screen and one with a single channel.
  const devices = [device(1, 3), device(2, 2)];
  const patrol = createZNVideoPatrol({ clock, state: () => state, user: () => user.info });
  // These very arrays stay in the patrol; tests must change them in place, as a new array would
  // not reach it.
  patrol.Init(video, groups, devices);
  const events = createCmsEv({ writeErr: () => undefined });
  const fns = createFnsPatrol({ driver: () => patrol, events: () => events });
  /** The channels the live windows 1 on hold, as "device/serial", and the split shown. */
  const wall = () => {
    const clients = video.GetClientlist();
    const shown: string[] = [];
    // Windows count from 1, so index 0 is passed over.
    for (let index = 1; index <= 64; index++) {
      const record = clients[index];
      if (record) shown.push(`${index}:${record.id}/${record.ch}`);
    }
    return shown;
  };
  return { video, clock, state, user, groups, devices, patrol, events, fns, wall };
}

describe('the values play runs with', () => {
  // Out-of-range intervals move to the nearer end, 7 to 15 and 300 to 120, and stored texts count
  // as numbers. Split 5 goes down to 4 here, while a group of five channels goes up to a split
  // that holds it.
  it.each([
    ['interval 300 is 120', { mode: 2, interval: 300, split: 4 }, { mode: 2, interval: 120, split: 4 }],
    ['interval 7 is 15', { mode: 2, interval: 7, split: 4 }, { mode: 2, interval: 15, split: 4 }],
    ['a missing interval is 15', { mode: 1, split: 9 }, { mode: 1, interval: 15, split: 9 }],
    ['an interval of letters is 15', { mode: 1, interval: 'abc', split: 9 }, { mode: 1, interval: 15, split: 9 }],
    ['the stored text 30 is 30', { mode: '1', interval: '30', split: '16' }, { mode: 1, interval: 30, split: 16 }],
    ['mode 0 is screen patrol', { mode: 0, interval: 15, split: 4 }, { mode: 2, interval: 15, split: 4 }],
    ['mode 3 is screen patrol', { mode: 3, interval: 15, split: 4 }, { mode: 2, interval: 15, split: 4 }],
    ['a missing mode is screen patrol', { interval: 15, split: 4 }, { mode: 2, interval: 15, split: 4 }],
    ['split 5 is the nearest, 4', { mode: 2, interval: 15, split: 5 }, { mode: 2, interval: 15, split: 4 }],
    ['split 100 is 64', { mode: 2, interval: 15, split: 100 }, { mode: 2, interval: 15, split: 64 }],
    ['a missing split is 4', { mode: 2, interval: 15 }, { mode: 2, interval: 15, split: 4 }],
  ])('%s', (_, params, plan) => {
    expect(patrolPlan(params)).toEqual(plan);
  });
});

describe('a screen patrol', () => {
  it('shows the device list a screen a step at once, then each interval, wrapping; isPatrol 1 only while it tours', () => {
    const r = rig();
    const before = r.state.isPatrol;
    r.fns.play({ mode: 2, interval: 15, split: 4 });
    const first = r.wall();
    const during = r.state.isPatrol;
    // One millisecond short of the 15 s interval, to show that the screen does not change early.
    r.clock.advance(14_999);
    const stillFirst = r.wall();
    // The cursor stands at 4 of 5 channels, so this step shows only 2/2 and disconnects windows 2
    // to 4. It leaves the cursor at 8, past the end, and the following step therefore starts again
    // from 0.
    r.clock.advance(1);
    const second = r.wall();
    r.clock.advance(15_000);
    const wrapped = r.wall();
    r.events.fireEv('turnToPreview');
    expect({ before, first, during, stillFirst, second, wrapped, after: r.wall(), isPatrol: r.state.isPatrol }).toEqual({
      before: 0,
      first: ['1:1/1', '2:1/2', '3:1/3', '4:2/1'],
      during: 1,
      stillFirst: ['1:1/1', '2:1/2', '3:1/3', '4:2/1'],
      second: ['1:2/2'],
      wrapped: ['1:1/1', '2:1/2', '3:1/3', '4:2/1'],
      after: [],
      isPatrol: 0,
    });
    // Four more intervals pass without a window filling, so the stop has also cleared the pending
    // timer.
    r.clock.advance(60_000);
    expect(r.wall()).toEqual([]);
  });

  it('sees a refill of the device list in place at the next step, and sets the split it fills', () => {
    const r = rig();
    r.fns.play({ mode: 2, interval: 15, split: 1 });
    // The cursor is kept across the refill: the first step left it at 1, so the new device's
    // second channel comes next, not its first.
    r.devices.splice(0, r.devices.length, device(9, 2));
    r.clock.advance(15_000);
    const splits = r.video.calls.filter((call) => call.name === 'setScreenCount').map((call) => call.args);
    expect([r.wall(), splits[0]]).toEqual([['1:9/2'], [1, 0, 0]]);
  });

  it('waits for the engine before its first step', () => {
    const r = rig({ ready: false });
    r.fns.play({ mode: 2, interval: 15, split: 4 });
    // Three polls pass with no window filled, yet `isPatrol` is already 1, because start sets it
    // before it waits for the engine.
    r.clock.advance(engineReadyPollMs * 3);
    const waiting = [r.wall(), r.state.isPatrol];
    r.video.OnInitCompleted = true;
    r.clock.advance(engineReadyPollMs);
    expect([waiting, r.wall().length]).toEqual([[[], 1], 4]);
  });

  it('a second play starts again from the top with its own values', () => {
    const r = rig();
    r.fns.play({ mode: 2, interval: 15, split: 4 });
    r.clock.advance(15_000);
    r.fns.play({ mode: 2, interval: 30, split: 1 });
    const restarted = r.wall();
    // Only half of the new 30 s interval. Had the first play's 15 s timer survived, the wall would
    // have moved on here.
    r.clock.advance(15_000);
    const held = r.wall();
    r.clock.advance(15_000);
    expect([restarted, held, r.wall()]).toEqual([['1:1/1'], ['1:1/1'], ['1:1/2']]);
  });

  it('shows nothing without live view, nor before a login, and the login is seen at the next step', () => {
    // An empty user is kept as given, since the default replaces only a missing one.
    const r = rig({ user: {} });
    r.fns.play({ mode: 2, interval: 15, split: 4 });
    const loggedOut = [r.wall(), r.state.isPatrol];
    r.user.info = { user_id: 5, live_view: 0 };
    // A step without the right closes the tour's windows, leaves the cursor alone and still arms
    // the next step. That is why the later grant starts at the first channel and fills four
    // windows.
    r.clock.advance(15_000);
    const noRight = r.wall();
    r.user.info = { user_id: 5, live_view: 1 };
    r.clock.advance(15_000);
    expect([loggedOut, noRight, r.wall().length]).toEqual([[[], 1], [], 4]);
  });
});

describe('a group patrol', () => {
  it('shows one group a step on the smallest split that holds it, skipping empty groups', () => {
    const r = rig();
    // Group 2 is empty and group 3 names a device that is not in the list, so neither has a
    // channel to show. The second step passes both and lands on group 4, and the third wraps to
    // group 1.
    r.groups.push(group(1, [[1, 1], [1, 2], [1, 3], [2, 1], [2, 2]]), group(2, []), group(3, [[8, 1]]), group(4, [[2, 2]]));
    r.fns.play({ mode: 1, interval: 15, split: 1 });
    const first = r.wall();
    const firstSplit = r.video.CurScreenCount;
    r.clock.advance(15_000);
    const second = [r.wall(), r.video.CurScreenCount];
    r.clock.advance(15_000);
    // `CurScreenCount` is the split's index, not its number of windows: five channels take index 2
    // and one channel index 0, whatever split play was given.
    expect([first, firstSplit, second, r.wall()]).toEqual([['1:1/1', '2:1/2', '3:1/3', '4:2/1', '5:2/2'], 2, [['1:2/2'], 0], ['1:1/1', '2:1/2', '3:1/3', '4:2/1', '5:2/2']]);
  });

  it('shows the first 64 channels of a group of 70 on the 64-split', () => {
    const r = rig();
    r.devices.splice(0, r.devices.length, device(3, 70));
    // Serials 1 to 70 in order; the step cuts the list at the largest split, so window 64 holds
    // serial 64.
    r.groups.push(group(1, Array.from({ length: 70 }, (_, i) => [3, i + 1] as [number, number])));
    r.fns.play({ mode: 1, interval: 15, split: 4 });
    expect([r.wall().length, r.wall()[63], r.video.CurScreenCount]).toEqual([64, '64:3/64', 9]);
  });

  it('with only empty groups shows nothing and goes on touring', () => {
    const r = rig();
    r.groups.push(group(1, []));
    r.fns.play({ mode: 1, interval: 15, split: 4 });
    // Added after the first step found nothing to show. That step left the cursor at 0 and armed
    // its timer all the same, so the next one passes the empty group and reaches this one.
    r.groups.push(group(2, [[1, 1]]));
    const empty = r.wall();
    r.clock.advance(15_000);
    expect([empty, r.wall(), r.state.isPatrol]).toEqual([[], ['1:1/1'], 1]);
  });
});
