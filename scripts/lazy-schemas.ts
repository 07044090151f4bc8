import type { Plugin } from 'esbuild';
import { readFileSync } from 'node:fs';
import ts from 'typescript';

/**
 * Each operation's argument schema is handed to `operation()` as a function, so that it is built at the
 * first call of that operation rather than when the operation files load: the same schema, checked as
 * strictly, but the hundred or so that a page or the main process declares cost nothing at start.
 */
export function withLazySchemas(source: string, fileName = 'operations.ts'): string {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const schemas: ts.Expression[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      node.arguments.length === 2 &&
      ts.isCallExpression(node.expression) &&
      ts.isIdentifier(node.expression.expression) &&
      node.expression.expression.text === 'operation'
    ) {
      schemas.push(node.arguments[1]!);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  let text = source;
  for (const schema of schemas.sort((a, b) => b.getStart(file) - a.getStart(file))) {
    const start = schema.getStart(file);
    text = `${text.slice(0, start)}() => (${text.slice(start, schema.end)})${text.slice(schema.end)}`;
  }
  return text;
}

export const lazySchemas: Plugin = {
  name: 'lazy-schemas',
  setup(pluginBuild) {
    pluginBuild.onLoad({ filter: /[\\/]common[\\/]operations[\\/][^\\/]+\.ts$/ }, (args) => ({
      contents: withLazySchemas(readFileSync(args.path, 'utf8'), args.path),
      loader: 'ts',
    }));
  },
};
