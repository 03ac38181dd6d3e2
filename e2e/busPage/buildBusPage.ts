import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/** Builds the bus test page with its worker bundles into a folder of its own. */
export async function buildBusPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumaro-bus-page-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: import.meta.dirname,
    base: './',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, minify: false, sourcemap: false },
  });
  return outDir;
}
