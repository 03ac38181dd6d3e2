import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';

/**
 * Bundles one module of the application as a classic script that sets
 * `globalThis[globalName]`, so a browser test can run the module as it stands
 * in a page served by the simulator.
 */
export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    // Screens bundle with React's production runtime, as the page ships them.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, '..', entry),
        formats: ['iife'],
        name: globalName,
      },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs[0]?.output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${entry} did not bundle`);
  return chunk.code;
}
