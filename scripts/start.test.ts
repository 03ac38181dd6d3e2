/*
 * Covers the decision whether to build and the text printed after a build. needsBuild reads
 * modification times from disk, so its tests create small temporary repositories and remove them
 * afterwards. The report tests need no files: they pass a log string through summariseBuildLog and
 * hand the result to buildReport, the same path a real build's log takes.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildReport, needsBuild, summariseBuildLog } from './start.mjs';

const roots: string[] = [];

/** A repository with the given files, each with its modification time in seconds. */
function repository(files: Record<string, number>): string {
  const root = mkdtempSync(join(tmpdir(), 'start-'));
  roots.push(root);
  for (const [path, seconds] of Object.entries(files)) {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, '');
    // Set after the write, which would otherwise leave the current time on the file. utimesSync
    // takes seconds while needsBuild compares milliseconds, so 2_000 here is read back as
    // 2,000,000.
    utimesSync(full, seconds, seconds);
  }
  return root;
}

describe('whether npm start builds the page first', () => {
  afterEach(() => {
    // splice(0) empties the list as it hands over the entries, so a folder is not removed again
    // after the next test.
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
  });

  // The page's time sits between the two used for sources: 1_000 is older and 3_000 is newer. Only
  // a strictly later time counts as a change.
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

describe('the build summary npm start prints', () => {
  // Holds three expected warnings (the legacy script, the sql.js import and the "use client"
  // directive) and two notable ones. The node:path line has the same form as the node:fs one but
  // stays notable because its importer is not sql.js. The indented lines are a code frame and are
  // skipped.
  const log = [
    'vite v8.4.6 building client environment for production...',
    '<script src="./legacy/lumweb-common.js"> in "/index.html" can\'t be bundled without type="module" attribute',
    '[plugin rolldown:vite-resolve] Module "node:fs" has been externalized for browser compatibility, imported by "/r/node_modules/sql.js/dist/sql-wasm-inline.js". See https://vite.dev',
    '[MODULE_LEVEL_DIRECTIVE] The semantics of the module level directive "use client" in "node_modules/@mui/material/Button/Button.mjs" may not be preserved when bundling.',
    '   ╭─[ node_modules/@mui/material/Button/Button.mjs:1:1 ]',
    "  1 │ 'use client';",
    '[plugin rolldown:vite-resolve] Module "node:path" has been externalized for browser compatibility, imported by "/r/src/utils/files.ts".',
    '(!) Some chunks are larger than 500 kB after minification.',
    '✓ built in 1.97s',
  ].join('\n');

  it('leaves out the expected warnings and their code frames and keeps the rest', () => {
    expect(summariseBuildLog(log)).toEqual({
      expected: 3,
      notable: [
        '[plugin rolldown:vite-resolve] Module "node:path" has been externalized for browser compatibility, imported by "/r/src/utils/files.ts".',
        '(!) Some chunks are larger than 500 kB after minification.',
      ],
    });
  });

  it.each([
    ['a clean build', '✓ built in 1.97s', 1],
    ['two warnings worth a look', log, 4],
    [
      'more warnings than it shows',
      Array.from({ length: 6 }, (_, i) => `[UNRESOLVED_IMPORT] missing ${i}`).join('\n'),
      6,
    ],
  ])('%s: a few lines at most', (_name, text, lineCount) => {
    const lines = buildReport(summariseBuildLog(text), 3.04, '.tmp/build.log');
    expect(lines[0]).toBe('Built the page in 3.0 s (output in .tmp/build.log).');
    // Two notable warnings give 1 headline, 1 count and 2 warnings, so 4 lines. Six give 1 + 1 + 3
    // shown + 1 "and more", so 6.
    expect(lines).toHaveLength(lineCount);
  });
});
