import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtPageDir } from './harness';

// The built page's source maps name every module that went into it, so they
// tell whether a fake, a fixture or a test slipped into what is shipped.
const TEST_CODE = /(^|\/)[Ff]ake[A-Z][^/]*\.tsx?$|\.fixture\.tsx?$|\.test\.tsx?$|(^|\/)e2e\//;

function bundledSources(): string[] {
  const assets = join(builtPageDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js.map'))
    .flatMap((name) => {
      const map = JSON.parse(readFileSync(join(assets, name), 'utf8')) as { sources: string[] };
      return map.sources;
    });
}

describe('the production build', () => {
  it('holds no fake, fixture or test module', () => {
    const sources = bundledSources();
    // Read the maps for real: the page's own modules are there.
    expect(sources.some((source) => source.endsWith('src/main.tsx'))).toBe(true);
    expect(sources.filter((source) => TEST_CODE.test(source))).toEqual([]);
  });
});
