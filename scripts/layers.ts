/*
 * Finds imports that break the project's folder rules and imports that run in circles. Both checks
 * read a file's module names from its syntax tree through moduleSpecifiers. checkFile then
 * compares top-level folders by path alone, while findImportCircles resolves each name to a real
 * file, builds a graph, groups the files that reach each other and picks one short circle per
 * group to report. checkLayers joins the two results into one list.
 */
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

/**
 * One forbidden import: the file is relative to the root with forward slashes on every platform,
 * and the line counts from 1.
 */
export interface LayerViolation {
  file: string;
  line: number;
  specifier: string;
  reason: string;
}

/** Every module a file names: imports and re-exports of any form, `import()`, `require()` and `import x = require()`. */
export function moduleSpecifiers(file: string, text: string): { specifier: string; line: number }[] {
  // A name ending in x is parsed as TSX; for the others the parser goes by the extension.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : undefined);
  const found: { specifier: string; line: number }[] = [];
  const add = (node: ts.Node | undefined): void => {
    // An export without "from" has no specifier, and a computed path such as import(name) is no
    // literal; both are skipped. The parser counts lines from 0, hence the + 1.
    if (node && ts.isStringLiteralLike(node)) found.push({ specifier: node.text, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(node.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) add(node.moduleReference.expression);
    else if (ts.isCallExpression(node) && (node.expression.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(node.expression) && node.expression.text === 'require'))) add(node.arguments[0]);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) add(node.argument.literal);
    // Goes into every node, since import(), require() and import types can stand deep inside
    // functions and types.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function topFolder(path: string): string {
  return path.split(/[\\/]/)[0] ?? '';
}

export function checkFile(root: string, file: string, text: string): LayerViolation[] {
  // Forward slashes on every platform, as the rules and the reports use them.
  const fromRel = relative(root, file).split(sep).join('/');
  const fromTop = topFolder(fromRel);
  const allowed = allowedImports[fromTop];
  if (!allowed) return [];
  const violations: LayerViolation[] = [];
  for (const { specifier, line } of moduleSpecifiers(file, text)) {
    // Packages and Node's own modules are not subject to the folder rules.
    if (!specifier.startsWith('.')) continue;
    // From ui/grid.ts, '../source/a' becomes source/a, whose top folder is source. The target need
    // not exist.
    const target = relative(root, resolve(dirname(file), specifier)).split(sep).join('/');
    const targetTop = topFolder(target);
    if (target.startsWith('..')) {
      violations.push({ file: fromRel, line, specifier, reason: 'leaves the project' });
    } else if (targetTop === 'plugin' && fromTop === 'source') {
      // This case comes before the general one because plugin is not in the list for source/:
      // there, even the video wrapper's imports would be refused.
      if (!fromRel.startsWith(pluginGate)) violations.push({ file: fromRel, line, specifier, reason: `only ${pluginGate} may import plugin/` });
    } else if (!allowed.includes(targetTop)) {
      violations.push({ file: fromRel, line, specifier, reason: `${fromTop}/ may not import ${targetTop}/` });
    }
  }
  return violations;
}

/** Folders that hold no source of the project: installed packages, build output, coverage reports. */
const notSource = new Set(['node_modules', 'build', 'coverage']);

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    // Names with a leading dot are skipped too, which keeps out folders such as .git.
    if (notSource.has(name) || name.startsWith('.')) continue;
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
      // A folder of the rules that the project does not have is passed over, so small test
      // projects need only the folders they use.
      continue;
    }
    for (const file of sourceFiles(dir)) violations.push(...checkFile(root, file, readFileSync(file, 'utf8')));
  }
  // Circles are looked for from the root, so folders without a rule, such as test/ and scripts/,
  // are covered as well.
  return [...violations, ...findImportCircles(root)];
}

interface ImportEdge {
  target: string;
  line: number;
  specifier: string;
}

