// The tree side list: for 2,000 devices of 16 channels and 500 groups of 16, the six tree stores built and the
// live tree drawn to its first frame; a click on a channel; a wall window's channel selected (the device and
// 4 groups opened); 64 connected reports mirrored into both trees (each channel in 4 groups); the right-button
// menu opened. Run alone: npx tsx bench/run.ts side-trees
import { sample } from '../test/gallery/runner';
import { median, ms } from './figures';
import { withListPage } from './side-tiles.bench';

const devices = 2000;
const groups = 500;
const channels = 16;

interface SideTreesPage {
  build(devices: number, groups: number, channels: number): Promise<{ ms: number; elements: number }>;
  channelClick(serial: number): Promise<number>;
  selectWindow(serial: number): Promise<number>;
  connectedReports(): Promise<{ frames: number[]; work: number[] }>;
  openMenu(): Promise<number>;
  emptyFrame(): Promise<number>;
}
type Win = { sideTrees: SideTreesPage };

export async function run(): Promise<Record<string, string>> {
  return withListPage(
    async (page) => {
      const builds = await sample(5, () => page.evaluate((d, g, c) => (window as unknown as Win).sideTrees.build(d, g, c), devices, groups, channels), 1);
      let serial = 0;
      const clicks = await sample(9, () => page.evaluate((s) => (window as unknown as Win).sideTrees.channelClick(s), (serial++ % 16) + 1), 1);
      const selections = await sample(9, () => page.evaluate((s) => (window as unknown as Win).sideTrees.selectWindow(s), (serial++ % 16) + 1), 1);
      const reports = await page.evaluate(() => (window as unknown as Win).sideTrees.connectedReports());
      const empty = await sample(9, () => page.evaluate(() => (window as unknown as Win).sideTrees.emptyFrame()), 1);
      const menus = await sample(9, () => page.evaluate(() => (window as unknown as Win).sideTrees.openMenu()), 1);
      return {
        [`${devices} devices of ${channels} and ${groups} groups of ${channels}: six tree stores built and the live tree to its first frame, median of 5 (goal <= 100 ms)`]: `${ms(median(builds.map((b) => b.ms)))}; elements in the list ${builds[builds.length - 1]?.elements ?? 0}`,
        'a click on a channel, to its first frame, median of 9 (goal <= 16 ms)': `median ${ms(median(clicks))}, max ${ms(Math.max(...clicks))}`,
        'a window selection opening the device and 4 groups, to its first frame, median of 9 (goal <= 16 ms)': `median ${ms(median(selections))}, max ${ms(Math.max(...selections))}`,
        '64 connected reports, each channel in 4 groups, each to the next frame (goal <= 16 ms)': `median ${ms(median(reports.frames))}, max ${ms(Math.max(...reports.frames))}; the marking itself median ${ms(median(reports.work))}, max ${ms(Math.max(...reports.work))}; an empty frame here ${ms(median(empty))}`,
        'the menu opened by a right press, to its first frame, median of 9 (goal <= 16 ms)': `median ${ms(median(menus))}, max ${ms(Math.max(...menus))}`,
      };
    },
    'bench/side-trees-page.ts',
    'sideTrees',
  );
}
