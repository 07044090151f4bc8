/*
 * Runs the toolbar commands against the real `ZNVideo` and preview modules, with only the bridge
 * below them and the status displays replaced. A test builds the wall fixture, installs `wrapper`,
 * fills windows with `playing`, and then runs one command. Results are read from two places:
 * `asked`, the operations sent to the bridge, and `fixture.log`, the visible effects such as list
 * marks and tips. Since `cms` is shared, the fixture and wrapper have to be set up before any
 * window plays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cms, type ClientObject } from '../global/globals';
import { createZNVideo } from '../modules/video/zn-video';
import type { Bridge } from '../platform/bridge';
import { createFnsNavToolbar } from './fns-nav-toolbar';
import { createFnsPreview } from './fns-preview';
import { snapshotWritten } from './wall-files';
import { wallFixture, type WallFixture } from './wall.test-helper';
import { chooseContextItem } from '../app/view/base/video-area-menu';

/** The wrapper over a hub that answers each operation as `answer` says, every call written down. */
function wrapper(fixture: WallFixture, answer: (name: string, args: Record<string, unknown>) => { success: boolean; error?: string } = () => ({ success: true })) {
  // The bridge keeps pushing into this same array, so tests drop the setup calls with
  // `asked.length = 0` rather than assigning a new one.
  const asked: [string, Record<string, unknown>][] = [];
  const bridge = {
    call: (op: { name: string }, args: Record<string, unknown>) => {
      asked.push([op.name, args]);
      // The answer is a resolved promise, so code that waits for it continues only after the test
      // yields.
      return Promise.resolve(answer(op.name, args));
    },
    on: () => () => undefined,
  } as unknown as Pick<Bridge, 'call' | 'on'>;
  cms.ZNVideo = createZNVideo({ bridge });
  cms.platform = { bridge } as unknown as typeof cms.platform;
  cms.FnsPreview = createFnsPreview();
  cms.FnsStatusChange = { previewConnectStatus: (record) => void fixture.log.push(`face ${record.winIndex} ${record.isRecord}`), defaultIconStatus: () => void fixture.log.push('default faces') };
  return asked;
}

/** Windows 1.. play these channels, connected; the given windows record. */
function playing(channels: [number, number][], recording: number[] = []): ClientObject[] {
  for (const [id, serial] of channels) cms.FnsPreview.play({ device_id: id, serial, is_panorama: 0, status: 'start' });
  // Windows count from 1, so slot 0 of the client list is skipped.
  const records = cms.ZNVideo.GetClientlist().slice(1, channels.length + 1) as ClientObject[];
  // No engine reports a connection here, so it is set by hand; the toolbar neither records nor
  // snapshots a window whose status is not 1.
  for (const record of records) record.status = 1;
  for (const clientIndex of recording) cms.ZNVideo.startRecord(clientIndex, `r${clientIndex}.mp4`);
  return records;
}

const names = (asked: [string, Record<string, unknown>][], op: string) => asked.filter(([name]) => name === op).map(([, args]) => args);

describe('FnsNavToolbar', () => {
  let fixture: WallFixture;
  beforeEach(() => {
    fixture = wallFixture();
  });

  it('closes every video: recordings end first, the lists mark each channel stopped, nothing plays after', () => {
    const asked = wrapper(fixture);
    cms.ZNVideo.CurScreenCount = 1;
    // Four windows play, and only windows 2 and 4 record.
    playing([[12, 1], [12, 2], [12, 3], [1, 1]], [2, 4]);
    asked.length = 0;
    createFnsNavToolbar({ sideList: () => fixture.sideList }).DisconnectAllVideo();
    expect(cms.ZNVideo.GetAllConnected()).toBe(0);
    expect(fixture.log.filter((line) => line.startsWith('sync'))).toEqual(['sync number:12:1 stop', 'sync number:12:2 stop', 'sync number:12:3 stop', 'sync number:1:1 stop']);
    // Ending a recording is sent as a record call with a null file name. Windows 1 and 3 were not
    // recording, so they send none.
    expect(names(asked, 'devices.record')).toEqual([{ clientIndex: 2, fileName: null }, { clientIndex: 4, fileName: null }]);
    // With nothing on the wall it changes nothing.
    fixture.log.length = 0;
    createFnsNavToolbar({ sideList: () => fixture.sideList }).DisconnectAllVideo();
    expect(fixture.log).toEqual([]);
  });

  it('records all: one of three already recording, all three record after, each file its own name', () => {
    const asked = wrapper(fixture);
    const records = playing([[12, 1], [12, 2], [1, 1]], [2]);
    asked.length = 0;
    createFnsNavToolbar().startRecordAll();
    expect(records.map((record) => record.isRecord)).toEqual([1, 1, 1]);
    // Window 2 already records and is skipped, so its running file is not started anew.
    expect(names(asked, 'devices.record').map((args) => args.clientIndex)).toEqual([1, 3]);
    createFnsNavToolbar().stopRecordAll();
    expect(records.map((record) => record.isRecord)).toEqual([0, 0, 0]);
  });

  it('records and snapshots the selected playback window as playback files, and disconnects one channel only', async () => {
    const asked = wrapper(fixture);
    playing([[12, 1], [12, 2]]);
    const video = cms.ZNVideo;
    // Page 2 makes the playback windows 65 to 68 the surface the toolbar works on.
    video.CurVideoPage = 2;
    video.PBVideoPlay({ device_id: 12, device_serial: 3, starttime: '2026-11-20 10:00:00', endtime: '2026-11-20 10:10:00' });
    // Window 65 is the first playback window; without status 1 both commands below would do
    // nothing.
    video.GetClientlist()[65]!.status = 1;
    const toolbar = createFnsNavToolbar({ sideList: () => fixture.sideList });
    toolbar.record('startRecord');
    expect((names(asked, 'devices.record').at(-1)!.fileName as string).endsWith('_D12_ch-3_2.mp4')).toBe(true);
    toolbar.snapShot();
    expect(cms.gvVar.tmpSnapName.endsWith('_D12_ch-3_5.png')).toBe(true);
    snapshotWritten();
    // Back to the live page, because `disconnect` looks only at windows of the surface shown now.
    video.CurVideoPage = 1;
    // The device id is given as text while the window holds the number 12; both must count as the
    // same device.
    toolbar.disconnect({ device_id: '12', serial: 2 });
    expect(video.GetClientlist().slice(1, 3).map((record) => record?.ch)).toEqual([1, undefined]);
    expect(fixture.log.filter((line) => line.startsWith('sync'))).toEqual(['sync number:12:2 stop']);
    await Promise.resolve();
  });
});

