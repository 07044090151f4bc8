import { readFile } from 'node:fs/promises';
import wabt from 'wabt';

/** The binary of a WebAssembly text module, SIMD allowed; run at build time and by tests, never in a page. */
export async function compileWat(file: string): Promise<Uint8Array> {
  const tools = await wabt();
  const parsed = tools.parseWat(file, await readFile(file, 'utf8'), { simd: true });
  try {
    parsed.validate();
    return parsed.toBinary({}).buffer;
  } finally {
    parsed.destroy();
  }
}
