// Builds and draws a grid of 10,000 rows, whole, in headless Chromium, then changes one cell.
// Run: npx tsx bench/ui-grid.bench.ts
import { sample, withGallery } from '../test/gallery/runner';
import { median } from './figures';

const rows = 10_000;

await withGallery(async (page) => {
  const builds = await sample(3, () => page.evaluate((n) => window.gallery.bench.grid(n), rows), 1);
  const changes = await sample(5, () => page.evaluate(() => window.gallery.bench.changeRow()));
  const drawn = builds[0]?.rows ?? 0;
  const ms = (values: number[], digits = 0) => median(values).toFixed(digits);
  console.log(`grid ${drawn} rows: build+draw ${ms(builds.map((b) => b.build))} ms, to first frame ${ms(builds.map((b) => b.frame))} ms`);
  console.log(`grid ${drawn} rows: change one cell ${ms(changes.map((c) => c.change), 2)} ms, to next frame ${ms(changes.map((c) => c.frame), 1)} ms`);
});
