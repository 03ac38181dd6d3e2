import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { needsBuild } from './start.mjs';

const roots: string[] = [];

/** A repository with the given files, each with its modification time in seconds. */
function repository(files: Record<string, number>): string {
  const root = mkdtempSync(join(tmpdir(), 'start-'));
  roots.push(root);
  for (const [path, seconds] of Object.entries(files)) {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, '');
    utimesSync(full, seconds, seconds);
  }
  return root;
}

describe('whether npm start builds the page first', () => {
  afterEach(() => {
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
  });

  const built = { 'dist/index.html': 2_000 };
  it.each([
    ['no built page', { 'src/main.tsx': 1_000 }, true],
    [
      'every source older than the page',
      { ...built, 'src/app/a.ts': 1_000, 'vite.config.ts': 1_000 },
      false,
    ],
    ['a newer file deep under src', { ...built, 'src/app/startup/b.ts': 3_000 }, true],
    ['a newer legacy script', { ...built, 'legacy/lumweb-main.js': 3_000 }, true],
    ['a newer package source', { ...built, 'packages/docframe/src/x.ts': 3_000 }, true],
    ['a newer page file', { ...built, 'kit-gallery.html': 3_000 }, true],
    ['a newer public asset', { ...built, 'public/icons/a.svg': 3_000 }, true],
    ['a newer vite configuration', { ...built, 'vite.config.ts': 3_000 }, true],
    [
      'only a newer test of a package outside its sources',
      { ...built, 'packages/docframe/README.md': 3_000, 'e2e/a.e2e.ts': 3_000 },
      false,
    ],
  ])('%s: %s', (_name, files, expected) => {
    expect(needsBuild(repository(files))).toBe(expected);
  });
});
