import { build, type Metafile, type Plugin } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { lazySchemas } from './lazy-schemas';
import { wasmText } from './wasm-text';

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

/** Scripts a page's loader inserts after the page's own: the main page's listed scripts, then its application entry. */
function scriptsLoadedLater(page: string): string[] {
  if (page !== 'index.html') return [];
  const listed = (JSON.parse(readFileSync(join(root, 'source', 'js_list.json'), 'utf8')) as { list?: unknown }).list;
  return [...(Array.isArray(listed) ? listed.filter((name): name is string => typeof name === 'string') : []), 'app.js'];
}

/** The scripts a page's HTML names. */
function ownScripts(html: string): string[] {
  return [...html.matchAll(/<script type="module" src="([^"]+)"><\/script>/g)].map((match) => match[1] ?? '');
}

/**
 * The entries in groups, one per page (pages that share a script share a group): each group is built with
 * chunks of its own, so a page fetches a few files made for it rather than every piece it shares with another page.
 */
function pageGroups(entries: readonly string[]): string[][] {
  const dir = join(root, 'source');
  const byScript = new Map(entries.map((file) => [`${basename(file, '.ts')}.js`, file]));
  const groups: Set<string>[] = [];
  for (const page of readdirSync(dir).filter((name) => name.endsWith('.html'))) {
    const scripts = [...ownScripts(readFileSync(join(dir, page), 'utf8')), ...scriptsLoadedLater(page)];
    const files = new Set(scripts.map((script) => byScript.get(script)).filter((file): file is string => file !== undefined));
    const joined = groups.filter((group) => [...files].some((file) => group.has(file)));
    const group = new Set([...files, ...joined.flatMap((other) => [...other])]);
    for (const other of joined) groups.splice(groups.indexOf(other), 1);
    if (group.size > 0) groups.push(group);
  }
  const rest = entries.filter((file) => !groups.some((group) => group.has(file)));
  return [...groups.map((group) => [...group]), ...(rest.length > 0 ? [rest] : [])];
}

/**
 * Every page asks at once for every script it will run, with a modulepreload each: the browser then
 * fetches them side by side instead of discovering them one import, and one inserted script, at a time.
 */
function preloadPageScripts(metafile: Metafile): void {
  const pagesDir = join(app, 'source');
  const importsOf = (file: string): string[] =>
    (metafile.outputs[relative(root, file)]?.imports ?? []).filter((entry) => entry.kind === 'import-statement').map((entry) => join(root, entry.path));
  for (const page of readdirSync(pagesDir).filter((name) => name.endsWith('.html'))) {
    const file = join(pagesDir, page);
    const html = readFileSync(file, 'utf8');
    const own = ownScripts(html);
    const needed = new Set<string>();
    const visit = (script: string): void => {
      if (needed.has(script) || !existsSync(script)) return;
      needed.add(script);
      importsOf(script).forEach(visit);
    };
    for (const script of [...own, ...scriptsLoadedLater(page)]) visit(join(pagesDir, script));
    const links = [...needed]
      .map((script) => relative(pagesDir, script).split('\\').join('/'))
      .filter((script) => !own.includes(script))
      .map((script) => `<link rel="modulepreload" href="${script}">`);
    if (links.length > 0) writeFileSync(file, html.replace('<script type="module"', `${links.join('\n')}\n<script type="module"`));
  }
}

/** Every package the client depends on, except those bundled into the main process's script. */
function externalPackages(bundled: string[]): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string>; optionalDependencies?: Record<string, string> };
  // The database driver is an optional dependency (its native build may fail at install) but is loaded like the others.
  const names = Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies });
  return names.filter((name) => !bundled.includes(name)).flatMap((name) => [name, `${name}/*`]);
}

/**
 * The schema library's translated error messages, some fifty languages, are left out of every bundle: the client
 * never chooses one (English is built into the library), and they were most of the script a page loads.
 */
const withoutSchemaLocales: Plugin = {
  name: 'without-schema-locales',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /^\.\.\/locales\/index\.js$/ }, (args) =>
      /[\\/]node_modules[\\/]zod[\\/]/.test(args.importer) ? { path: 'zod-locales', namespace: 'without-schema-locales' } : undefined,
    );
    pluginBuild.onLoad({ filter: /.*/, namespace: 'without-schema-locales' }, () => ({ contents: 'export {};', loader: 'js' }));
  },
};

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
        // The schema library is bundled, so a start does not resolve and compile its many files.
        external: externalPackages(['zod']),
        sourcemap: 'linked',
        plugins: [withoutSchemaLocales, lazySchemas],
        logLevel: 'warning',
      }),
    );
  }
  const pages = pageEntries();
  if (pages.length > 0) {
    const pageBuilds = pageGroups(pages).map((entryPoints) =>
      build({
        metafile: true,
        entryPoints,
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
        plugins: [withoutSchemaLocales, lazySchemas],
        logLevel: 'warning',
      }),
    );
    builds.push(
      Promise.all(pageBuilds).then((results) =>
        preloadPageScripts({ inputs: {}, outputs: Object.assign({}, ...results.map((result) => result.metafile.outputs)) as Metafile['outputs'] }),
      ),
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
        plugins: [wasmText],
      }),
    );
  }
  await Promise.all(builds);
  console.log(`built ${relative(root, app)}: main process${pages.length ? ` and ${pages.length} page script(s)` : ''}`);
}

await buildAll();
