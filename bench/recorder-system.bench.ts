// A recorder's System section against the sim: a 64 MB firmware upload through the main process's
// upgrade operation (its time, and how much the process's memory grows while it streams; goal 16 MB),
// and, in a headless client, Retrieval of a 10,000-entry log to its first page drawn.
// Run alone: npx tsx bench/run.ts recorder-system
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Logger } from '../common/logger';
import { httpUpgrade } from '../common/operations/upgrade';
import { OperationTable } from '../main/bridge/operation-table';
import { RemoteConfigHub } from '../main/services/devices/remote-config';
import { registerUpgradeOperations, upgradeWaits } from '../main/services/upgrade/upgrade-operations';
import { logIn, readyForVideo, recordTips } from '../test/e2e/login-steps';
import { userConfig } from '../test/e2e/shell-fixtures';
import { openDeviceManagement } from '../test/e2e/settings-steps';
import { addDevices } from '../test/e2e/video-steps';
import { RunningClient } from '../test/harness/client';
import { startSimProcess } from './sim-process';
import { median, ms } from './figures';

/**
 * The firmware file and the sim's `maxBytes` both derive from this, so they move together. The
 * result's label spells out 64 MB by hand and has to be changed with it.
 */
const firmwareBytes = 64 * 1024 * 1024;
const logEntries = 10_000;
const runs = 5;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const quiet: Logger = { writeDebug: () => undefined, writeInfo: () => undefined, writeWarn: () => undefined, writeErr: () => undefined };

/**
 * Dispatches the operation on a table built in this process, so `process.memoryUsage()` sees the
 * upload's own buffers. Time is reported as a median but memory as the worst run, so that one run
 * that holds the whole file still shows.
 */
async function upload(address: string): Promise<Record<string, string>> {
  const home = mkdtempSync(join(tmpdir(), 'cms-bench-upgrade-'));
  const file = join(home, 'bench.rom');
  writeFileSync(file, Buffer.alloc(firmwareBytes, 0x5a));
  const [ip, devicePort] = address.split(':') as [string, string];
  // Both `decode` functions below ignore their input and answer 'pw', which has to equal the
  // password `run` writes into the sim's config; the text in `pwd` need not match it.
  const target = { id: 1, name: 'Bench NVR', ip, port: Number(devicePort), connect_mode: 0 as const, kavoid: '', login_name: 'admin', pwd: 'x', type: 2 };
  const table = new OperationTable();
  registerUpgradeOperations(table, {
    lookup: { device: () => ({ target }), refusal: () => undefined },
    config: new RemoteConfigHub({ logger: quiet, decode: () => 'pw', relay: undefined, timeoutMs: 5000, playing: () => undefined }),
    decode: () => 'pw',
    home,
    logger: quiet,
    waits: upgradeWaits({}, quiet),
  });
  const times: number[] = [];
  let growth = 0;
  let rssGrowth = 0;
  try {
    for (let round = 0; round < runs; round++) {
      // `gc` exists only when Node exposes it, hence the optional call. Uncollected garbage, such
      // as the 64 MB fill buffer, would count in `before`, and its release during the upload would
      // hide growth.
      globalThis.gc?.();
      const before = process.memoryUsage();
      let peak = 0;
      let rssPeak = 0;
      const sample = setInterval(() => {
        const now = process.memoryUsage();
        // Buffers live outside the V8 heap, so `external` is added to `heapUsed`. From a start of
        // 20 + 5 MB, a sample of 22 + 11 MB gives 8 MB. The peak starts at 0, so a process that
        // shrinks reports 0.
        peak = Math.max(peak, now.heapUsed + now.external - before.heapUsed - before.external);
        rssPeak = Math.max(rssPeak, now.rss - before.rss);
      }, 5);
      const begin = performance.now();
      // No port: the operation asks the recorder for it, as the window does when it holds none.
      const answer = await table.dispatch(httpUpgrade.name, { action: 'upload', deviceId: 1, file }, { windowId: 1 });
      times.push(performance.now() - begin);
      clearInterval(sample);
      // Both levels are checked, the table's `ok` and the operation's own `success`; otherwise a
      // refused upload would count as a very fast run.
      if (!answer.ok || !(answer.answer as { success: boolean }).success) throw new Error(`the upload failed: ${JSON.stringify(answer)}`);
      growth = Math.max(growth, peak);
      rssGrowth = Math.max(rssGrowth, rssPeak);
    }
  } finally {
    rmSync(home, { recursive: true, force: true });
  }
  return {
    [`64 MB firmware upload to the sim's upgrade service (median of ${runs})`]: ms(median(times)),
    ['Heap and buffers grown during the upload, goal 16 MB (largest of the runs)']: mb(growth),
    ['Resident memory grown during the upload (largest of the runs)']: mb(rssGrowth),
  };
}

