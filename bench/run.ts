import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** A benchmark module: `bench/<name>.bench.ts` exporting `run`, which returns its figures. */
export interface BenchModule {
  run(): Promise<Record<string, number | string>>;
}

const folder = join(process.cwd(), 'bench');
const only = process.argv[2];
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.startsWith(only)))
  .sort();

for (const file of files) {
  const bench = (await import(pathToFileURL(join(folder, file)).href)) as BenchModule;
  const started = Date.now();
  const figures = await bench.run();
  console.log(`${file.replace(/\.bench\.ts$/, '')} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`);
}
