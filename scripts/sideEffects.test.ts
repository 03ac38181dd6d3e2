import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The page's build leaves out every module of src/ whose exports no screen
// uses, unless package.json lists it under "sideEffects". A module that works
// by running at import (styles, globals, registrations) and is not listed
// would vanish from the build without a word; this keeps the list true.

const root = resolve(import.meta.dirname, '..');
const declared: string[] = (
  JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { sideEffects: string[] }
).sideEffects;

/** A "sideEffects" entry as a test of a "./src/..." path ("**" any folders, "*" within one). */
function matcher(pattern: string): RegExp {
  const body = pattern
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .split('**/')
    .map((part) => part.replace(/\*/g, '[^/]*'))
    .join('(?:.*/)?');
  return new RegExp(pattern.includes('/') ? `^${body}$` : `(?:^|/)${body}$`);
}
const isDeclared = (file: string) => declared.some((pattern) => matcher(pattern).test(file));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.|\.fixture\.|\.d\.ts$|^Fake/.test(entry.name)
      ? [path]
      : [];
  });
}

/** Statements that do something when the module is imported, beyond declaring. */
function runsAtImport(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  return source.statements
    .filter(
      (statement) =>
        ts.isExpressionStatement(statement) ||
        ts.isIfStatement(statement) ||
        ts.isForStatement(statement) ||
        ts.isForOfStatement(statement) ||
        ts.isForInStatement(statement) ||
        (ts.isImportDeclaration(statement) &&
          !statement.importClause &&
          !/\.css['"]$/.test(statement.moduleSpecifier.getText(source))),
    )
    .map((statement) => statement.getText(source).split('\n')[0] ?? '');
}

// Assignments of a component's display name run at import but change nothing
// another module relies on.
const harmless = (line: string) => /^\w+\.displayName = /.test(line);

describe('the modules of src/ that must run at import', () => {
  it('are all listed under "sideEffects" in package.json', () => {
    const unlisted = sources(join(root, 'src'))
      .map((file) => ({
        file: `./${relative(root, file)}`,
        lines: runsAtImport(file).filter((line) => !harmless(line)),
      }))
      .filter(({ file, lines }) => lines.length > 0 && !isDeclared(file));
    expect(unlisted).toEqual([]);
  });

  it('name files that exist, and keep every style sheet', () => {
    expect(declared).toContain('*.css');
    expect(isDeclared('./src/components/common/material/materialField.css')).toBe(true);
    expect(isDeclared('./src/message-bus/master/masterWorker.entry.ts')).toBe(true);
    expect(isDeclared('./src/components/common/LumIcon.tsx')).toBe(false);
    for (const entry of declared.filter((item) => item.startsWith('./') && !item.includes('*'))) {
      expect(existsSync(join(root, entry)), entry).toBe(true);
    }
  });
});
