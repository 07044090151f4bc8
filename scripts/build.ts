import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// The build lays out an installed client: build/ is the resources folder (it holds the configuration
// template), build/app is the application folder with conf/, source/, odm/ and the main process.
const root = process.cwd();
const resources = join(root, 'build');
const app = join(resources, 'app');

const staticFile = /\.(html|css|json|png|jpg|svg|ico|icns|xml|woff2?)$/;

function copyTree(from: string, to: string, keep: (file: string) => boolean): void {
  if (!existsSync(from)) return;
  for (const name of readdirSync(from)) {
    const src = join(from, name);
    const dst = join(to, name);
    if (statSync(src).isDirectory()) copyTree(src, dst, keep);
    else if (keep(src)) {
      mkdirSync(dirname(dst), { recursive: true });
      cpSync(src, dst);
    }
  }
}

/** Page entries are the top-level scripts of source/: one per page or listed script. */
function pageEntries(): string[] {
  const dir = join(root, 'source');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'))
    .map((name) => join(dir, name));
}

export async function buildAll(): Promise<void> {
  rmSync(resources, { recursive: true, force: true });
  mkdirSync(app, { recursive: true });

  copyTree(join(root, 'conf'), join(app, 'conf'), () => true);
  copyTree(join(root, 'odm'), join(app, 'odm'), () => true);
  copyTree(join(root, 'source'), join(app, 'source'), (file) => staticFile.test(file));
  if (existsSync(join(root, 'conf', 'conf.json'))) cpSync(join(root, 'conf', 'conf.json'), join(resources, 'conf.json'));

  const builds: Promise<unknown>[] = [];
  if (existsSync(join(root, 'main', 'index.ts'))) {
    builds.push(
      build({
        entryPoints: [join(root, 'main', 'index.ts')],
        outfile: join(app, 'main.cjs'),
        bundle: true,
        platform: 'node',
        format: 'cjs',
        target: 'node20',
        packages: 'external',
        sourcemap: 'linked',
        logLevel: 'warning',
      }),
    );
  }
  const pages = pageEntries();
  if (pages.length > 0) {
    builds.push(
      build({
        entryPoints: pages,
        outdir: join(app, 'source'),
        bundle: true,
        platform: 'browser',
        // Pages load their scripts as modules, so the scripts of one page share one instance of each module.
        format: 'esm',
        splitting: true,
        chunkNames: 'chunks/[name]-[hash]',
        target: 'chrome120',
        sourcemap: 'linked',
        minify: true,
        logLevel: 'warning',
      }),
    );
  }
  // The video engine's worker is a script of its own, loaded by the page that shows the wall.
  if (existsSync(join(root, 'plugin', 'video-worker.ts'))) {
    builds.push(
      build({
        entryPoints: [join(root, 'plugin', 'video-worker.ts')],
        outfile: join(app, 'source', 'video-worker.js'),
        bundle: true,
        platform: 'browser',
        format: 'esm',
        target: 'chrome120',
        sourcemap: 'linked',
        minify: true,
        logLevel: 'warning',
      }),
    );
  }
  await Promise.all(builds);
  console.log(`built ${relative(root, app)}: main process${pages.length ? ` and ${pages.length} page script(s)` : ''}`);
}

await buildAll();
