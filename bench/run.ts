/*
 * Loads the benchmark modules in the working directory's `bench` folder one after another in name
 * order, so that their timings do not overlap, and prints the figures and total seconds of each; a
 * throw in one ends the whole run.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** A benchmark module: `bench/<name>.bench.ts` exports `run`, which returns its figures, or prints them itself when loaded. */
export interface BenchModule {
  run?: () => Promise<Record<string, number | string>>;
}

const folder = join(process.cwd(), 'bench');
const only = process.argv[2];
/**
 * The argument is a prefix: `resources` picks both resources.bench.ts and resources-page.bench.ts.
 */
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.startsWith(only)))
  .sort();

for (const file of files) {
  const started = Date.now();
  console.log(file.replace(/\.bench\.ts$/, ''));
  const bench = (await import(pathToFileURL(join(folder, file)).href)) as BenchModule;
  const figures = (await bench.run?.()) ?? {};
  for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`);
  console.log(`  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
