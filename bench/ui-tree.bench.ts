// Builds and draws a device tree of 2,000 devices with 16 channels each, whole, in headless Chromium,
// then changes one channel's style class. Run: npx tsx bench/ui-tree.bench.ts
import { median, withGallery } from '../test/gallery/runner';

const devices = 2000;
const channels = 16;
const runs = 3;

await withGallery(async (page) => {
  const builds: number[] = [];
  const frames: number[] = [];
  let nodes = 0;
  let rows = 0;
  for (let run = 0; run <= runs; run++) {
    const result = await page.evaluate((d, c) => window.gallery.bench.tree(d, c), devices, channels);
    if (run === 0) continue; // warm-up
    builds.push(result.build);
    frames.push(result.frame);
    nodes = result.nodes;
    rows = result.rows;
  }
  const changes: number[] = [];
  const changeFrames: number[] = [];
  for (let run = 0; run < 5; run++) {
    const result = await page.evaluate(() => window.gallery.bench.changeNodeClass());
    changes.push(result.change);
    changeFrames.push(result.frame);
  }
  console.log(`tree ${nodes} nodes (${rows} lines drawn): build+draw ${median(builds).toFixed(0)} ms, to first frame ${median(frames).toFixed(0)} ms`);
  console.log(`tree ${nodes} nodes: change one node's class ${median(changes).toFixed(2)} ms, to next frame ${median(changeFrames).toFixed(1)} ms`);
});
