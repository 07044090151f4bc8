// The way back to live view in both themes: the playback bar's exit, and every toolbar and menu entry
// opened and closed again as an operator does, each leaving the live screen as it was. The classic
// toolbar's labels at the default window size, in English and in German.
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { closeHelpGuide, logIn, readyForVideo } from './login-steps';
import { userConfig } from './shell-fixtures';
import { addDevices } from './video-steps';

let sim: Sim;
/**
 * The name is also the key under which the simulator and `addDevices` know the recorder.
 */
const nvr = 'Porch NVR';

beforeAll(async () => {
  sim = await startSim({ peers: [{ kind: 'device', name: nvr, model: 'NVR', channels: 2, host: '127.0.0.4' }] }, { log: () => undefined });
});
afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * Types for the globals of the client's page, limited to what these tests touch. They exist only
 * for the compiler; code run in the page casts `window` to them.
 */
interface Win {
  FnsPreview: { play(argument: unknown): void; splitScreen: Record<string, (count: string) => void> };
  ZNVideo: {
    GetClientObject(index: number): { status: number } | null;
    GetAllConnected(): number;
    CurVideoPage: number;
    CurScreenCount: number;
    PBVideoPlay(record: { device_id: number; device_serial: number; starttime: string; endtime: string }): void;
  };
}

/** What the operator sees of the live screen: the surface, the wall, the bars under it and the side card shown. */
function liveState() {
  // Puppeteer sends this function's source to the page, so it may not use anything declared
  // outside it and must return plain data.
  const win = window as unknown as Win;
  // An element counts as shown only if it has a size and is not hidden by style; being present in
  // the document is not enough.
  const shown = (element: Element | null | undefined) => element instanceof HTMLElement && element.offsetWidth > 0 && element.offsetHeight > 0 && getComputedStyle(element).visibility !== 'hidden';
  const side = document.getElementById('side_container')!;
  const bars = [...document.querySelectorAll('.videoctrlbar')];
  // The centre of the wall is the probe point: if the topmost element there is not part of the
  // wall, something is still lying over it.
  const wall = document.getElementById('pluginVideo')!.getBoundingClientRect();
  // `liveBar` accepts the bar of either theme, so one expected state serves both. `sideCard` is
  // the position of the first visible card, or -1 if none is shown.
  return {
    // Nothing lies over the wall: what opened over it was closed.
    wallOnTop: document.getElementById('pluginVideo')!.contains(document.elementFromPoint(wall.left + wall.width / 2, wall.top + wall.height / 2)),
    surface: win.ZNVideo.CurVideoPage,
    windows: document.querySelectorAll('#pluginVideo .wall-window').length,
    liveBar: shown(document.getElementById('toolbar')) || shown(document.getElementById('videotoolbar')),
    playbackBar: bars.some(shown),
    timelines: shown(document.getElementById('timeline_container')),
    sideCard: [...side.children].findIndex((card) => shown(card)),
    bottomHandle: shown(document.querySelector('[name="vertical-zoom"]')),
  };
}

/**
 * The state that every round trip must end in. Surface 1 is live view and 2 is playback; the four
 * windows come from the split chosen in `started`.
 */
const live = { wallOnTop: true, surface: 1, windows: 4, liveBar: true, playbackBar: false, timelines: false, sideCard: 0, bottomHandle: true };

/**
 * The test runs inside the page and cannot see variables of the calling code, which is why callers
 * write window numbers and surfaces as literals.
 */
