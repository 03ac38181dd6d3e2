// The whole check: lint, typecheck, build, unit and browser tests. Ends with
// one line "N passed, N failed" over every test that ran, browser tests that
// could not run for want of a browser counted as failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const run = (label, cmd, args, env = process.env) => {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status === 0;
};

let stepFailures = 0;
for (const [label, args] of [
  ['lint', ['run', 'lint']],
  ['typecheck', ['run', 'typecheck']],
  ['build', ['run', 'build']],
]) {
  if (!run(label, 'npm', args)) stepFailures += 1;
}

console.log('\n=== browser');
const browser = ensureChromium();
if (browser) console.log(`Browser tests drive ${browser}`);

/** How many browser tests there are, without running them. */
function browserTestCount() {
  const listing = '.test-results/e2e-list.json';
  rmSync(listing, { force: true });
  spawnSync('npx', ['vitest', 'list', '--project', 'e2e', `--json=${listing}`], {
    stdio: 'ignore',
  });
  try {
    const tests = JSON.parse(readFileSync(listing, 'utf8'));
    return Array.isArray(tests) && tests.length > 0 ? tests.length : 1;
  } catch {
    return 1;
  }
}

mkdirSync('.test-results', { recursive: true });
const report = '.test-results/vitest.json';
rmSync(report, { force: true });
const projects = browser ? [] : ['--project', 'node', '--project', 'jsdom'];
const testsOk = run(
  'tests',
  'npx',
  [
    'vitest',
    'run',
    ...projects,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ],
  browser ? { ...process.env, LUMARO_CHROMIUM: browser } : process.env,
);

let passed = 0;
let failed = stepFailures;
if (existsSync(report)) {
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed += result.numPassedTests ?? 0;
  failed += result.numFailedTests ?? 0;
  // A file that fails to load has no failed test of its own but must still count.
  for (const file of result.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
  }
} else {
  failed += 1;
}
if (!testsOk && failed === 0) failed = 1;
let notRun = 0;
if (!browser) {
  notRun = browserTestCount();
  failed += notRun;
}
if (stepFailures > 0) console.log(`\n${stepFailures} of lint, typecheck and build failed.`);
if (notRun > 0) console.log(`\n${notRun} browser tests could not run: no Chromium (see above).`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
