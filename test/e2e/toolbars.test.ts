// The toolbars of both themes against a simulated recorder: four channels playing in a split of nine,
// every control clicked as an operator clicks it, the files it writes and what reaches the device.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseResourceFileName } from '../../common/resource-file-name';
import { startSim, type Sim } from '../../sim';
import { RunningClient, stopAllClients } from '../harness/client';
import { firstLoginHelpSettled, logIn, readyForVideo, until } from './login-steps';
import { userConfig } from './shell-fixtures';
import { addDevices } from './video-steps';

/**
 * One simulator serves both themes' tests, so its request log carries over between them and is
 * cleared before requests are counted.
 */
let sim: Sim;
const nvr = 'Gate NVR';
/** A DVR has no remote settings in a local login. */
const dvr = 'Shed DVR';

// Each device gets its own loopback address, so the client can tell the two apart by host.
beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'device', name: nvr, host: '127.0.0.2', model: 'NVR', channels: 4 },
        { kind: 'device', name: dvr, host: '127.0.0.3', model: 'DVR', channels: 1 },
      ],
    },
    { log: () => undefined },
  );
});
afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * The parts of the page's globals that these tests touch. shownNotices is not the client's own:
 * fourPlaying adds it. GetClientObject counts windows from 1 and gives null for an empty one,
 * while RealCurSelectIndex counts from 0.
 */
interface Win {
  gvFn: { exitLogin(): void };
  User: { info: { snapshot_path: string; record_path: string; remote_setting?: number } };
  FnsPreview: { play(argument: unknown): void; splitScreen: Record<string, (count: string) => void> };
  ZNVideo: { GetClientObject(index: number): { id: number; status: number; isSound: number; substream: number } | null; GetAllConnected(): number; RealCurSelectIndex: number; playbackCurSelectIndex: number; CurVideoPage: number; CurScreenCount: number };
  shownNotices: { text: string; width: string }[];
}


/** Starts a client of the theme with the recorder stored, plays channels 1 to 4 in a split of nine and notes every notice shown. */
async function fourPlaying(theme: 0 | 1): Promise<{ client: RunningClient; main: Page; device: number }> {
  const client = await RunningClient.start({ prepare: userConfig({ theme, loginMode: 0, autoConnect: 0, language: 0 }) });
  const main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  // addDevices answers the ids by device name, and playing a channel needs that id.
  const ids = await addDevices(main, [{ name: nvr, address: sim.addresses[nvr], pwd: '', channels: 4, type: 2 }]);
  const device = ids[nvr]!;
  // The first login's guide goes, as the operator closes it (it comes late on a busy machine).
  await firstLoginHelpSettled(main);
  // Notices are copied as they appear, so a test can still read one that has since gone. Only
  // direct children of the body are watched, and notices from before this point, such as those
  // during login, are not in the list.
  await main.evaluate(() => {
    const shown: { text: string; width: string }[] = [];
    Object.assign(window, { shownNotices: shown });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('gv-tips')) shown.push({ text: node.textContent?.trim() ?? '', width: node.style.width });
    }).observe(document.body, { childList: true });
  });
  await playFour(main, device);
  return { client, main, device };
}

/**
 * Needs the device to be stored already. The classic test calls it a second time, after
 * disconnecting everything, to fill the wall again.
 */
async function playFour(main: Page, device: number): Promise<void> {
  await main.evaluate((id) => {
    // The split is set before the channels are started, so that four windows fill and five of the
    // nine stay empty for the later steps.
    (window as unknown as Win).FnsPreview.splitScreen.frameName5('9');
    for (const serial of [1, 2, 3, 4]) (window as unknown as Win).FnsPreview.play({ device_id: id, serial, is_panorama: 0, status: 'start' });
  }, device);
  // Returns only when windows 1 to 4 all report status 1, so callers can act on a playing picture
  // at once.
  await main.waitForFunction(() => [1, 2, 3, 4].every((index) => (window as unknown as Win).ZNVideo.GetClientObject(index)?.status === 1), { timeout: 30_000, polling: 50 });
}

