import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkFile, checkLayers } from './layers';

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
