/*
 * Checks the source rewrite in two ways: first as plain text, then by its effect on the real
 * operation files. The second test bundles those files with the plugin into a temporary module,
 * imports the same files directly as well, and compares the two sets. For each operation it
 * confirms that `args` is still a getter in the bundle, then sends the same samples through both
 * schemas.
 */
import { build } from 'esbuild';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { Operation } from '../common/bridge/operation';
import { lazySchemas, withLazySchemas } from './lazy-schemas';

const folder = join(process.cwd(), 'common', 'operations');
const files = readdirSync(folder).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));
/**
 * The bundle goes to a folder of its own in the system's temp directory, and `afterAll` removes it
 * even when a test fails.
 */
const out = mkdtempSync(join(tmpdir(), 'cms-lazy-schemas-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * The `in` tests ask whether `args` exists without reading it, so collecting the operations does
 * not run a getter and build its schema.
 */
function operationsOf(module: Record<string, unknown>): Map<string, Operation> {
  const found = new Map<string, Operation>();
  for (const value of Object.values(module)) {
    if (typeof value === 'object' && value !== null && 'name' in value && 'args' in value) found.set(String(value.name), value as Operation);
  }
  return found;
}

describe('operation schemas built on first use', () => {
  it('wraps the schema of each declaration and nothing else', () => {
    const source = [
      "export const a = operation<X>()('a', z.object({ n: z.number() }));",
      "export const b = operation<Y<Z>>()(\n  'b',\n  shared.extend({ s: z.string() }),\n);",
      "const shared = z.object({ id: z.number() });",
      "other()('c', z.string());",
    ].join('\n');
    expect(withLazySchemas(source)).toBe(
      [
        "export const a = operation<X>()('a', () => (z.object({ n: z.number() })));",
        "export const b = operation<Y<Z>>()(\n  'b',\n  () => (shared.extend({ s: z.string() })),\n);",
        "const shared = z.object({ id: z.number() });",
        "other()('c', z.string());",
      ].join('\n'),
    );
  });

  it('gives the built client every operation, each checking its arguments as declared', async () => {
    // Each file becomes one namespace export, its name turned into an identifier: `a-b.ts` gives
    // `a_b_ts`. The lookup in `built` below must use the same replacement.
    const entry = files.map((name) => `export * as ${name.replace(/\W/g, '_')} from ${JSON.stringify(join(folder, name))};`).join('\n');
    const outfile = join(out, 'operations.mjs');
    await build({ stdin: { contents: entry, resolveDir: folder, loader: 'ts' }, bundle: true, format: 'esm', platform: 'node', outfile, plugins: [lazySchemas], logLevel: 'silent' });
    const built = (await import(pathToFileURL(outfile).href)) as Record<string, Record<string, unknown>>;
    const samples: unknown[] = [{}, null, 'text', { name: 1, rowid: 'x' }, { name: 'a', pwd: 'b', rowid: 1, userId: 1 }];
    let compared = 0;
    for (const name of files) {
      const lazy = operationsOf(built[name.replace(/\W/g, '_')]!);
      const eager = operationsOf((await import(pathToFileURL(join(folder, name)).href)) as Record<string, unknown>);
      expect([...lazy.keys()].sort(), name).toEqual([...eager.keys()].sort());
      for (const [opName, op] of lazy) {
        // Looking at the descriptor leaves the getter unrun. The next line reads `args` twice and
        // wants one object, so a schema rebuilt at each read would fail.
        expect(Object.getOwnPropertyDescriptor(op, 'args')?.get, `${opName} is built at load`).toBeTypeOf('function');
        expect(op.args).toBe(op.args);
        for (const sample of samples) {
          const [a, b] = [op.args.safeParse(sample), eager.get(opName)!.args.safeParse(sample)];
          // Only the outcome and the number of issues are compared, not their texts.
          expect({ success: a.success, issues: a.error?.issues.length ?? 0 }, `${opName} ${JSON.stringify(sample)}`).toEqual({ success: b.success, issues: b.error?.issues.length ?? 0 });
          compared++;
        }
      }
    }
    // Without this, an empty folder would pass with nothing compared.
    expect(compared).toBeGreaterThan(0);
    // Bundling and comparing every operation takes several seconds on a busy machine.
  }, 60_000);
});