const notices = (main: Page) => main.evaluate(() => (window as unknown as Win).shownNotices.map((notice) => `${notice.text} @${notice.width}`));
/**
 * Reads the list as it stands, without waiting, so it suits notices that are shown while the click
 * is being handled. Use noticeShown for those that come later, such as after a file is saved.
 */
const lastNotice = async (main: Page) => (await notices(main)).at(-1);

/**
 * Waits for a notice that begins with the text and answers it whole, with its width. It searches
 * from the oldest, so when the same text was shown twice the first one is returned.
 */
async function noticeShown(main: Page, text: string): Promise<string> {
  const handle = await main.waitForFunction(
    (wanted) => {
      const found = (window as unknown as Win).shownNotices.find((notice) => notice.text.startsWith(wanted));
      return found ? `${found.text} @${found.width}` : false;
    },
    { timeout: 20_000, polling: 50 },
    text,
  );
  return (await handle.jsonValue()) as string;
}

const filesOf = (folder: string, ending: string) => readdirSync(folder).filter((name) => name.endsWith(ending));

/**
 * execFileSync throws when ffprobe fails or is not installed, so a caller that may meet an
 * unfinished file has to catch that, as newRecording does.
 */
const probe = (file: string) =>
  JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name:format=duration', '-of', 'json', file]).toString()) as { streams: { codec_name: string }[]; format: { duration: string } };

/** Waits for the snapshot under its resource name (it is written under a working name first). */
const namedSnapshot = (folder: string) =>
  until('a named snapshot', () => {
    // Names that do not parse are dropped, which passes over the working name. Exactly one parsed
    // name is required, so the folder must hold no earlier snapshot: with two the wait would run
    // out.
    const named = filesOf(folder, '.png').map((name) => parseResourceFileName(name)).filter(Boolean);
    return named.length === 1 ? named[0] : undefined;
  });

/** Waits for one more file in the folder that ffprobe reads as H.264, and answers its name. */
async function newRecording(folder: string, before: number): Promise<string> {
  return until(
    'a closed recording',
    () => {
      const names = filesOf(folder, '.mp4');
      if (names.length <= before) return undefined;
      try {
        return probe(join(folder, names.at(-1)!)).streams.some((stream) => stream.codec_name === 'h264') ? names.at(-1) : undefined;
      } catch {
        // A file still being written can make ffprobe fail, which counts as not ready yet and not
        // as an error.
        return undefined;
      }
    },
    20_000,
  );
}

/** The device's requests of one type since the log was cleared. */
const requests = (type: string) => sim.device(nvr).log.filter((entry) => entry.type === type).map((entry) => entry.args);

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Two presses of the sound control: the device hears sound on, then off. */
async function soundOnThenOff(main: Page, selector: string): Promise<void> {
  // The counts of 1 and 2 below hold only on an empty log.
  sim.device(nvr).clearLog();
  await main.click(selector);
  // The second press waits until the first has reached the device, otherwise the two could not be
  // told apart by their count.
  await until('sound on at the device', () => (requests('sound').length === 1 ? true : undefined));
  await main.click(selector);
  await until('sound off at the device', () => (requests('sound').length === 2 ? true : undefined));
  expect(requests('sound').map((args) => args.on)).toEqual([true, false]);
}

