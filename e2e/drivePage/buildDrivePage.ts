import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/** Builds the drive test page with the pipeline and its worker bundles into a folder of its own. */
export async function buildDrivePage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumaro-drive-page-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: import.meta.dirname,
    base: './',
    define: { 'process.env.NODE_ENV': '"production"' },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, minify: false, sourcemap: false },
  });
  return outDir;
}
