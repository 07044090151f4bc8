import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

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

/** Every module a file names: imports and re-exports of any form, `import()`, `require()` and `import x = require()`. */
export function moduleSpecifiers(file: string, text: string): { specifier: string; line: number }[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : undefined);
  const found: { specifier: string; line: number }[] = [];
  const add = (node: ts.Node | undefined): void => {
    if (node && ts.isStringLiteralLike(node)) found.push({ specifier: node.text, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(node.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) add(node.moduleReference.expression);
    else if (ts.isCallExpression(node) && (node.expression.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(node.expression) && node.expression.text === 'require'))) add(node.arguments[0]);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) add(node.argument.literal);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function topFolder(path: string): string {
  return path.split(/[\\/]/)[0] ?? '';
}

export function checkFile(root: string, file: string, text: string): LayerViolation[] {
  const fromRel = relative(root, file).split(sep).join('/');
  const fromTop = topFolder(fromRel);
  const allowed = allowedImports[fromTop];
  if (!allowed) return [];
  const violations: LayerViolation[] = [];
  for (const { specifier, line } of moduleSpecifiers(file, text)) {
    if (!specifier.startsWith('.')) continue;
    const target = relative(root, resolve(dirname(file), specifier)).split(sep).join('/');
    const targetTop = topFolder(target);
    if (target.startsWith('..')) {
      violations.push({ file: fromRel, line, specifier, reason: 'leaves the project' });
    } else if (targetTop === 'plugin' && fromTop === 'source') {
      if (!fromRel.startsWith(pluginGate)) violations.push({ file: fromRel, line, specifier, reason: `only ${pluginGate} may import plugin/` });
    } else if (!allowed.includes(targetTop)) {
      violations.push({ file: fromRel, line, specifier, reason: `${fromTop}/ may not import ${targetTop}/` });
    }
  }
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
