import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** What each top-level folder may import from the project. Folders not listed may import anything. */
export const allowedImports: Readonly<Record<string, readonly string[]>> = {
  main: ['main', 'common'],
  common: ['common'],
  source: ['source', 'ui', 'common'],
  ui: ['ui'],
  plugin: ['plugin', 'common'],
  sim: ['sim', 'common'],
};

/** Only the video wrapper may reach the video engine. */
const pluginGate = 'source/modules/video/';

export interface LayerViolation {
  file: string;
  line: number;
  specifier: string;
  reason: string;
}

const importPattern = /(?:\bimport\s[^'"]*?from\s*|\bimport\s*\(\s*|\bimport\s+|\bexport\s[^'"]*?from\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;

function topFolder(path: string): string {
  return path.split(/[\\/]/)[0] ?? '';
}

export function checkFile(root: string, file: string, text: string): LayerViolation[] {
  const fromRel = relative(root, file).split(sep).join('/');
  const fromTop = topFolder(fromRel);
  const allowed = allowedImports[fromTop];
  if (!allowed) return [];
  const violations: LayerViolation[] = [];
  const lines = text.split('\n');
  lines.forEach((lineText, index) => {
    for (const match of lineText.matchAll(importPattern)) {
      const specifier = match[1] ?? '';
      if (!specifier.startsWith('.')) continue;
      const target = relative(root, resolve(dirname(file), specifier)).split(sep).join('/');
      const targetTop = topFolder(target);
      if (target.startsWith('..')) {
        violations.push({ file: fromRel, line: index + 1, specifier, reason: 'leaves the project' });
      } else if (targetTop === 'plugin' && fromTop === 'source') {
        if (!fromRel.startsWith(pluginGate)) {
          violations.push({ file: fromRel, line: index + 1, specifier, reason: `only ${pluginGate} may import plugin/` });
        }
      } else if (!allowed.includes(targetTop)) {
        violations.push({ file: fromRel, line: index + 1, specifier, reason: `${fromTop}/ may not import ${targetTop}/` });
      }
    }
  });
  return violations;
}

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx|js|mjs|cjs)$/.test(name)) yield path;
  }
}

export function checkLayers(root: string): LayerViolation[] {
  const violations: LayerViolation[] = [];
  for (const top of Object.keys(allowedImports)) {
    const dir = join(root, top);
    try {
      if (!statSync(dir).isDirectory()) continue;
    } catch {
      continue;
    }
    for (const file of sourceFiles(dir)) violations.push(...checkFile(root, file, readFileSync(file, 'utf8')));
  }
  return violations;
}