describe('Disconnect current', () => {
  it.each([0, 1] as const)('theme %i: closes the selected window of a channel shown twice; the list keeps it playing until its last window closes', (theme) => {
    const fixture = wallFixture();
    const asked = wrapper(fixture);
    // Placed on `cms` because the menu function is handed only the label and the theme.
    cms.FnsNavToolbar = createFnsNavToolbar({ sideList: () => fixture.sideList });
    cms.ZNVideo.CurScreenCount = 1;
    playing([[12, 2], [12, 3], [12, 2]]);
    // This index counts from 0: 2 selects window 3, and 0 further down selects window 1.
    cms.ZNVideo.RealCurSelectIndex = 2;
    asked.length = 0;
    chooseContextItem('Disconnect current', theme);
    const shown = () => [1, 2, 3].map((clientIndex) => cms.ZNVideo.GetClientObject(clientIndex)?.ch ?? null);
    // Window 1 still shows channel 2 of device 12, so closing window 3 sends no stop to the list.
    expect([shown(), names(asked, 'devices.close'), fixture.log.filter((line) => line.startsWith('sync'))]).toEqual([[2, 3, null], [{ clientIndex: 3 }], []]);
    cms.ZNVideo.RealCurSelectIndex = 0;
    chooseContextItem('Disconnect current', theme);
    expect([shown(), fixture.log.filter((line) => line.startsWith('sync'))]).toEqual([[null, 3, null], ['sync number:12:2 stop']]);
  });
});

describe('snapshots', () => {
  let fixture: WallFixture;
  beforeEach(() => {
    // The one-second fallback and the five-second limit are stepped through with fake time.
    vi.useFakeTimers();
    fixture = wallFixture();
  });
  afterEach(() => vi.useRealTimers());

  /** A hub whose renames succeed unless the name is in `refused`. */
  const hub = (refused: (name: string) => boolean = () => false) => {
    const asked = wrapper(fixture, (op, args) => (op === 'devices.keepSnapshot' && refused(String(args.fileName)) ? { success: false, error: 'taken' } : { success: true }));
    playing([[12, 1], [1, 1]]);
    return asked;
  };

  it('two quick snapshots each keep their own name: the second is taken once the first is in place', async () => {
    const asked = hub();
    cms.FnsPreview.snapshot();
    // Selects window 2, so the second snapshot is of device 1 while the first is still pending.
    cms.ZNVideo.RealCurSelectIndex = 1;
    createFnsNavToolbar().snapShot();
    // The name still belongs to the first snapshot, since the second waits its turn.
    expect(cms.gvVar.tmpSnapName).toMatch(/^\/snap\/op_1_\d{8}_\d{6}_D12_ch-1_4\.png$/);
    snapshotWritten();
    // Advancing by zero lets the pending promises finish, which starts the waiting snapshot.
    await vi.advanceTimersByTimeAsync(0);
    expect(cms.gvVar.tmpSnapName).toMatch(/_D1_ch-1_4\.png$/);
    snapshotWritten();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(asked, 'devices.keepSnapshot').map((args) => String(args.fileName).replace(/\d{8}_\d{6}/, 'T'))).toEqual(['op_1_T_D12_ch-1_4.png', 'op_1_T_D1_ch-1_4.png']);
    expect(fixture.log.filter((line) => line.startsWith('saved'))).toEqual(['saved Export successfully!The file has been saved to /snap', 'saved Export successfully!The file has been saved to /snap']);
  });

  it('a refused name falls back a second later to the name of that moment; when that fails too, no success is shown', async () => {
    const asked = hub(() => true);
    cms.FnsPreview.snapshot();
    snapshotWritten();
    // One millisecond short of the fallback there is still a single rename; the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(names(asked, 'devices.keepSnapshot')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(asked, 'devices.keepSnapshot')).toHaveLength(2);
    expect(fixture.log.filter((line) => line.startsWith('saved') || line.startsWith('tip'))).toEqual(['tip The export failed: taken']);
  });

  it('a picture that never arrives counts as failed after five seconds and lets the next one go', async () => {
    hub();
    cms.FnsPreview.snapshot();
    cms.FnsPreview.snapshot();
    // `snapshotWritten` was not called for the first picture, so its five seconds run out here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fixture.log.filter((line) => line.startsWith('tip'))).toEqual([expect.stringMatching(/^tip The export failed: op_1_.*_4\.png$/)]);
    expect(cms.gvVar.tmpSnapName).toMatch(/_4\.png$/);
    snapshotWritten();
    await vi.advanceTimersByTimeAsync(0);
    // Only the second snapshot was written, so just one success shows.
    expect(fixture.log.filter((line) => line.startsWith('saved'))).toHaveLength(1);
  });
});
