import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/** Builds the camera test page, with the pipeline's worker bundles, into a folder of its own. */
export async function buildCameraPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumaro-camera-page-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: import.meta.dirname,
    base: './',
    define: { 'process.env.NODE_ENV': '"production"' },
    mode: 'production',
    oxc: { jsx: { runtime: 'automatic', development: false } },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, minify: false, sourcemap: false },
  });
  return outDir;
}