async function waitFor(page: Page, test: () => boolean, timeout = 20_000): Promise<void> {
  await page.waitForFunction(test, { timeout, polling: 50 });
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A client of the theme, logged in as the administrator with the recorder stored, its first-login guide closed. */
async function started(theme: 0 | 1, language = 0): Promise<{ client: RunningClient; main: Page; device: number }> {
  // Each test gets a client of its own, prepared with theme and language before it starts; theme 0
  // is the classic one and 1 the modern one.
  const client = await RunningClient.start({ prepare: userConfig({ theme, loginMode: 0, autoConnect: 0, language }) });
  const main = await client.page('main');
  await logIn(main, 'admin', '');
  // The page must be ready for video before devices are added and the wall is split; the wait
  // allows a full minute for it.
  await client.waitInPage('main', readyForVideo, 60_000);
  const ids = await addDevices(main, [{ name: nvr, address: `${sim.device(nvr).host}:${sim.device(nvr).port}`, pwd: '', channels: 2, type: 2 }]);
  await closeHelpGuide(main);
  // Sets the four-window split explicitly, so that the expected state does not depend on the
  // client's default.
  await main.evaluate(() => (window as unknown as Win).FnsPreview.splitScreen.frameName2('4'));
  return { client, main, device: ids[nvr]! };
}

/** Answers the open question box with its left (confirming) or right button. */
async function answer(main: Page, question: string, button: 'confirm-left' | 'confirm-right'): Promise<void> {
  await waitFor(main, () => !!document.querySelector('#confirmWin [name="confirm-left"]'));
  // Checks the wording before pressing, so that an unexpected question fails the test instead of
  // being answered by accident.
  expect(await main.$eval('#confirmWin', (box) => box.textContent)).toContain(question);
  await main.click(`#confirmWin [name="${button}"]`);
}

/** Closes what an entry opened by the control the operator would use: its close or cancel control, else Escape, else a press on the wall. */
async function closeWhatOpened(main: Page): Promise<void> {
  // Collects the visible close controls, leaves out those belonging to the live screen itself, and
  // presses the last one in document order. Returns whether there was one, which decides about
  // Escape.
  const closed = await main.evaluate(() => {
    const shown = (element: Element) => element instanceof HTMLElement && element.offsetWidth > 0 && element.offsetHeight > 0;
    const control = [...document.querySelectorAll('[name="closeWin"], [name="close"], [name="exit"], [name$="-exits"], [name="cancel"], [name="Cancel"], .icon-Exits, .ui-tool-close, [name="icon-remove"]')]
      .filter(shown)
      .filter((element) => !element.closest('#pluginVideo, #toolbar, #videotoolbar, .maintopbar'));
    // The event is dispatched on the element rather than sent as a mouse press, so it arrives even
    // if something covers the control.
    control.at(-1)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return control.length > 0;
  });
  if (!closed) await main.keyboard.press('Escape');
  await pause(300);
  // The press on the wall follows in every case, since a menu without a close control goes away
  // only by a press outside. Window 4 is used because the running channel sits in window 1.
  const box = (await (await main.$('#pluginVideo .wall-window[data-window="4"]'))!.boundingBox())!;
  await main.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await pause(300);
}

describe('back to live view', () => {
  it('classic theme: the playback bar\'s exit brings live view back, asking first while a window plays; every tool and menu entry leaves live view as it was', async () => {
    const { client, main, device } = await started(0);
    // Screenshots go to the folder named by the environment variable, or to the client's own home
    // folder if it is not set.
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    const tool = (name: string) => `#toolbar div[name="${name}"]`;
    // Confirms the starting state first, so that any later difference is due to the control that
    // was used.
    expect(await main.evaluate(liveState)).toEqual(live);

    // Nothing plays: playback opens at once, and its exit goes straight back.
    await main.click(tool('playback'));
    await waitFor(main, () => (window as unknown as Win).ZNVideo.CurVideoPage === 2);
    // Only the parts that distinguish playback from live view are compared here; the other fields
    // may differ.
    expect(await main.evaluate(liveState)).toMatchObject({ liveBar: false, playbackBar: true, timelines: true, sideCard: 1, bottomHandle: false });
    // The first visit's playback guide goes, as the operator closes it.
    await pause(500);
    await closeHelpGuide(main);
    await shot('back-to-live-0-playback');
    await main.click('.videoctrlbar [name="minimize"]');
    await waitFor(main, () => (window as unknown as Win).ZNVideo.CurVideoPage === 1);
    expect(await main.evaluate(liveState)).toEqual(live);

    // A playback window plays: the exit asks; refused, playback stays as it was; confirmed, the video closes and live view is back.
    await main.click(tool('playback'));
    await waitFor(main, () => (window as unknown as Win).ZNVideo.CurVideoPage === 2);
    // The device ID is passed as an argument because the function runs in the page and cannot
    // reach this test's variables.
    await main.evaluate((id) => {
      // Yesterday's morning recording of the simulated recorder.
      const day = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
      // The day is taken from the UTC date 24 hours ago, so the requested hour always lies in the
      // past.
      (window as unknown as Win).ZNVideo.PBVideoPlay({ device_id: id, device_serial: 1, starttime: `${day} 09:30:00`, endtime: `${day} 10:30:00` });
    }, device);
    // The video must really be playing before the exit is pressed, because without one the exit
    // goes back without asking, as the first part showed.
    await waitFor(main, () => (window as unknown as Win).ZNVideo.GetClientObject(65)?.status === 1, 30_000);
    await main.click('.videoctrlbar [name="minimize"]');
    // The right button declines. Afterwards the surface must still be 2 and the one connection
    // still open; only the left button below ends both.
    await answer(main, 'Close the video being played?', 'confirm-right');
    await pause(300);
    expect([await main.evaluate(liveState), await main.evaluate(() => (window as unknown as Win).ZNVideo.GetAllConnected())]).toMatchObject([{ surface: 2, playbackBar: true }, 1]);
    await main.click('.videoctrlbar [name="minimize"]');
    await answer(main, 'Close the video being played?', 'confirm-left');
    await waitFor(main, () => (window as unknown as Win).ZNVideo.CurVideoPage === 1);
    expect([await main.evaluate(liveState), await main.evaluate(() => (window as unknown as Win).ZNVideo.GetAllConnected())]).toEqual([live, 0]);
    // A live channel is started in window 1, so the round through the tools also shows that none
    // of them interrupts running video.
    await main.evaluate((id) => (window as unknown as Win).FnsPreview.play({ device_id: id, serial: 1, is_panorama: 0, status: 'start' }), device);
    await waitFor(main, () => (window as unknown as Win).ZNVideo.GetClientObject(1)?.status === 1, 30_000);
    await pause(1000);
    await shot('back-to-live-0-from-playback');

    // Every other tool, and every entry of More Features, opened and closed: live view stands, the channel still plays.
    const tools = ['device-management', 'User Parameter', 'Screens', 'panorama-mode', 'cloud'];
    // The states are gathered by name and compared at the end, so one failed run lists every tool
    // that left something behind, not only the first.
    const seen: Record<string, unknown> = {};
    for (const name of tools) {
      await main.click(tool(name));
      await pause(800);
      await closeWhatOpened(main);
      seen[name] = await main.evaluate(liveState);
    }
    // The entries are read from the menu itself, so an entry added later is covered without
    // changing the test. Hidden ones are skipped.
    const entries = await main.evaluate(() => {
      (document.querySelector('#toolbar div[name="More Features"]') as HTMLElement).click();
      return [...document.querySelectorAll('#moreFeaturesWin .ui-menuitem')].filter((item) => (item as HTMLElement).offsetHeight > 0).map((item) => item.getAttribute('name') ?? '');
    });
    // A press outside hides the menu; the tool opens it again after a moment.
    await main.click('#pluginVideo .wall-window[data-window="4"]');
    // 'System Message' is left out of the round, and in the same way out of the expected names
    // below; the two filters must stay alike.
    for (const entry of entries.filter((name) => name !== 'System Message')) {
      await pause(300);
      // The menu is opened anew for each entry, because closing the previous one has also closed
      // the menu.
      await main.evaluate(() => (document.querySelector('#toolbar div[name="More Features"]') as HTMLElement).click());
      await main.waitForSelector(`#moreFeaturesWin [name="${entry}"]`, { visible: true, timeout: 10_000 });
      await main.click(`#moreFeaturesWin [name="${entry}"]`);
      await pause(800);
      await closeWhatOpened(main);
      seen[entry] = await main.evaluate(liveState);
    }
    // Proves that the round visited every name, in order. Two entries of the same name would share
    // one key and make this comparison fail.
    expect(Object.keys(seen)).toEqual([...tools, ...entries.filter((name) => name !== 'System Message')]);
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((name) => [name, live])));
    expect(await main.evaluate(() => (window as unknown as Win).ZNVideo.GetClientObject(1)?.status)).toBe(1);
  });

  it('modern theme: the playback bar shows neither Help nor Exit, the top bar goes back to live view; every toolbar control and account entry leaves live view as it was', async () => {
    const { client, main, device } = await started(1);
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    await main.click('.maintopbar-nav [name="Playback"]');
    await waitFor(main, () => (window as unknown as Win).ZNVideo.CurVideoPage === 2);
    await pause(500);
    await closeHelpGuide(main);
    // Both buttons exist in the document but have no width. An empty list would also mean no
    // buttons, yet would fail here.
    expect(await main.$$eval('#videoCtrl-help, #videoCtrl-minimize', (items) => items.map((item) => (item as HTMLElement).offsetWidth))).toEqual([0, 0]);
    await main.click('.maintopbar-nav [name="Preview"]');
    await waitFor(main, () => (window as unknown as Win).ZNVideo.CurVideoPage === 1);
    expect(await main.evaluate(liveState)).toEqual(live);
    // The highlight class must be on exactly one entry, so a leftover mark on Playback would be
    // noticed.
    expect(await main.$$eval('.maintopbar-nav p.ui_bgcolor24', (entries) => entries.map((entry) => entry.getAttribute('name')))).toEqual(['Preview']);
    await main.evaluate((id) => (window as unknown as Win).FnsPreview.play({ device_id: id, serial: 1, is_panorama: 0, status: 'start' }), device);
    await waitFor(main, () => (window as unknown as Win).ZNVideo.GetClientObject(1)?.status === 1, 30_000);
    await pause(1000);
    await shot('back-to-live-1-from-playback');

    // Window 2 is empty: each control answers or opens, and is closed again; full screen is left the way it came.
    await main.click('#pluginVideo .wall-window[data-window="2"]');
    const controls = ['.icon-setting', '.icon-fisheye_mode', '[name="Screens"]', '.icon-Capture', '#previewbar_record', '#videobarSwitch-stream', '[name="fullScreen"]'];
    const seen: Record<string, unknown> = {};
    for (const control of controls) {
      await main.click(`#videotoolbar ${control}`);
      await pause(800);
      // Full screen needs its own Escape first; the common closing steps then follow as for the
      // other controls.
      if (control === '[name="fullScreen"]') await main.keyboard.press('Escape');
      await closeWhatOpened(main);
      seen[control] = await main.evaluate(liveState);
    }
    // 'exit-login' is filtered out and never pressed. Hidden entries are not filtered here, so one
    // that never becomes visible fails at the wait in the loop.
    const entries = await main.evaluate(() => {
      (document.querySelector('.maintopbar [name="account"]') as HTMLElement).click();
      return [...document.querySelectorAll('#accountMenu li[name]')].map((entry) => entry.getAttribute('name') ?? '').filter((name) => name !== 'exit-login');
    });
    // Closes the account menu that was opened to read the entries; otherwise the first press in
    // the loop would find it already open.
    await main.click('#pluginVideo .wall-window[data-window="4"]');
    for (const entry of entries) {
      await pause(300);
      await main.click('.maintopbar [name="account"]');
      await main.waitForSelector(`#accountMenu li[name="${entry}"]`, { visible: true, timeout: 10_000 });
      await main.click(`#accountMenu li[name="${entry}"]`);
      await pause(800);
      await closeWhatOpened(main);
      seen[entry] = await main.evaluate(liveState);
    }
    expect(Object.keys(seen)).toEqual([...controls, ...entries]);
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((name) => [name, live])));
    expect(await main.evaluate(() => (window as unknown as Win).ZNVideo.GetClientObject(1)?.status)).toBe(1);
  });

  it.each([0, 6])('classic toolbar in language %i at the default window size: every label fits its tool or is cut with an ellipsis, its tooltip whole', async (language) => {
    const { client, main } = await started(0, language);
    await pause(500);
    // All measuring happens in the page, and only numbers and texts come back, since elements
    // cannot be handed over to the test.
    const labels = await main.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#toolbar .nav-tool')].map((tool) => {
        const label = tool.querySelector<HTMLElement>('.nav-label')!;
        const box = label.getBoundingClientRect();
        const toolBox = tool.getBoundingClientRect();
        // A label fits if its content is no larger than its box. One pixel of extra height is
        // tolerated: with a box height of 16, content of 17 fits and 18 does not.
        const fits = label.scrollWidth <= label.clientWidth && label.scrollHeight <= label.clientHeight + 1;
        // `inside` compares label and tool with half a pixel of tolerance, because positions may
        // be fractional.
        return { text: label.textContent?.trim() ?? '', title: tool.title, left: box.left, right: box.right, inside: box.left >= toolBox.left - 0.5 && box.right <= toolBox.right + 0.5, fits, ellipsis: getComputedStyle(label).textOverflow };
      }),
    );
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `toolbar-0-labels-${language}.png`));
    for (const [index, label] of labels.entries()) {
      // The tooltip must equal the full text, since it is the only place where a cut label can
      // still be read.
      expect(label, label.text).toMatchObject({ inside: true, title: label.text });
      if (!label.fits) expect(label.ellipsis).toBe('ellipsis');
      // Neighbouring labels may not overlap by more than half a pixel: if the previous one ends at
      // 120.3, this one must start at 119.8 or later.
      if (index > 0) expect(label.left, label.text).toBeGreaterThanOrEqual(labels[index - 1]!.right - 0.5);
    }
  });
});
