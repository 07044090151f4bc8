/*
 * Plays simulated ONVIF cameras in the client's video wall and checks both ends: what the page
 * shows and writes to disk, and which commands the camera received. Each test starts a fresh
 * client, stores its cameras through the page's bridge, then logs out and in so that they are
 * loaded and connected. The simulator is started once, so the cameras' command logs carry over
 * from one test to the next. Conditions in the page are awaited through the client, those on files
 * and camera state through the local `until`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ResourceFileName, parseResourceFileName, resourceType } from '../../common/resource-file-name';
import type { RunningOnvifCamera } from '../../sim/onvif/camera';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { logIn, readyForVideo } from './login-steps';
import { userConfig } from './shell-fixtures';

let sim: Sim;

beforeAll(async () => {
  // The order matters, because the first test takes `peers[0]` to be the yard camera. Each camera
  // has a loopback address of its own, and `ptz: false` makes the second the one whose panel must
  // be greyed.
  sim = await startSim(
    {
      peers: [
        { kind: 'onvifCamera', name: 'Yard camera', host: '127.0.0.2', title: 'Yard camera', password: 'yard-pass' },
        { kind: 'onvifCamera', name: 'Fixed camera', host: '127.0.0.3', title: 'Fixed camera', password: 'fixed-pass', ptz: false },
      ],
    },
    { log: () => undefined },
  );
}, 60_000);
// If starting the simulator failed, `sim` is still undefined; the optional call keeps that first
// error from being joined by a second one.
afterAll(() => sim?.stop());
afterEach(stopAllClients);

interface Win {
  platform: { bridge: { call(operation: { name: string }, args: unknown): Promise<unknown> } };
  gvFn: { encode(plain: string): Promise<string> | string; exitLogin(): void };
  ZNVideo: {
    GetClientObject(index: number): { status: number } | null;
    switchStream(index: number, substream: 0 | 1): void;
    snapshot(index: number): void;
    startRecord(index: number, fileName: string): void;
    endRecord(index: number): void;
    ptzControl(index: number, command: string, action: 0 | 1): void;
    presetControl(index: number, action: string, number?: number): void;
  };
  User: { info: { snapshot_path: string; record_path: string } };
}


/** ffprobe's reading of a recording: its video codec and duration in seconds. */
function probe(file: string): string {
  // Needs `ffprobe` on the path. The output options drop keys and section wrappers, leaving the
  // codec on one line and the duration on the next. If the program cannot be started, stdout is
  // null and the function returns an empty string, which callers treat as not ready yet.
  const run = spawnSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=codec_name:format=duration', '-of', 'default=nw=1:nk=1', file], { encoding: 'utf8', timeout: 10_000 });
  return run.stdout ?? '';
}

