/*
 * Exercises the playback members through a complete `ZNVideo` whose bridge is faked on both sides:
 * operations it calls are recorded and answered from one variable, and hub messages are sent in by
 * name. A search, play or download connect first puts a channel into a window and yields a
 * session. The test reads that session from the recorded call and sends it back in the messages,
 * because reports with another session are dropped. Callbacks arrive after the current step, so a
 * test flushes before it reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cms, type CmsGlobals, type ZNVideoCallbacks, type ZNVideoModule } from '../../global/globals';
import type { Bridge } from '../../platform/bridge';
import { channelEntry } from '../device/registry-fill';
import { createZNVideo } from './zn-video';
import { deviceSeconds } from './zn-video-playback';

/**
 * A zero timeout runs after the promise reactions already queued, so bridge answers and the
 * callbacks they set off are in by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the playback members of ZNVideo', () => {
  let video: ZNVideoModule;
  let callbacks: [number, unknown[]][];
  let hubCalls: [string, Record<string, unknown>][];
  let answer: { success: boolean; error?: string };
  const handlers = new Map<string, (payload: unknown) => void>();
  // Does nothing when no listener is registered under the name, so a misspelt message shows up as
  // a missing callback, not as an error.
  const send = (name: string, payload: unknown) => handlers.get(name)?.(payload);
  const lastCall = (name: string) => hubCalls.filter(([called]) => called === name).at(-1)?.[1];

  beforeEach(() => {
    // The only device known: number 7 with channels 1 and 2. A request for another device finds no
    // channel.
    cms.Device = {
      list: [{ rowid: 7, name: 'Archive', kavoid: '', ip: '127.0.0.1', port: 9000, connect_mode: 0, parent_id: 1, channel_count: 2, login_name: 'admin', pwd: 'x', type: 2, deviceCls: 'Device-stop', chs: [1, 2].map((serial) => channelEntry({ rowid: 700 + serial, serial, name: `ch_${serial}`, is_panorama: 0, channel_type: 0 }, 7)) }],
    } as unknown as CmsGlobals['Device'];
    hubCalls = [];
    answer = { success: true };
    // Must come before `createZNVideo`, which registers its listeners while it is being made.
    handlers.clear();
    const bridge = {
      // The answer is taken at the moment of the call, so changing `answer` affects later calls
      // only.
      call: (op: { name: string }, args: Record<string, unknown>) => (hubCalls.push([op.name, args]), Promise.resolve(answer)),
      on: (name: string, handler: (payload: unknown) => void) => (handlers.set(name, handler), () => undefined),
    } as unknown as Pick<Bridge, 'call' | 'on'>;
    video = createZNVideo({ bridge });
    callbacks = [];
    // Positions in the list start at 0 but callbacks are numbered from 1, so the first recorder
    // reports as callback 1.
    video.SetStatusCallBack(...(Array.from({ length: 14 }, (_, position) => (...args: unknown[]) => void callbacks.push([position + 1, args])) as unknown as ZNVideoCallbacks));
  });
  const of = (position: number) => callbacks.filter(([called]) => called === position).map(([, args]) => args);

  it('searches a day by the stored device id, one callback 2 per record newest first, then start time 0; a stale session is ignored', async () => {
    // Only the day of the start time goes out with the search. Type 2 is one of the accepted
    // codes; an unknown one would become 15.
    video.PBSearchRecord(66, { device_id: 7, device_serial: 2, starttime: '2026-11-20 00:00:00', endtime: '2026-11-20 23:59:59', type: 2 });
    const args = lastCall('devices.playback.search')!;
    expect(args).toMatchObject({ clientIndex: 66, deviceId: 7, channel: 2, day: '2026-11-20', recordType: 2, reconnMaxCount: video.reconnMaxCount });
    // The request names the device by its stored id alone, without address or login.
    expect(args).not.toHaveProperty('device');
    expect(video.GetClientObject(66)).toMatchObject({ id: 7, ch: 2, status: 0, winIndex: 66 });
    // Says done, but with a session the window does not hold, so it brings neither records nor an
    // end mark.
    send('video-search', { clientIndex: 66, session: Number(args.session) + 1, records: [{ start: 1, end: 2, type: 1 }], done: true });
    // Held back until the last part arrives, since the order newest first can only be made from
    // the whole day.
    send('video-search', { clientIndex: 66, session: args.session, records: [{ start: 100, end: 160, type: 2 }, { start: 200, end: 230, type: 2 }], done: false });
    send('video-search', { clientIndex: 66, session: args.session, records: [{ start: 300, end: 301, type: 2 }], done: true });
    await flush();
    // The two parts are sorted together by start, 300, 200, 100, and the closing call with start 0
    // tells the screen that the list is complete.
    expect(of(2)).toEqual([[300, 301, 2, 66], [200, 230, 2, 66], [100, 160, 2, 66], [0, 0, 0, 66]]);
  });

  it('ends a search that cannot start or is refused with start time 0 at once', async () => {
    // Device 99 is not in the list, so this search ends without any call to the bridge; the second
    // one is sent and ends through its refusal. Both look the same to the screen.
    video.PBSearchRecord(65, { device_id: 99, device_serial: 1, starttime: '2026-11-20 00:00:00', endtime: '2026-11-20 23:59:59', type: 15 });
    answer = { success: false, error: 'No Permission' };
    video.PBSearchRecord(65, { device_id: 7, device_serial: 1, starttime: '2026-11-20 00:00:00', endtime: '2026-11-20 23:59:59', type: 15 });
    await flush();
    expect(of(2)).toEqual([[0, 0, 0, 65], [0, 0, 0, 65]]);
  });

  it('plays in the selected window on the connect of its search, with the clock from the hub, and controls it once connected', async () => {
    // `PBVideoPlay` is given no window and plays in the selected one, so this has to be set first.
    video.playbackCurSelectIndex = 67;
    video.PBSearchRecord(67, { device_id: 7, device_serial: 1, starttime: '2026-11-20 00:00:00', endtime: '2026-11-20 23:59:59', type: 15 });
    const session = lastCall('devices.playback.search')!.session;
    video.PBVideoPlay({ device_id: 7, device_serial: 1, starttime: '2026-11-20 10:00:05', endtime: '2026-11-20 10:00:20' });
    // The same session as the search: the window already holds this channel and has not failed, so
    // it is not connected anew.
    expect(lastCall('devices.playback.open')).toMatchObject({ clientIndex: 67, session, from: deviceSeconds('2026-11-20 10:00:05'), to: deviceSeconds('2026-11-20 10:00:20') });
    video.PBVideoPause(67);
    // Controls are sent only while the window's status is 1, and no status has come yet, so this
    // pause goes nowhere.
    expect(lastCall('devices.playback.control')).toBeUndefined();
    send('video-status', { clientIndex: 67, session, status: 1, reconnCount: 0 });
    send('video-playback-time', { clientIndex: 67, session, time: 1_790_000_005 });
    // A report marked as ended does not move the clock, hence the single callback 5 below.
    send('video-playback-time', { clientIndex: 67, session, time: 1_790_000_006, ended: true });
    video.PBVideoPause(67);
    video.PBVideoSeek(67, '2026-11-20 10:00:15');
    // 3 is not among the speeds the member accepts, so no third control call follows.
    video.PBVideoSpeed(67, 3 as never);
    await flush();
    expect(of(5)).toEqual([[1_790_000_005, 67]]);
    expect(hubCalls.filter(([name]) => name === 'devices.playback.control').map(([, args]) => args)).toEqual([
      { clientIndex: 67, action: 'pause' },
      { clientIndex: 67, action: 'seek', time: deviceSeconds('2026-11-20 10:00:15') },
    ]);
    video.PBVideoStop(67);
    expect([video.GetClientObject(67), lastCall('devices.close')]).toEqual([null, { clientIndex: 67 }]);
  });

  it('reports a failed playback through the status callback with its reason, and gives the window up', async () => {
    video.playbackCurSelectIndex = 65;
    // No search came before, so play itself places the channel and makes the session.
    video.PBVideoPlay({ device_id: 7, device_serial: 1, starttime: '2026-11-20 10:00:05', endtime: '2026-11-20 10:00:20' });
    const { session } = lastCall('devices.playback.open')!;
    send('video-status', { clientIndex: 65, session, status: 2, reconnCount: video.reconnMaxCount, reason: 'timeout' });
    await flush();
    // Only the last status call is compared, as the window may have reported earlier states.
    expect(of(1).at(-1)).toEqual([2, expect.objectContaining({ winIndex: 65, status: 2, reason: 'timeout' }), 0]);
    expect(video.GetClientObject(65)).toBeNull();
  });

  it('downloads through window 69 with the range of its connect, progress through callback 9', async () => {
    // The two ends come in different forms, a date value and a text; both are turned into seconds
    // for the connect's range.
    video.PBDownloadVideoConnect({ device_id: 7, device_serial: 2, starttime: new Date(1_790_000_000_000), endtime: '2026-09-21 23:59:59' });
    const connect = lastCall('devices.playback.connect')!;
    expect(connect).toMatchObject({ clientIndex: 69, deviceId: 7, channel: 2 });
    // Times given with the file win over the connect's range, which serves only where one of them
    // cannot be read.
    video.PBDownloadFile('admin_20260921_100000_Archive_2_3.mp4', 1_790_000_000, 1_790_000_060);
    expect(lastCall('devices.download.open')).toMatchObject({ clientIndex: 69, session: connect.session, deviceId: 7, channel: 2, from: 1_790_000_000, to: 1_790_000_060 });
    send('video-download', { clientIndex: 69, session: connect.session, progressnum: 1_790_000_030, percent: 50 });
    send('video-download', { clientIndex: 69, session: connect.session, progressnum: 1_790_000_060, percent: 100, file: '/d/a.mp4' });
    // Set after the first download was accepted, so only the second is refused; its error comes
    // back through callback 9 with progress 0.
    answer = { success: false, error: 'a download runs already' };
    video.PBDownloadFile('again.mp4', 1_790_000_000, 1_790_000_060);
    await flush();
    expect(of(9)).toEqual([
      [{ progressnum: 1_790_000_030, percent: 50 }],
      [{ progressnum: 1_790_000_060, percent: 100, file: '/d/a.mp4' }],
      [{ progressnum: 0, percent: 0, error: 'a download runs already' }],
    ]);
  });

  // Texts are read as UTC whatever the machine's time zone, so the device's own clock digits are
  // kept. Fractions are cut, 5.7 s to 5 s, and a negative number or another date form gives
  // undefined.
  it.each([
    ['2026-11-20 10:00:05', Date.parse('2026-11-20T10:00:05Z') / 1000],
    [1_790_000_005.7, 1_790_000_005],
    [new Date(1_790_000_005_000), 1_790_000_005],
    ['20.11.2026', undefined],
    [-5, undefined],
  ])('reads the time %s as %s', (given, seconds) => {
    expect(deviceSeconds(given)).toBe(seconds);
  });
});
