// Finds the Chromium the browser tests drive, and on a fresh Debian machine
// (running as root, with apt) installs Debian's own package once. No browser
// is ever downloaded from anywhere else.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome'];

/** The one line shown where no browser can be found or installed. */
export const MISSING_BROWSER_TEXT =
  "No Chromium for the browser tests: install Debian's chromium (apt-get install chromium) " +
  'or set LUMARO_CHROMIUM to a Chromium binary; the browser tests count as failed.';

/** Where a command lives on PATH, or undefined. */
export function onPath(name) {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

const realFacilities = {
  env: process.env,
  onPath,
  isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
  fileExists: existsSync,
  run: (command, args, env) =>
    spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], env }).status === 0,
  say: (line) => console.log(line),
};

/** The configured browser (LUMARO_CHROMIUM), else the first Chromium on PATH, else undefined. */
export function findChromium(facilities = realFacilities) {
  const configured = facilities.env.LUMARO_CHROMIUM;
  if (configured) return configured;
  for (const name of NAMES_ON_PATH) {
    const found = facilities.onPath(name);
    if (found) return found;
  }
  return undefined;
}

/**
 * A browser for the tests: the one found, or Debian's chromium installed with
 * apt when running as root where apt is present. A LUMARO_CHROMIUM that names
 * no file is a mistake to report, not a reason to install another browser.
 * Answers the path, or undefined after saying in one line what to install.
 */
export function ensureChromium(facilities = realFacilities) {
  const configured = facilities.env.LUMARO_CHROMIUM;
  if (configured) {
    if (facilities.fileExists(configured)) return configured;
    facilities.say(
      `LUMARO_CHROMIUM names ${configured}, which does not exist. ${MISSING_BROWSER_TEXT}`,
    );
    return undefined;
  }
  const found = findChromium(facilities);
  if (found) return found;
  if (facilities.isRoot() && facilities.onPath('apt-get')) {
    facilities.say("Installing Debian's chromium for the browser tests (apt-get, once)...");
    const env = { ...facilities.env, DEBIAN_FRONTEND: 'noninteractive' };
    const installed =
      facilities.run('apt-get', ['update', '-qq'], env) &&
      facilities.run('apt-get', ['install', '-y', '-qq', 'chromium'], env);
    const after = installed ? findChromium(facilities) : undefined;
    if (after) return after;
  }
  facilities.say(MISSING_BROWSER_TEXT);
  return undefined;
}
