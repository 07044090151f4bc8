// A grid of 10,000 rows in headless Chromium, built to its first frame, beside @tanstack/virtual-core
// drawing the same rows. Run: npx tsx bench/ui-grid.bench.ts
import { sample, withGallery } from '../test/gallery/runner';
import { peerLine } from './ui-figures';

const rows = 10_000;

await withGallery(async (page) => {
  const builds = await sample(5, () => page.evaluate((n) => window.gallery.bench.grid(n), rows), 2);
  console.log(peerLine(`grid of ${rows} rows built`, builds, '≤ 30 ms, no slower than the peer'));
}, { unthrottledFrames: true });