describe('the classic bottom toolbar on a playing wall', () => {
  it('snapshot, record, sound, SD/HD, disconnect all and playback act on the wall; logged out only exit acts', async () => {
    const { client, main, device } = await fourPlaying(0);
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    const tool = (name: string) => `#toolbar div[name="${name}"]`;
    const folders = await main.evaluate(() => (window as unknown as Win).User.info);
    // Selects the first window by its index from 0. It is the one that GetClientObject(1) answers,
    // and it plays channel 1.
    await main.evaluate(() => ((window as unknown as Win).ZNVideo.RealCurSelectIndex = 0));
    await pause(1000);

    await main.click(tool('Screenshot'));
    // Parsed resource names carry type 4 for a snapshot and, further down, type 1 for a recording.
    expect(await namedSnapshot(folders.snapshot_path)).toEqual(expect.objectContaining({ deviceName: nvr, type: 4 }));
    expect(await noticeShown(main, 'Export successfully!The file has been saved to')).toContain(folders.snapshot_path);

    await main.click(tool('record'));
    // The label is the sign that recording has started, so the two seconds that follow are counted
    // from there.
    await main.waitForFunction(() => document.querySelector('#toolbar div[name="record"] .nav-label')?.textContent === 'End recording', { timeout: 10_000, polling: 50 });
    await shot('toolbar-0-recording');
    await pause(2000);
    await main.click(tool('record'));
    // The folder had no recording before, hence 0. The notice checked below must name this very
    // file, not just the folder.
    const recording = await newRecording(folders.record_path, 0);
    expect(parseResourceFileName(recording)).toEqual(expect.objectContaining({ deviceName: nvr, type: 1 }));
    expect(await main.$eval(`${tool('record')} .nav-label`, (label) => label.textContent)).toBe('Record');
    expect(await noticeShown(main, 'The recording has been saved to')).toContain(join(folders.record_path, recording));

    await soundOnThenOff(main, tool('sound-on'));

    await main.click(tool('switch'));
    await main.waitForSelector('#toolbar .sd-hd.show_sd_hd', { visible: true, timeout: 10_000 });
    await shot('toolbar-0-stream-popup');
    await main.click('#toolbar .sd-hd-choice.icon-HD');
    // First the device must have been asked for channel 1's main stream, then the window must
    // report substream 0 with status 1. The request alone would not show that the picture came
    // back.
    await until('the main stream opened', () => (requests('live.open').some((args) => args.channel === 1 && args.stream === 'main') ? true : undefined));
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetClientObject(1)?.substream === 0 && (window as unknown as Win).ZNVideo.GetClientObject(1)?.status === 1, { timeout: 20_000, polling: 50 });
    await pause(1000);
    await shot('toolbar-0-four-playing');

    await main.click(tool('disconnect'));
    expect(await main.evaluate(() => (window as unknown as Win).ZNVideo.GetAllConnected())).toBe(0);
    // With nothing left playing, a second press has no window to close and answers with a notice.
    await main.click(tool('disconnect'));
    expect(await lastNotice(main)).toBe('No video channel @250px');

    // More Features opens over its tool, and a second click on the tool closes it.
    await main.click(tool('More Features'));
    await main.waitForSelector('#moreFeaturesWin', { visible: true, timeout: 10_000 });
    await shot('toolbar-0-more-features');
    await main.click(tool('More Features'));
    await main.waitForSelector('#moreFeaturesWin', { hidden: true, timeout: 10_000 });

    // Above the live list: Add opens the device dialog over the window, Cancel leaves it; Modify without a selection says what to pick.
    await main.click('.device-buttons [name="addDevice"]');
    await main.waitForSelector('#ModifyDeviceWin .modify-device-win', { visible: true, timeout: 10_000 });
    await shot('toolbar-0-add-device');
    await main.click('#ModifyDeviceWin [name="Cancel"]');
    // Cancel removes the dialog from the page, so the wait is for the element to be gone and not
    // merely hidden.
    await main.waitForFunction(() => !document.getElementById('ModifyDeviceWin'), { timeout: 10_000, polling: 50 });
    await main.click('.device-buttons [name="modDevice"]');
    expect(await lastNotice(main)).toBe('Please select the device or group @320px');

    // Playback from the third window asks first, then selects playback window 65 + 2.
    await playFour(main, device);
    await main.evaluate(() => ((window as unknown as Win).ZNVideo.RealCurSelectIndex = 2));
    await main.click(tool('playback'));
    await main.waitForFunction(() => document.querySelector('#confirmWin')?.textContent?.includes('Close the video being played?'), { timeout: 10_000, polling: 50 });
    await main.click('#confirmWin [name="confirm-left"]');
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.CurVideoPage === 2, { timeout: 10_000, polling: 50 });
    // The live index 2 becomes 65 + 2 = 67, and the count of 0 shows that confirming closed all
    // four live channels.
    expect(await main.evaluate(() => [(window as unknown as Win).ZNVideo.playbackCurSelectIndex, (window as unknown as Win).ZNVideo.GetAllConnected()])).toEqual([67, 0]);
    await shot('toolbar-0-playback');

    // Logged out, a tool opens the login window; only exit acts.
    await main.evaluate(() => (window as unknown as Win).gvFn.exitLogin());
    await main.waitForSelector('#loginwin', { visible: true, timeout: 20_000 });
    const snapshotsBefore = filesOf(folders.snapshot_path, '.png').length;
    expect(snapshotsBefore).toBe(1);
    // The click is made on the element itself, as the login window may cover the toolbar and a
    // mouse click would land on whatever lies on top.
    await main.evaluate(() => document.querySelector<HTMLElement>('#toolbar div[name="Screenshot"] b')!.click());
    await main.evaluate(() => document.querySelector<HTMLElement>('#toolbar div[name="shut-down"] b')!.click());
    const exit = await client.page('exit');
    await exit.waitForSelector('button[name="cancel"]', { visible: true });
    // Compared only once the exit window is up, so the earlier Screenshot click has had time to
    // act. The count must still be 1, from the snapshot at the start.
    expect(filesOf(folders.snapshot_path, '.png').length).toBe(snapshotsBefore);
    // Cancel leaves the client running, and stopAllClients ends it after the test.
    await exit.click('button[name="cancel"]');
  });
});