/** The project file a relative specifier names, as the bundler finds it: with or without its extension, or a folder's index. */
function resolveImport(files: ReadonlySet<string>, from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  const stem = base.replace(/\.(js|mjs|cjs)$/, '');
  // The first match wins. './y.js' finds y.ts through the stem, and './z' finds z/index.ts, as the
  // set holds files and not the folder z itself.
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${stem}.ts`, `${stem}.tsx`, `${stem}.mts`, `${stem}.cts`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((candidate) => files.has(candidate));
}

/** The groups of files that reach each other through their imports (Tarjan), each with more than one file or importing itself. */
function tangles(graph: ReadonlyMap<string, readonly ImportEdge[]>): string[][] {
  // The number each file got when first visited, from 0; a file present here has been visited.
  const order = new Map<string, number>();
  // The smallest visit number known to be reachable from a file through files still on the stack.
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string): void => {
    order.set(file, order.size);
    lowest.set(file, order.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const { target } of graph.get(file) ?? []) {
      if (!order.has(target)) {
        visit(target);
        lowest.set(file, Math.min(lowest.get(file)!, lowest.get(target)!));
      } else if (onStack.has(target)) {
        // A visited file that has left the stack belongs to a finished group and cannot lead back
        // here, so it must not lower the number.
        lowest.set(file, Math.min(lowest.get(file)!, order.get(target)!));
      }
    }
    // A lower number means the file reaches one visited earlier and stays on the stack for that
    // one's group. Otherwise it is the first of its own group, and everything above it on the
    // stack belongs to it.
    if (lowest.get(file) !== order.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    // A file alone counts only if it imports itself. Sorting makes the first name, where the
    // report is placed, independent of the order of the visit.
    if (group.length > 1 || graph.get(file)?.some((edge) => edge.target === file)) found.push(group.sort());
  };
  // Sorted starts keep the order of the reports independent of the order in which folders are
  // read.
  for (const file of [...graph.keys()].sort()) if (!order.has(file)) visit(file);
  return found;
}

/** The shortest way from `start` back to itself inside the group, as the imports it takes. */
function shortestCircle(graph: ReadonlyMap<string, readonly ImportEdge[]>, group: readonly string[], start: string): ImportEdge[] {
  const inGroup = new Set(group);
  // The start is deliberately not entered at first: reaching it again is what ends the search.
  const cameBy = new Map<string, { from: string; edge: ImportEdge }>();
  const queue = [start];
  // The queue grows while it is read. Files come out in order of distance, so the first return to
  // the start is a shortest one.
  for (let at = 0; at < queue.length; at++) {
    const file = queue[at]!;
    for (const edge of graph.get(file) ?? []) {
      if (!inGroup.has(edge.target) || cameBy.has(edge.target)) continue;
      cameBy.set(edge.target, { from: file, edge });
      if (edge.target === start) {
        const path: ImportEdge[] = [];
        // Walks back from the start to the import that left it. For a file importing itself that
        // is a single step.
        for (let step = cameBy.get(start); step; step = step.from === start ? undefined : cameBy.get(step.from)) path.unshift(step.edge);
        return path;
      }
      queue.push(edge.target);
    }
  }
  return [];
}

/**
 * Every import circle of the project, type-only and dynamic imports included: one report per group of files
 * that import each other, at the import of its first file that starts the shortest circle back to it.
 */
export function findImportCircles(root: string): LayerViolation[] {
  const files = new Set(sourceFiles(root));
  const name = (file: string): string => relative(root, file).split(sep).join('/');
  const graph = new Map<string, ImportEdge[]>();
  for (const file of files) {
    const edges: ImportEdge[] = [];
    for (const { specifier, line } of moduleSpecifiers(file, readFileSync(file, 'utf8'))) {
      // Packages, and paths that match no source file, such as build output, add no edge.
      const target = specifier.startsWith('.') ? resolveImport(files, file, specifier) : undefined;
      if (target) edges.push({ target, line, specifier });
    }
    // Files without edges are entered too, as the graph's keys are the files to visit.
    graph.set(file, edges);
  }
  return tangles(graph).map((group) => {
    const start = group[0]!;
    const circle = shortestCircle(graph, group, start);
    // The last import of the circle leads to the start, so its name stands at both ends: a → b →
    // a.
    const through = [start, ...circle.map((edge) => edge.target)].map(name).join(' → ');
    const others = group.filter((file) => file !== start && !circle.some((edge) => edge.target === file)).map(name);
    const also = others.length > 0 ? `; also in circles with them: ${others.join(', ')}` : '';
    // The first import exists because each group holds a circle through its first file.
    return { file: name(start), line: circle[0]!.line, specifier: circle[0]!.specifier, reason: `import circle ${through}${also}` };
  });
}
