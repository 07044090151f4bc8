/*
 * Walks the source tree and reports each literal `lang` key that the key list lacks, with the file
 * that uses it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { langKeys } from './keys';

const sourceRoot = join(__dirname, '..', '..');

function* scripts(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* scripts(path);
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.includes('test-helper')) yield path;
  }
}

describe('the language tables', () => {
  it('hold every text the screens look up by a literal key', () => {
    const known = new Set<string>(langKeys);
    const missing: string[] = [];
    for (const file of scripts(sourceRoot)) {
      // Matches only calls whose sole argument is one quoted string; keys built from parts or
      // templates are passed over.
      for (const match of readFileSync(file, 'utf8').matchAll(/\blang\(\s*(['"])((?:(?!\1)[^\\]|\\.)+)\1\s*\)/g)) {
        // Takes the backslash off escaped characters, so a key written as 'it\'s' is compared as
        // it's.
        const key = match[2]!.replace(/\\(.)/g, '$1');
        if (!known.has(key)) missing.push(`${relative(sourceRoot, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
