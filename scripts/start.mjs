// Serves the web build against the local service simulator, building the page
// first when it is missing or older than any of its sources. It keeps the
// terminal short: the build's output goes to a log file, and only warnings
// worth a look are named before the simulator prints its address and the demo
// sign-ins.
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  statSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';

/** Where `npm start` writes the build's own output. */
export const BUILD_LOG = join('.tmp', 'build.log');

/** The page's sources under the repository root: folders are walked, files taken as they are. */
function sourceRoots(root) {
  const packagesDir = join(root, 'packages');
  const packages = existsSync(packagesDir)
    ? readdirSync(packagesDir).map((name) => join(packagesDir, name, 'src'))
    : [];
  return ['src', 'legacy', 'index.html', 'kit-gallery.html', 'public', 'vite.config.ts']
    .map((name) => join(root, name))
    .concat(packages);
}

/** True as soon as one file under the path was changed after the given time. */
function changedSince(path, builtAtMs) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return false;
  }
  if (!stat.isDirectory()) return stat.mtimeMs > builtAtMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    if (changedSince(join(path, entry.name), builtAtMs)) return true;
  }
  return false;
}

/** True when the built page is missing or older than one of its sources. */
export function needsBuild(root = '.') {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAtMs = statSync(built).mtimeMs;
  return sourceRoots(root).some((path) => changedSince(path, builtAtMs));
}

// Warnings every build gives for choices made on purpose; they say nothing new.
const EXPECTED_WARNINGS = [
  // "use client" markers of the material kit, meaningful only to server rendering.
  /^\[MODULE_LEVEL_DIRECTIVE\]/,
  // The legacy page scripts are shipped as classic scripts, in order, on purpose.
  /^<script src="[^"]*legacy\/[^"]*"> in "[^"]*" can't be bundled without type="module" attribute/,
  // The database engine's Node-only branches, never taken in the browser.
  /Module "node:\w+" has been externalized for browser compatibility, imported by "[^"]*sql\.js/,
];

const WARNING_LINE = /^\[[A-Z_]+\]|^\[plugin [^\]]+\]|^\(!\)|can't be bundled|\bwarn(ing)?\b/i;

/**
 * The build log's warnings that deserve a look, and how many expected ones
 * were left out. Only a warning's first line counts; its code frame does not.
 */
export function summariseBuildLog(text) {
  const notable = [];
  let expected = 0;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trimEnd();
    if (!line || /^\s/.test(line) || !WARNING_LINE.test(line)) continue;
    if (EXPECTED_WARNINGS.some((pattern) => pattern.test(line))) expected += 1;
    else notable.push(line);
  }
  return { notable, expected };
}

/** The lines `npm start` prints about a build, from its log. */
export function buildReport(summary, seconds, logPath = BUILD_LOG) {
  const lines = [`Built the page in ${seconds.toFixed(1)} s (output in ${logPath}).`];
  if (summary.notable.length > 0) {
    const shown = summary.notable.slice(0, 3);
    lines.push(`${summary.notable.length} build warning(s) worth a look:`);
    for (const line of shown)
      lines.push(`  ${line.length > 160 ? `${line.slice(0, 157)}...` : line}`);
    if (summary.notable.length > shown.length) lines.push(`  ... and more in ${logPath}`);
  }
  return lines;
}

// A notice of the simulator's identity-provider library about the Node
// version; the local stand-in runs on the Node this project supports.
const QUIET_SIMULATOR_LINES = [/^oidc-provider WARNING: Unsupported runtime\./];

function build() {
  mkdirSync(dirname(BUILD_LOG), { recursive: true });
  console.log('Building the page...');
  const started = Date.now();
  const log = openSync(BUILD_LOG, 'w');
  let status;
  try {
    status = spawnSync(
      process.execPath,
      [join('node_modules', 'vite', 'bin', 'vite.js'), 'build'],
      {
        stdio: ['ignore', log, log],
        env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
      },
    ).status;
  } finally {
    closeSync(log);
  }
  const text = readFileSync(BUILD_LOG, 'utf8');
  if (status !== 0) {
    const tail = text.trimEnd().split('\n').slice(-15);
    console.error(`The build failed; its last lines (all of it in ${BUILD_LOG}):`);
    for (const line of tail) console.error(`  ${line}`);
    process.exit(status ?? 1);
  }
  for (const line of buildReport(summariseBuildLog(text), (Date.now() - started) / 1000)) {
    console.log(line);
  }
}

/** Passes a stream's lines on, except the known notices. */
function forwardLines(stream, write) {
  createInterface({ input: stream }).on('line', (line) => {
    if (!QUIET_SIMULATOR_LINES.some((pattern) => pattern.test(line))) write(line);
  });
}

function main() {
  if (needsBuild()) build();
  const sim = spawn(process.execPath, ['--import', 'tsx', join('simulator', 'src', 'main.ts')], {
    stdio: ['inherit', 'pipe', 'pipe'],
  });
  forwardLines(sim.stdout, (line) => console.log(line));
  forwardLines(sim.stderr, (line) => console.error(line));
  const forward = (signal) => () => sim.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  sim.on('exit', (code) => process.exit(code ?? 0));
}

// Run as `npm start`; imported (tests), it only offers its helpers.
if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) main();
