// Group management over 2,000 devices of 16 channels and 200 groups: the add-channel window opened until both
// trees are drawn, a device ticked in the check tree, and "Add all" (32,000 channels) until every group store
// is built again. Run alone: npx tsx bench/run.ts group-check-tree
import { sample } from '../test/gallery/runner';
import { median, ms } from './figures';
import { withListPage } from './side-tiles.bench';

const devices = 2000;
const groups = 200;
const channels = 16;

interface GroupCheckTreePage {
  setUp(devices: number, groups: number, channels: number): Promise<void>;
  open(): Promise<number>;
  tickDevice(index: number): Promise<number>;
  addAll(): Promise<{ ms: number; told: string }>;
}
type Win = { groupCheckTree: GroupCheckTreePage };

export async function run(): Promise<Record<string, string>> {
  return withListPage(
    async (page) => {
      await page.evaluate((d, g, c) => (window as unknown as Win).groupCheckTree.setUp(d, g, c), devices, groups, channels);
      const opens = await sample(5, () => page.evaluate(() => (window as unknown as Win).groupCheckTree.open()), 1);
      let index = 0;
      const ticks = await sample(9, () => page.evaluate((i) => (window as unknown as Win).groupCheckTree.tickDevice(i), index++ % 10), 1);
      const added = await page.evaluate(() => (window as unknown as Win).groupCheckTree.addAll());
      return {
        [`${devices} devices of ${channels} and ${groups} groups: Add Channel until both trees are drawn, median of 5`]: ms(median(opens)),
        'a device ticked with its channels, to its first frame, median of 9': `median ${ms(median(ticks))}, max ${ms(Math.max(...ticks))}`,
        [`"Add all" of ${devices * channels} channels until every group store is built again`]: `${ms(added.ms)} (${added.told})`,
      };
    },
    'bench/group-check-tree-page.ts',
    'groupCheckTree',
  );
}