describe('the modern video toolbar on a playing wall', () => {
  it('snapshot, record, sound and stream act on the selected window; greyed controls say why; remote setting needs its right', async () => {
    const { client, main } = await fourPlaying(1);
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    const control = (selector: string) => `#videotoolbar ${selector}`;
    const folders = await main.evaluate(() => (window as unknown as Win).User.info);
    // The operator selects window 1 on the wall.
    await main.click('.wall-window:nth-child(1)');
    await pause(1000);

    await main.click(control('.icon-Capture'));
    expect(await namedSnapshot(folders.snapshot_path)).toEqual(expect.objectContaining({ deviceName: nvr, type: 4 }));
    expect(await noticeShown(main, 'Export successfully!The file has been saved to')).toContain(folders.snapshot_path);

    await main.click(control('#previewbar_record'));
    // This toolbar shows a running recording by the icon's class, where the classic one changes
    // its label.
    await main.waitForSelector(control('#previewbar_record.icon-Record1'), { timeout: 10_000 });
    await pause(2000);
    await main.click(control('#previewbar_record'));
    const recording = await newRecording(folders.record_path, 0);
    expect(parseResourceFileName(recording)).toEqual(expect.objectContaining({ deviceName: nvr, type: 1 }));

    await soundOnThenOff(main, control('#preview-sound'));

    // SD chosen again while on SD is sent again (the wrapper keeps the stream it plays); HD reaches the device; a pop-up left by a blur sends nothing.
    await main.evaluate(() => {
      const preview = (window as unknown as Win).FnsPreview as unknown as { switchStream(stream: number): void; sent: number[] };
      const original = preview.switchStream.bind(preview);
      preview.sent = [];
      preview.switchStream = (stream) => {
        preview.sent.push(stream);
        original(stream);
      };
    });
    const sent = () => main.evaluate(() => ((window as unknown as Win).FnsPreview as unknown as { sent: number[] }).sent);
    // Waits for the pop-up to show and then to hide again, so the next choice does not start while
    // the last one is still closing.
    const choose = async (choice: 'SD' | 'HD') => {
      await main.click(control('#videobarSwitch-stream'));
      await main.waitForSelector(control('.sd-hd.show_sd_hd'), { visible: true, timeout: 10_000 });
      await main.click(control(`.sd-hd .icon-${choice}`));
      await main.waitForSelector(control('.sd-hd.hide_sd_hd'), { timeout: 10_000 });
    };
    sim.device(nvr).clearLog();
    await choose('SD');
    // switchStream takes 0 for SD and 1 for HD, the reverse of the window's substream, which is 0
    // on the main stream. After HD below, the call is therefore 1 and the substream 0.
    expect(await sent()).toEqual([0]);
    await choose('HD');
    await until('the main stream opened', () => (requests('live.open').some((args) => args.channel === 1 && args.stream === 'main') ? true : undefined));
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetClientObject(1)?.substream === 0 && (window as unknown as Win).ZNVideo.GetClientObject(1)?.status === 1, { timeout: 20_000, polling: 50 });
    expect([await sent(), await main.$eval(control('#videobarSwitch-stream'), (icon) => icon.classList.contains('icon-HD'))]).toEqual([[0, 1], true]);
    // Without the remote-setting right the enabled control refuses, and nothing goes to the settings.
    expect(await main.$eval(control('.icon-setting'), (icon) => icon.classList.contains('ui_opacity40'))).toBe(false);
    await main.evaluate(() => ((window as unknown as Win).User.info.remote_setting = 0));
    // Cleared so that a config.get from earlier steps is not counted against this click.
    sim.device(nvr).clearLog();
    await main.click(control('.icon-setting'));
    expect(await lastNotice(main)).toBe('No Permission @250px');
    // That no request was sent can only be shown by giving one time to arrive, hence the short
    // pause before the log is read.
    await pause(300);
    expect(requests('config.get')).toEqual([]);
    await main.click(control('#videobarSwitch-stream'));
    await main.waitForSelector(control('.sd-hd.show_sd_hd'), { visible: true, timeout: 10_000 });
    // Clicking elsewhere on the wall closes the pop-up without a choice, so the list of calls must
    // stay at 0 and 1.
    await main.click('.wall-window:nth-child(9)');
    await main.waitForSelector(control('.sd-hd.hide_sd_hd'), { timeout: 10_000 });
    expect(await sent()).toEqual([0, 1]);

    // The DVR's window: the device has no remote settings, said in English's wider tip.
    const ids = await addDevices(main, [{ name: dvr, address: sim.addresses[dvr], pwd: '', channels: 1, type: 1 }]);
    // No window is named in the call, so the next step has to look up where the picture went.
    await main.evaluate((id) => (window as unknown as Win).FnsPreview.play({ device_id: id, serial: 1, is_panorama: 0, status: 'start' }), ids[dvr]!);
    // Finds the window by its device id and waits for status 1. The answer is the window's number
    // from 1, which is truthy and so ends the wait, and it fits nth-child below directly.
    const shed = await main.waitForFunction(
      (id) => {
        const index = [1, 2, 3, 4, 5, 6, 7, 8, 9].find((at) => (window as unknown as Win).ZNVideo.GetClientObject(at)?.id === id);
        return index !== undefined && (window as unknown as Win).ZNVideo.GetClientObject(index)?.status === 1 && index;
      },
      { timeout: 30_000, polling: 50 },
      ids[dvr]!,
    );
    await main.click(`.wall-window:nth-child(${String(await shed.jsonValue())})`);
    await main.click(control('.icon-setting'));
    expect(await lastNotice(main)).toBe("The device hasn't this function @320px");

    // An empty window: setting says so; panorama wants a maximised window.
    const empty = await main.evaluate(() => [9, 8, 7, 6, 5].find((at) => !(window as unknown as Win).ZNVideo.GetClientObject(at))!);
    await main.click(`.wall-window:nth-child(${empty})`);
    await main.click(control('.icon-setting'));
    expect(await lastNotice(main)).toBe('No video channel @250px');
    // Still on the empty window: the panorama control asks for a maximised video and does not
    // report the missing channel as setting does.
    await main.click(control('.icon-fisheye_mode'));
    expect(await lastNotice(main)).toBe('Maximize the video and enable panorama mode @420px');

    await shot('toolbar-1-four-playing');

    await main.click(control('.icon-Disconnect-all'));
    expect(await main.evaluate(() => (window as unknown as Win).ZNVideo.GetAllConnected())).toBe(0);
    // With the wall emptied, the sound control has nothing to act on and gives the same notice as
    // setting did on an empty window.
    await main.click(control('#preview-sound'));
    expect(await lastNotice(main)).toBe('No video channel @250px');
  });
});