async function until(check: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  // The check comes before the deadline test, so a condition that already holds returns without a
  // pause. The check runs in Node, where it can read files and the simulator's state, which a wait
  // inside the page cannot.
  while (!check()) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('an ONVIF camera in the wall', () => {
  it('plays the simulated camera over RTSP with the clock moving, then snapshots, records, moves and keeps a preset', async () => {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 1, video_count: 1 }) });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    // The simulator reports its address as a URL, while the device record wants the host and a
    // numeric port separately.
    const { hostname, port } = new URL(sim.peers[0]!.address);
    const added = await main.evaluate(async ({ ip, port }) => {
      const win = window as unknown as Win;
      const device = { name: 'Yard camera', ip, port, connect_mode: 0, parent_id: 1, channel_count: 1, login_name: 'admin', pwd: await win.gvFn.encode('yard-pass'), type: 3 };
      return win.platform.bridge.call({ name: 'db.device.add' }, { devices: [device] });
    }, { ip: hostname, port: Number(port) });
    expect(added).toMatchObject({ success: true });
    // Logging out and in again makes the client load the device that was just stored; the wait
    // below then covers both the start-up and the connection of the stream.
    await main.evaluate(() => (window as unknown as Win).gvFn.exitLogin());
    await logIn(main, 'admin', '');
    await client.waitInPage('main', () => (window as unknown as Win).ZNVideo.GetClientObject(1)?.status === 1, 60_000);

    const folder = process.env.CMS_SHOT_DIR ?? client.folders.home;
    const first = join(folder, 'onvif-1.png');
    const second = join(folder, 'onvif-2.png');
    // Gives the wall time to draw before the first shot. Otherwise the two pictures might differ
    // merely because the first was still blank, which would prove nothing about a moving clock.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await client.screenshot('main', first);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await client.screenshot('main', second);
    // The clock in the picture moves, so two shots a second and a half apart differ.
    expect(readFileSync(first).equals(readFileSync(second))).toBe(false);
    const drawn = await main.evaluate(() => {
      const canvas = document.querySelector('#pluginVideo canvas') as HTMLCanvasElement | null;
      return canvas ? { width: canvas.width, height: canvas.height } : null;
    });
    expect(drawn).not.toBeNull();

    // A snapshot, the main stream, a 5 s recording, a PTZ press and its release, a preset saved and recalled.
    const folders = await main.evaluate(() => (window as unknown as Win).User.info);
    await main.evaluate(() => (window as unknown as { FnsPreview: { snapshot(): void } }).FnsPreview.snapshot());
    // The picture is written, then named for the device and channel.
    const snapshotName = () => (existsSync(folders.snapshot_path) ? readdirSync(folders.snapshot_path).find((name) => parseResourceFileName(name)?.type === 4) : undefined);
    // The folder may not exist until the first snapshot is saved, and a file counts only once its
    // name parses as type 4, so this also waits for the renaming.
    await until(() => snapshotName() !== undefined);
    expect(parseResourceFileName(snapshotName()!)).toMatchObject({ deviceName: 'Yard camera', extension: 'png' });
    // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that the content matches the extension.
    expect(readFileSync(join(folders.snapshot_path, snapshotName()!)).subarray(1, 4).toString()).toBe('PNG');
    await main.evaluate(() => (window as unknown as Win).ZNVideo.switchStream(1, 0));
    // Right after the switch, the status could still be the 1 of the old stream. The pause lets
    // the change begin, so that the wait below is about the new one.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await client.waitInPage('main', () => (window as unknown as Win).ZNVideo.GetClientObject(1)?.status === 1, 30_000);
    // The name is built once and used both to start the recording and to find the file. Building
    // it a second time would take a new time and could give another name.
    const recording = ResourceFileName({ user: 'admin', time: new Date(), deviceName: 'Yard camera', channel: 1, type: resourceType.liveRecording, extension: 'mp4' });
    await main.evaluate((name) => (window as unknown as Win).ZNVideo.startRecord(1, name), recording);
    await new Promise((resolve) => setTimeout(resolve, 5000));
    await main.evaluate(() => (window as unknown as Win).ZNVideo.endRecord(1));
    const file = join(folders.record_path, recording);
    // Existence alone is not enough, as the file can be there before it is complete; a readable
    // codec shows that it has been finished. Testing for existence first spares a run of ffprobe
    // on nothing.
    await until(() => existsSync(file) && probe(file).includes('h264'));
    // Output such as `h264`, a line break and `5.0` splits into the codec and the duration. The
    // limits of 3.5 and 7 leave room around the five-second pause for slow starts and stops.
    const [codec, duration] = probe(file).trim().split(/\s+/);
    expect(codec).toBe('h264');
    expect(Number(duration)).toBeGreaterThan(3.5);
    expect(Number(duration)).toBeLessThan(7);

    const camera = sim.peers[0] as RunningOnvifCamera;
    await main.evaluate(() => (window as unknown as Win).ZNVideo.ptzControl(1, 'dirUp', 1));
    // Waits for the camera to be moving before the button is released, so that the move and the
    // stop arrive as two separate commands in this order.
    await until(() => camera.state.velocity.tilt > 0);
    await main.evaluate(() => (window as unknown as Win).ZNVideo.ptzControl(1, 'dirUp', 0));
    await until(() => camera.state.velocity.tilt === 0);
    await main.evaluate(() => (window as unknown as Win).ZNVideo.presetControl(1, 'set', 1));
    // The preset has to exist before it is recalled, because the expected log entry contains the
    // token the camera holds for it.
    await until(() => camera.state.presets.length === 1);
    await main.evaluate(() => (window as unknown as Win).ZNVideo.presetControl(1, 'goto', 1));
    await until(() => camera.state.log.includes(`GotoPreset ${camera.state.presets[0]?.token}`));
    // Compares the entire log, so a repeated or additional command fails as well. This holds
    // because no earlier test has steered this camera.
    expect(camera.state.log).toEqual(['ContinuousMove pan=0 tilt=0.5 zoom=0', 'Stop', `SetPreset ${camera.state.presets[0]?.token}`, `GotoPreset ${camera.state.presets[0]?.token}`]);
  });

  it('greys the PTZ panel for the camera that has no PTZ and steers the one that has', async () => {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 1, video_count: 4 }) });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    const cameras = sim.peers.map((peer) => ({ name: peer.name, ip: new URL(peer.address).hostname, port: Number(new URL(peer.address).port) }));
    await main.evaluate(async (list) => {
      const win = window as unknown as Win;
      // The page cannot see the simulator's settings, so the passwords are repeated here, keyed by
      // the camera names given at the top.
      const passwords: Record<string, string> = { 'Yard camera': 'yard-pass', 'Fixed camera': 'fixed-pass' };
      const devices = await Promise.all(
        list.map(async ({ name, ip, port }) => ({ name, ip, port, connect_mode: 0, parent_id: 1, channel_count: 1, login_name: 'admin', pwd: await win.gvFn.encode(passwords[name]!), type: 3 })),
      );
      // The devices must be stored before the logout that follows, or the next login could load a
      // list without them.
      await win.platform.bridge.call({ name: 'db.device.add' }, { devices });
      win.gvFn.exitLogin();
    }, cameras);
    await logIn(main, 'admin', '');
    await client.waitInPage('main', () => [1, 2].every((index) => (window as unknown as Win).ZNVideo.GetClientObject(index)?.status === 1), 60_000);
    // Finds out which camera landed in which window instead of assuming an order, by matching the
    // client object's id to the device's `rowid`. Windows count from 1, while the resulting array
    // counts from 0.
    const windowOf = await main.evaluate(() => {
      const win = window as unknown as { ZNVideo: { GetClientObject(index: number): { id: number } | null }; Device: { list: { rowid: number; name: string }[] } };
      return [1, 2].map((index) => win.Device.list.find((device) => device.rowid === win.ZNVideo.GetClientObject(index)?.id)?.name);
    });
    const fixedPosition = windowOf.indexOf('Fixed camera');
    const yardPosition = windowOf.indexOf('Yard camera');
    // A camera that was not found has position -1, so this check fails unless the two cameras fill
    // the two windows, in either order.
    expect([fixedPosition, yardPosition].sort()).toEqual([0, 1]);

    /** Selects a wall window by a click on it, then tries the panel's up arrow: the dial's state, and what the press sent. */
    const tryPanel = (position: number) =>
      main.evaluate(async (at) => {
        const panes = document.querySelectorAll<HTMLElement>('#pluginVideo .wall-window');
        // Scripted events do not lead to one another as a real press does, so the mousedown and
        // the click are both sent.
        panes[at]!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
        panes[at]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        // Gives the panel a moment to follow the newly selected window before the dial is read.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const panel = document.querySelector<HTMLElement>('#preview-ptzcontroller .ptzcontainer')!;
        const find = (name: string) => panel.querySelector<HTMLElement>(`[name="${name}"]`)!;
        const fire = (type: string, target: EventTarget) => target.dispatchEvent(new MouseEvent(type, { bubbles: true }));
        const dial = find('ptz-dial');
        const state = { greyed: dial.classList.contains('ptz-unsupported'), title: dial.title };
        fire('click', find('ptz-control-icon'));
        fire('mousedown', find('ptz-arrowup-icon'));
        await new Promise((resolve) => setTimeout(resolve, 300));
        // The release goes to the body and not to the arrow, so it reaches handlers on the body or
        // above it, as when the pointer has left the button.
        fire('mouseup', document.body);
        fire('mousedown', find('ptz-join-icon'));
        fire('mouseup', document.body);
        // The state was read before the presses, so it describes the dial as the selection left
        // it.
        return state;
      }, position);

    const yard = sim.peers.find((peer) => peer.name === 'Yard camera') as RunningOnvifCamera;
    const fixed = sim.peers.find((peer) => peer.name === 'Fixed camera') as RunningOnvifCamera;
    // The simulator is shared, so the yard camera may already hold entries from the test before:
    // four after a full run, none if this test runs alone. Later checks look only at what comes
    // after this mark.
    const yardMoves = yard.state.log.length;
    // The panel opened from its title, as the operator opens it.
    await main.click('#preview-ptzcontroller span.icon-up-arrow');
    expect(await tryPanel(fixedPosition)).toEqual({ greyed: true, title: "The device hasn't this function" });
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, 'onvif-no-ptz.png'));
    // The arrow was really pressed, so an empty log shows that the command was held back and not
    // just that the dial looks grey.
    expect(fixed.state.log).toEqual([]);
    // Trying the yard camera second also shows that the grey state and its title go away when
    // another window is selected.
    expect(await tryPanel(yardPosition)).toEqual({ greyed: false, title: '' });
    await until(() => yard.state.log.length >= yardMoves + 2);
    expect(yard.state.log.slice(yardMoves)).toEqual(['ContinuousMove pan=0 tilt=0.5 zoom=0', 'Stop']);
  });
});
