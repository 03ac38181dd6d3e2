// Serves the web build against the local service simulator, building the page
// first when it is missing or older than any of its sources.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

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

function main() {
  if (needsBuild()) {
    console.log('Building the page...');
    const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const sim = spawn('npx', ['tsx', 'simulator/src/main.ts'], { stdio: 'inherit' });
  const forward = (signal) => () => sim.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  sim.on('exit', (code) => process.exit(code ?? 0));
}

// Run as `npm start`; imported (tests), it only offers `needsBuild`.
if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) main();
