// The whole check: lint, typecheck, build, unit and browser tests. Ends with
// one line "N passed, N failed" over every test that ran, browser tests that
// could not run for want of a browser counted as failed.
//
// The terminal gets each stage's summary and every failure in full; the whole
// output of every stage goes to .tmp/test.log, as `npm start` does with its build.
import { spawn, spawnSync } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { ensureChromium, onPath } from './chromium.mjs';
import { summariseBuildLog } from './start.mjs';

/** Where the whole output of a run is kept. */
export const TEST_LOG = join('.tmp', 'test.log');

// A green stage shows this many of its last lines as its summary.
const SUMMARY_LINES = 3;

const log = (text) => appendFileSync(TEST_LOG, text);

/** Prints a line on the terminal and keeps it in the log. */
function say(line = '') {
  console.log(line);
  log(`${line}\n`);
}

/** A green stage's summary: its last lines. */
const lastLines = (lines) => lines.slice(-SUMMARY_LINES);

/**
 * A green build's summary: the warnings worth a look, how many expected ones
 * were left out, and its last line; the tail of a warning's code frame says nothing.
 */
function buildSummary(lines) {
  const { notable, expected } = summariseBuildLog(lines.join('\n'));
  const summary = notable.slice(0, SUMMARY_LINES);
  if (notable.length > summary.length)
    summary.push(`... and ${notable.length - summary.length} more`);
  if (expected > 0) summary.push(`${expected} expected warnings left out`);
  return [...summary, ...lines.slice(-1)];
}

/**
 * Runs one stage with its output in the log only. A green stage shows its
 * summary; a failed one shows all it printed, so the failure reads in full.
 */
function runStage(
  label,
  cmd,
  args,
  { env = process.env, show = 'summary', summarise = lastLines } = {},
) {
  say(`\n=== ${label}`);
  log(`$ ${cmd} ${args.join(' ')}\n`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...env, FORCE_COLOR: '0', NO_COLOR: '1' },
    });
    let output = '';
    const take = (chunk) => {
      const text = chunk.toString();
      output += text;
      log(text);
      if (show === 'all') process.stdout.write(text);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('close', (code) => {
      const ok = code === 0;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (show !== 'all') {
        const lines = output
          .split(/\r?\n/)
          .map((line) => line.trimEnd())
          .filter((line) => line !== '' && !/^> /.test(line));
        const shown = ok ? summarise(lines) : lines;
        for (const line of shown) console.log(`  ${line}`);
      }
      say(`${label}: ${ok ? 'ok' : `FAILED (exit ${code})`} in ${seconds} s`);
      resolve(ok);
    });
  });
}

/** The browser for the tests, its installation's own output kept in the log. */
function browserForTests() {
  say('\n=== browser');
  const browser = ensureChromium({
    env: process.env,
    onPath,
    isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
    fileExists: existsSync,
    run: (command, args, env) => {
      const result = spawnSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
      log(`$ ${command} ${args.join(' ')}\n${result.stdout ?? ''}${result.stderr ?? ''}`);
      return result.status === 0;
    },
    say,
  });
  if (browser) say(`Browser tests drive ${browser}`);
  return browser;
}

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

/** Passed and failed tests of the run's JSON report; a file that fails to load counts once. */
function countReport(report) {
  if (!existsSync(report)) return { passed: 0, failed: 1 };
  const result = JSON.parse(readFileSync(report, 'utf8'));
  let failed = result.numFailedTests ?? 0;
  for (const file of result.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
  }
  return { passed: result.numPassedTests ?? 0, failed };
}

async function main() {
  mkdirSync(dirname(TEST_LOG), { recursive: true });
  writeFileSync(TEST_LOG, '');
  say(`The whole output goes to ${TEST_LOG}.`);

  let stepFailures = 0;
  for (const [label, args, summarise] of [
    ['lint', ['run', 'lint'], lastLines],
    ['typecheck', ['run', 'typecheck'], lastLines],
    ['build', ['run', 'build'], buildSummary],
  ]) {
    if (!(await runStage(label, 'npm', args, { summarise }))) stepFailures += 1;
  }

  const browser = browserForTests();

  mkdirSync('.test-results', { recursive: true });
  const report = '.test-results/vitest.json';
  rmSync(report, { force: true });
  const projects = browser ? [] : ['--project', 'node', '--project', 'jsdom'];
  // The minimal reporter prints failed tests in full, with the log lines of
  // their test, and the summary; passing tests print nothing.
  const testsOk = await runStage(
    'tests',
    'npx',
    [
      'vitest',
      'run',
      ...projects,
      '--reporter=minimal',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    {
      env: browser ? { ...process.env, LUMARO_CHROMIUM: browser } : process.env,
      show: 'all',
    },
  );

  const counted = countReport(report);
  const passed = counted.passed;
  let failed = stepFailures + counted.failed;
  if (!testsOk && failed === 0) failed = 1;
  let notRun = 0;
  if (!browser) {
    notRun = browserTestCount();
    failed += notRun;
  }
  if (stepFailures > 0) say(`\n${stepFailures} of lint, typecheck and build failed.`);
  if (notRun > 0) say(`\n${notRun} browser tests could not run: no Chromium (see above).`);
  say(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

await main();
