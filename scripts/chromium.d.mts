/** What browser discovery reaches of the machine; the real one by default. */
export interface ChromiumFacilities {
  env: Record<string, string | undefined>;
  onPath(name: string): string | undefined;
  isRoot(): boolean;
  fileExists(path: string): boolean;
  /** Runs a command to its end; true when it succeeded. */
  run(command: string, args: string[], env: Record<string, string | undefined>): boolean;
  say(line: string): void;
}

export const MISSING_BROWSER_TEXT: string;

/** Where a command lives on PATH, or undefined. */
export function onPath(name: string): string | undefined;

/** The configured browser (LUMARO_CHROMIUM), else the first Chromium on PATH, else undefined. */
export function findChromium(facilities?: ChromiumFacilities): string | undefined;

/** A browser for the tests, installing Debian's chromium as root with apt; undefined when none. */
export function ensureChromium(facilities?: ChromiumFacilities): string | undefined;
