import type { Plugin } from 'esbuild';
import { compileWat } from '../plugin/wat-compile';

/** Bundles an imported WebAssembly text module as its binary, a `Uint8Array` in the importing script. */
export const wasmText: Plugin = {
  name: 'wasm-text',
  setup(pluginBuild) {
    pluginBuild.onLoad({ filter: /\.wat$/ }, async (args) => ({ contents: await compileWat(args.path), loader: 'binary' }));
  },
};
