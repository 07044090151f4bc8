/*
 * Tests the layering check at three depths. Single import texts go straight to checkFile, small
 * projects written to temporary folders go through checkLayers and findImportCircles, and the
 * command line script runs as a child process. The last test also holds this project itself to the
 * rules, so a forbidden import or a circle anywhere in it fails here.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkFile, checkLayers, findImportCircles, type LayerViolation } from './layers';

/**
 * This folder need not exist: checkFile gets the text as an argument and only calculates with
 * paths.
 */
const root = '/project';

describe('layering check', () => {
  it.each([
    ['main/a.ts', "import { x } from '../common/x';", 0],
    ['main/a.ts', "import { x } from '../source/x';", 1],
    ['common/a.ts', "import type { X } from '../main/x';", 1],
    ['ui/grid.ts', "import { store } from '../source/app/store';", 1],
    ['source/app/a.ts', "import { Grid } from '../../ui/grid';", 0],
    ['source/app/a.ts', "import { engine } from '../../plugin/engine';", 1],
    ['source/modules/video/zn.ts', "import { engine } from '../../../plugin/engine';", 0],
    ['plugin/engine.ts', "export { x } from '../common/x';", 0],
    ['sim/peer.ts', "const m = await import('../main/m');", 1],
    ['sim/peer.ts', "import 'ws';", 0],
    ['test/e2e/a.test.ts', "import { x } from '../../main/x';", 0],
    ['ui/grid.ts', "import {\n  store,\n  grid,\n} from '../source/app/store';", 1],
    ['ui/grid.ts', "export {\n  a,\n} from '../source/a';", 1],
    ['ui/grid.ts', "export * from '../source/a';", 1],
    ['ui/grid.ts', "import type {\n  A } from\n  '../source/a';", 1],
    ['ui/grid.ts', "type A = import('../source/a').A;", 1],
    ['ui/grid.ts', "import x = require('../source/a');", 1],
    ['ui/grid.ts', "const text = \"import { a } from '../source/a'\"; // import '../source/b'", 0],
  ])('%s: %s', (file, text, count) => {
    // The number is how many violations the text gives. A package such as 'ws' gives none because
    // only relative paths are checked, test/ gives none because it has no entry in the rules, and
    // an import inside a string or a comment gives none because the text is parsed, not searched.
    expect(checkFile(root, join(root, file), text)).toHaveLength(count);
  });

  it('walks a tree and reports the forbidden import with its place', () => {
    const dir = mkdtempSync(join(tmpdir(), 'layers-'));
    mkdirSync(join(dir, 'ui'));
    writeFileSync(join(dir, 'ui', 'ok.ts'), "import { a } from './b';\n");
    writeFileSync(join(dir, 'ui', 'bad.ts'), "\nimport {\n  gvFn,\n} from '../source/js/gvFn';\n");
    expect(checkLayers(dir)).toEqual([
      { file: 'ui/bad.ts', line: 4, specifier: '../source/js/gvFn', reason: 'ui/ may not import source/' },
    ]);
  });
});

/** A project made of the given files (path inside the project, text). */
function project(files: Record<string, string>): string {
  // A new folder for each call, so the files of one case cannot form circles with those of
  // another.
  const dir = mkdtempSync(join(tmpdir(), 'circles-'));
  for (const [path, text] of Object.entries(files)) {
    // Creates nested folders such as source/z, and accepts a folder that an earlier file already
    // made.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('import circles', () => {
  it.each<{ name: string; files: Record<string, string>; found: LayerViolation[] }>([
    {
      name: 'two files, one side importing only a type',
      files: { 'source/a.ts': "import type { B } from './b';\nexport type A = B;\n", 'source/b.ts': "import { x } from './c';\nimport { a } from './a';\n", 'source/c.ts': 'export const x = 1;\n' },
      found: [{ file: 'source/a.ts', line: 1, specifier: './b', reason: 'import circle source/a.ts → source/b.ts → source/a.ts' }],
    },
    {
      name: 'across folders, through a folder index, a .js specifier, a re-export and a dynamic import',
      files: {
        'test/x.ts': "import '../source/y.js';\n",
        'source/y.ts': "export * from './z';\n",
        'source/z/index.ts': "\nconst w = () => import('../w');\n",
        'source/w.ts': "import '../test/x';\n",
        'source/v.ts': "import './w';\n",
      },
      found: [{ file: 'source/w.ts', line: 1, specifier: '../test/x', reason: 'import circle source/w.ts → test/x.ts → source/y.ts → source/z/index.ts → source/w.ts' }],
    },
    { name: 'a file importing itself', files: { 'ui/a.ts': "export { a } from './a';\n" }, found: [{ file: 'ui/a.ts', line: 1, specifier: './a', reason: 'import circle ui/a.ts → ui/a.ts' }] },
    {
      name: 'no circle: a diamond, a package, a file of the build output',
      files: {
        'source/a.ts': "import './b';\nimport './c';\nimport 'lit-html';\n",
        'source/b.ts': "import './c';\n",
        'source/c.ts': "import '../build/a';\n",
        'build/a.js': "import '../source/a';\n",
      },
      found: [],
    },
  ])('$name', ({ files, found }) => {
    expect(findImportCircles(project(files))).toEqual(found);
  });

  it('names every file of a tangle of circles', () => {
    const dir = project({ 'main/a.ts': "import './b';\nimport './c';\n", 'main/b.ts': "import './a';\n", 'main/c.ts': "import './a';\n" });
    // Both circles pass through main/a.ts, so the three files form one group and give one report.
    // The search reaches main/b.ts first and closes the circle there, which leaves main/c.ts for
    // the addition at the end.
    expect(findImportCircles(dir).map((circle) => circle.reason)).toEqual(['import circle main/a.ts → main/b.ts → main/a.ts; also in circles with them: main/c.ts']);
  });

  // The script checks its working folder, so the child starts in the project under test, while the
  // paths of tsx and of the script are made absolute from this process's folder.
  const runCheck = (cwd: string) =>
    spawnSync(process.execPath, [resolve('node_modules/tsx/dist/cli.mjs'), resolve('scripts/check-layers.ts')], { cwd, encoding: 'utf8', env: { ...process.env, CMS_LAN_TARGET: '127.0.0.1' } });

  it('fails the check of a project with a circle, naming its files, and passes this project', () => {
    // Both files are in common/, which may import itself, so the circle is the one thing that can
    // fail this run. Type-only imports count too.
    const planted = runCheck(project({ 'common/a.ts': "import type { B } from './b';\n", 'common/b.ts': "import type { A } from './a';\n" }));
    expect(planted.status).toBe(1);
    expect(planted.stderr).toContain("common/a.ts:1: import './b': import circle common/a.ts → common/b.ts → common/a.ts");
    const here = runCheck(process.cwd());
    // Violations are printed to stderr; comparing it first shows them in the test's output when
    // this project breaks a rule.
    expect(here.stderr).toBe('');
    expect(here.status).toBe(0);
  }, 60_000);
});
