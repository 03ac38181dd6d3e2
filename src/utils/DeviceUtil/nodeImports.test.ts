import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

// The screen toolkit belongs to the page's screens. A module that the store
// and the sync engine use must load in plain Node (benchmarks, tools, the
// worker side) without it, so the platform tests reach DeviceUtil only
// through what the page's start-up hands in.
const TOOLKIT = /^(@ionic\/|@mui\/|ionicons|notistack|@emotion\/)/;

const REFUSING_RESOLVER = `
export async function resolve(specifier, context, next) {
  if (${TOOLKIT}.test(specifier)) {
    throw new Error('The screen toolkit (' + specifier + ') was loaded by ' + context.parentURL);
  }
  return next(specifier, context);
}
`;

function loadInNode(entries: readonly string[]): { status: number | null; output: string } {
  const folder = mkdtempSync(join(tmpdir(), 'node-imports-'));
  try {
    const resolver = join(folder, 'resolver.mjs');
    const register = join(folder, 'register.mjs');
    writeFileSync(resolver, REFUSING_RESOLVER);
    writeFileSync(
      register,
      `import { register } from 'node:module';\nregister(${JSON.stringify(pathToFileURL(resolver).href)});\n`,
    );
    const urls = entries.map((entry) => pathToFileURL(join(process.cwd(), entry)).href);
    const script = `for (const url of ${JSON.stringify(urls)}) await import(url);`;
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--import', register, '--input-type=module', '-e', script],
      { encoding: 'utf8', timeout: 90_000 },
    );
    return { status: run.status, output: `${run.stdout}${run.stderr}` };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('loading in Node', () => {
  it('DeviceUtil, the store and the sync engine load without the screen toolkit', () => {
    const run = loadInNode([
      'src/utils/DeviceUtil/index.ts',
      'src/store/index.ts',
      'src/sync/index.ts',
    ]);
    expect(run.output).not.toMatch(/screen toolkit/);
    expect(run.status).toBe(0);
  }, 100_000);

  it('refuses a screen module, so the check above can fail', () => {
    const run = loadInNode(['src/components/common/index.ts']);
    // The loader resolves a module's imports concurrently: which toolkit package is met first
    // varies with the machine's load.
    expect(run.output).toMatch(
      /The screen toolkit \((@ionic\/react|@ionic\/core\/components)\) was loaded/,
    );
    expect(run.status).not.toBe(0);
  }, 100_000);
});
