// Builds and draws a device tree of 2,000 devices with 16 channels each, whole, in headless Chromium,
// then changes one channel's style class and opens and closes one device. Run: npx tsx bench/ui-tree.bench.ts
import { sample, withGallery } from '../test/gallery/runner';
import { median } from './figures';

const devices = 2000;
const channels = 16;

await withGallery(async (page) => {
  const builds = await sample(3, () => page.evaluate((d, c) => window.gallery.bench.tree(d, c), devices, channels), 1);
  const changes = await sample(5, () => page.evaluate(() => window.gallery.bench.changeNodeClass()));
  const toggles = await sample(6, () => page.evaluate(() => window.gallery.bench.toggleDevice()));
  const { nodes, rows } = builds[0] ?? { nodes: 0, rows: 0 };
  const ms = (values: number[], digits = 0) => median(values).toFixed(digits);
  console.log(`tree ${nodes} nodes (${rows} lines drawn): build+draw ${ms(builds.map((b) => b.build))} ms, to first frame ${ms(builds.map((b) => b.frame))} ms`);
  console.log(`tree ${nodes} nodes: change one node's class ${ms(changes.map((c) => c.change), 2)} ms, to next frame ${ms(changes.map((c) => c.frame), 1)} ms`);
  console.log(`tree ${nodes} nodes: collapse or expand one device ${ms(toggles.map((c) => c.change), 1)} ms, to next frame ${ms(toggles.map((c) => c.frame), 1)} ms`);
});
