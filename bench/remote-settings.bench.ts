// Times a recorder's remote settings against a simulated 64-channel recorder in a headless client:
// Set in device management to the settings window shown (channel 1 connected first), the Channel
// entry to its encode page drawn, Save of the addresses to the recorder's acknowledgement shown, and a
// refresh of the 64-row bit-rate list to its frame drawn.
// Run alone: npx tsx bench/run.ts remote-settings
import type { Page } from 'puppeteer-core';
import { logIn, readyForVideo, recordTips } from '../test/e2e/login-steps';
import { userConfig } from '../test/e2e/shell-fixtures';
import { addDevices } from '../test/e2e/video-steps';
import { RunningClient } from '../test/harness/client';
import { startSim } from '../sim';
import { median, ms } from './figures';

const channels = 64;
const runs = 5;
const win = '#nvrRemoteSettingsWin';

/** What a timed click waits for: the window open, the encode page, one more notice; each with no overlay. */
type Ready = 'opened' | 'encode' | 'notice';

/** Clicks the element and answers the ms until a frame is drawn after `ready` holds. */
function clickTo(page: Page, selector: string, ready: Ready, notices = 0): Promise<number> {
  return page.evaluate(
    (target, wanted, seen) =>
      new Promise<number>((resolve, reject) => {
        const element = document.querySelector<HTMLElement>(target);
        if (!element) return reject(new Error(`no ${target}`));
        const settings = () => document.getElementById('nvrRemoteSettingsWin');
        const checks = {
          opened: () => settings()?.querySelector('[name="time-zone-select"]') !== null && settings() !== null,
          encode: () => settings()?.querySelector('[name="channel-num-select"]') !== null && settings() !== null,
          notice: () => (window as unknown as { shownTips: string[] }).shownTips.length > seen,
        };
        const give = setTimeout(() => reject(new Error(`${wanted} never held`)), 60_000);
        const begin = performance.now();
        element.click();
        const look = () => {
          if (checks[wanted]() && !document.getElementById('loading')) {
            clearTimeout(give);
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - begin), 0));
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    selector,
    ready,
    notices,
  );
}

export async function run(): Promise<Record<string, string>> {
  const sim = await startSim({ peers: [{ kind: 'device', name: 'Bench NVR', model: 'NVR', channels, password: 'pw' }] }, { log: () => undefined });
  const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0 }) });
  try {
    const page = await client.page('main');
    await page.evaluate('window.__name = (fn) => fn');
    await logIn(page, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await recordTips(page);
    await addDevices(page, [{ name: 'Bench NVR', address: sim.addresses['Bench NVR'], pwd: 'pw', channels, type: 2 }]);
    await page.click('.maintopbar-nav [name="DeviceManagement"]');
    await page.waitForSelector('#AreaDeviceTreePanel', { visible: true });
    await page.evaluate(() => (window as unknown as { cmsEv: { fireEv(name: string): void } }).cmsEv.fireEv('deviceListChange'));
    const node = await page.waitForFunction(() => [...document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-text')].find((text) => text.textContent === 'Bench NVR') ?? false, { timeout: 20_000 });
    const set: number[] = [];
    for (let round = 0; round < runs; round++) {
      await (node as unknown as { click(): Promise<void> }).click();
      set.push(await clickTo(page, '.dm-button-column [name="set"]', 'opened'));
      if (round < runs - 1) {
        await page.click(`${win} [name="remotesettings-exits"]`);
        await page.waitForFunction(() => !document.querySelector('#nvrRemoteSettingsWin'), { timeout: 10_000 });
      }
    }
    const encode: number[] = [];
    for (let round = 0; round < runs; round++) {
      encode.push(await clickTo(page, `${win} [name="remotesettings-channel"]`, 'encode'));
      await page.click(`${win} [name="remotesettings-general"]`);
    }
    await page.click(`${win} [name="remotesettings-network"]`);
    await page.waitForFunction(() => document.querySelector('#nvrRemoteSettingsWin [name="port"] input') && !document.getElementById('loading'), { timeout: 20_000 });
    const save: number[] = [];
    for (let round = 0; round < runs; round++) {
      const seen = await page.evaluate(() => (window as unknown as { shownTips: string[] }).shownTips.length);
      save.push(await clickTo(page, `${win} [name="remotesettings-save"]`, 'notice', seen));
    }
    await page.click(`${win} [name="remotesettings-channel"]`);
    await page.waitForFunction(() => !document.getElementById('loading'), { timeout: 20_000 });
    await page.click(`${win} [name="channel-stream"]`);
    await page.waitForFunction(() => document.querySelectorAll('#nvrRemoteSettingsWin [data-page="bitrate"] tbody tr').length === 10 && !document.getElementById('loading'), { timeout: 20_000 });
    const refresh = await page.evaluate(async (count) => {
      const bus = (window as unknown as { cmsEv: { fireEv(name: string, section: string): void } }).cmsEv;
      const times: number[] = [];
      for (let round = 0; round < count; round++) {
        times.push(
          await new Promise<number>((resolve) => {
            const begin = performance.now();
            bus.fireEv('renderNvrRemoteSetting', 'bitrate');
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - begin), 0));
          }),
        );
      }
      return times;
    }, runs);
    return {
      [`Set in device management to the settings window shown, ${channels}-channel recorder (median of ${runs})`]: ms(median(set)),
      [`Channel Settings to its encode page drawn (median of ${runs})`]: ms(median(encode)),
      [`Save of the addresses to the acknowledgement shown (median of ${runs})`]: ms(median(save)),
      [`${channels}-row bit-rate refresh to its frame drawn (median of ${runs})`]: ms(median(refresh)),
    };
  } finally {
    await client.stop();
    await sim.stop();
  }
}
