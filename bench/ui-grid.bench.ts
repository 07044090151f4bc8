// Builds and draws a grid of 10,000 rows, whole, in headless Chromium. Run: npx tsx bench/ui-grid.bench.ts
import { median, withGallery } from '../test/gallery/runner';

const rows = 10_000;
const runs = 3;

await withGallery(async (page) => {
  const builds: number[] = [];
  const frames: number[] = [];
  let drawn = 0;
  for (let run = 0; run <= runs; run++) {
    const result = await page.evaluate((n) => window.gallery.bench.grid(n), rows);
    if (run === 0) continue; // warm-up
    builds.push(result.build);
    frames.push(result.frame);
    drawn = result.rows;
  }
  const changes: number[] = [];
  const changeFrames: number[] = [];
  for (let run = 0; run < 5; run++) {
    const result = await page.evaluate(() => window.gallery.bench.changeRow());
    changes.push(result.change);
    changeFrames.push(result.frame);
  }
  console.log(`grid ${drawn} rows: build+draw ${median(builds).toFixed(0)} ms, to first frame ${median(frames).toFixed(0)} ms`);
  console.log(`grid ${drawn} rows: change one cell ${median(changes).toFixed(2)} ms, to next frame ${median(changeFrames).toFixed(1)} ms`);
});