async function retrieval(address: string): Promise<Record<string, string>> {
  const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0 }) });
  try {
    const page = await client.page('main');
    // Functions given to `evaluate` travel as source text, and tsx may wrap their inner functions
    // in calls to `__name`, which the page lacks. This identity function keeps those calls from
    // throwing, so it has to be set before such a function is sent.
    await page.evaluate('window.__name = (fn) => fn');
    await logIn(page, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await recordTips(page);
    await addDevices(page, [{ name: 'Bench NVR', address, pwd: 'pw', channels: 4, type: 2 }]);
    await openDeviceManagement(page);
    const node = await page.waitForFunction(() => [...document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-text')].find((text) => text.textContent === 'Bench NVR') ?? false, { timeout: 20_000 });
    await (node as unknown as { click(): Promise<void> }).click();
    await page.click('.dm-button-column [name="set"]');
    await page.waitForSelector('#nvrRemoteSettingsWin [name="time-zone-select"]', { visible: true, timeout: 40_000 });
    // `page.click` presses at the element's position on screen, so an overlay still lying over the
    // window would take the next click.
    await page.waitForFunction(() => !document.getElementById('loading'));
    await page.click('#nvrRemoteSettingsWin [name="remotesettings-system"]');
    await page.waitForSelector('#nvrRemoteSettingsWin [name="DeviceName"]', { visible: true });
    await page.click('#nvrRemoteSettingsWin [name="system-log"]');
    await page.click('#nvrRemoteSettingsWin [name="log-type-select"]');
    await page.evaluate(() => ([...document.querySelectorAll('#nvrRemoteSettingsWin [name="log-type-option"] li')].at(-1) as HTMLElement).click());
    const times = await page.evaluate(async (count) => {
      const times: number[] = [];
      for (let round = 0; round < count; round++) {
        const settings = document.getElementById('nvrRemoteSettingsWin')!;
        // Read before the click because the test for a finished search is a first cell of '1'. In
        // round 0 that counts only if the cell held something else before. Later rounds start with
        // '1' already there, so they rely on the overlay being up by the first look, one frame
        // after the click.
        const shown = settings.querySelector('.nrs-log-grid tbody td')?.textContent;
        times.push(
          await new Promise<number>((resolve, reject) => {
            const give = setTimeout(() => reject(new Error(`no first page: ${settings.querySelector('.nrs-log-grid tbody')?.textContent?.slice(0, 80)} ${settings.querySelector('.countPage')?.textContent}`)), 30_000);
            const begin = performance.now();
            settings.querySelector<HTMLElement>('[name="log-search"]')!.click();
            const look = () => {
              // The first page replaces the lines: a frame with the overlay gone and the grid's first line drawn anew.
              if (!document.getElementById('loading') && settings.querySelector('.nrs-log-grid tbody td')?.textContent === '1' && (round > 0 || shown !== '1')) {
                clearTimeout(give);
                // A frame callback runs before its frame is painted; the zero timeout inside it
                // runs after, so the time includes the drawing.
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - begin), 0));
              } else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          }),
        );
      }
      return times;
    }, runs);
    return { [`Retrieval of a ${logEntries}-entry log to its first page drawn (median of ${runs})`]: ms(median(times)) };
  } finally {
    await client.stop();
  }
}

export async function run(): Promise<Record<string, string>> {
  // The sim runs in a process of its own, so the memory measured is the upload's alone.
  const folder = mkdtempSync(join(tmpdir(), 'cms-bench-sim-'));
  const config = join(folder, 'sim.json');
  writeFileSync(config, JSON.stringify({ peers: [{ kind: 'device', name: 'Bench NVR', model: 'NVR', channels: 4, password: 'pw', log: logEntries, upgrade: { maxBytes: 2 * firmwareBytes } }] }));
  const sim = await startSimProcess(config);
  try {
    // The spreads are evaluated in order, so the upload has finished, and its memory has been
    // read, before the headless client starts.
    return { ...(await upload(sim.addresses['Bench NVR']!)), ...(await retrieval(sim.addresses['Bench NVR']!)) };
  } finally {
    sim.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
