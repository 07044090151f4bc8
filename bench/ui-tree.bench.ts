// A device tree of 2,000 devices with 16 channels each in headless Chromium, beside @tanstack/virtual-core
// drawing the same lines: built to its first frame, one line restyled, one device opened or closed,
// scrolled by a page. Run: npx tsx bench/ui-tree.bench.ts
import { sample, withGallery } from '../test/gallery/runner';
import { peerLine } from './ui-figures';

const devices = 2000;
const channels = 16;

await withGallery(async (page) => {
  const builds = await sample(5, () => page.evaluate((d, c) => window.gallery.bench.tree(d, c), devices, channels), 2);
  const restyles = await sample(9, () => page.evaluate(() => window.gallery.bench.restyle()), 1);
  const toggles = await sample(9, () => page.evaluate(() => window.gallery.bench.toggle()), 1);
  const scrolls = await sample(9, () => page.evaluate(() => window.gallery.bench.scrollPage()), 1);
  const nodes = devices * (channels + 1);
  console.log(peerLine(`tree of ${nodes} nodes built`, builds, '≤ 30 ms, no slower than the peer'));
  console.log(peerLine('one node restyled', restyles, '≤ 1 ms'));
  console.log(peerLine('one device opened or closed', toggles, '≤ 5 ms'));
  console.log(peerLine('tree scrolled by a page', scrolls, '≤ 8 ms'));
}, { unthrottledFrames: true });
