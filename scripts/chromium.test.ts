/*
 * Runs findChromium and ensureChromium against a machine made of plain data, so no real command is
 * started. Each test describes a machine by its options, passes the resulting facilities to the
 * function, and then reads back the commands run and the lines said. PATH is mutable state inside
 * the machine, which lets a faked installation show up in a later lookup.
 */
import { describe, expect, it } from 'vitest';
import {
  MISSING_BROWSER_TEXT,
  ensureChromium,
  findChromium,
  type ChromiumFacilities,
} from './chromium.mjs';

/** A machine with the given commands on PATH; apt "installs" chromium when allowed to. */
function machine(options: {
  env?: Record<string, string>;
  path?: Record<string, string>;
  root?: boolean;
  files?: string[];
  aptWorks?: boolean;
}) {
  // Copied because a faked install adds chromium to it; the options object given by the test stays
  // as written.
  const path = { ...options.path };
  const ran: string[] = [];
  const said: string[] = [];
  const facilities: ChromiumFacilities = {
    env: options.env ?? {},
    onPath: (name) => path[name],
    isRoot: () => options.root ?? false,
    fileExists: (file) => (options.files ?? []).includes(file),
    run: (command, args, env) => {
      // trim drops the leading space left when DEBIAN_FRONTEND is unset. The command is recorded
      // before its outcome is decided, so failed commands appear in ran too.
      ran.push(`${env.DEBIAN_FRONTEND ?? ''} ${command} ${args.join(' ')}`.trim());
      if (!options.aptWorks) return false;
      if (args[0] === 'install') path.chromium = '/usr/bin/chromium';
      return true;
    },
    say: (line) => said.push(line),
  };
  return { facilities, ran, said };
}

describe('finding the browser the tests drive', () => {
  it.each([
    [
      'the setting first',
      { env: { LUMARO_CHROMIUM: '/opt/c' }, path: { chromium: '/usr/bin/chromium' } },
      '/opt/c',
    ],
    ['chromium on PATH', { path: { chromium: '/usr/bin/chromium' } }, '/usr/bin/chromium'],
    [
      'another Chromium name on PATH',
      { path: { 'chromium-browser': '/snap/bin/chromium-browser' } },
      '/snap/bin/chromium-browser',
    ],
    ['nothing', {}, undefined],
  ])('%s', (_name, options, expected) => {
    // The first row lists no files, so fileExists would answer false for /opt/c, yet the setting
    // must still be returned.
    expect(findChromium(machine(options).facilities)).toBe(expected);
  });

  it("installs Debian's chromium once, as root where apt is present", () => {
    const { facilities, ran } = machine({
      root: true,
      path: { 'apt-get': '/usr/bin/apt-get' },
      aptWorks: true,
    });
    expect(ensureChromium(facilities)).toBe('/usr/bin/chromium');
    expect(ran).toEqual([
      'noninteractive apt-get update -qq',
      'noninteractive apt-get install -y -qq chromium',
    ]);
    // Now on PATH: a second run installs nothing.
    ran.length = 0;
    expect(ensureChromium(facilities)).toBe('/usr/bin/chromium');
    expect(ran).toEqual([]);
  });

  it.each([
    ['not root', { path: { 'apt-get': '/usr/bin/apt-get' } }],
    ['root without apt', { root: true }],
    ['root where apt fails', { root: true, path: { 'apt-get': '/usr/bin/apt-get' } }],
  ])('%s: says in one line what to install and answers nothing', (_name, options) => {
    const { facilities, said } = machine(options);
    expect(ensureChromium(facilities)).toBeUndefined();
    expect(said.at(-1)).toBe(MISSING_BROWSER_TEXT);
  });

  it('reports a setting that names no file instead of installing another browser', () => {
    const { facilities, ran, said } = machine({
      env: { LUMARO_CHROMIUM: '/no/such/chromium' },
      root: true,
      path: { 'apt-get': '/usr/bin/apt-get' },
      aptWorks: true,
    });
    expect(ensureChromium(facilities)).toBeUndefined();
    // apt would succeed on this machine, so an empty list shows that the bad setting alone stopped
    // the installation.
    expect(ran).toEqual([]);
    expect(said).toHaveLength(1);
    expect(said[0]).toContain('/no/such/chromium');
  });
});
