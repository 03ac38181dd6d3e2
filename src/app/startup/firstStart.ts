// Whether the device starts for the first time. The entry asks as its very
// first step, before the rest of its modules evaluate: the browser lists the
// page's databases meanwhile, so the first screen finds the answer waiting.

/** What the page can tell, before any database opens, of whether the device has started before. */
export interface FirstStartSignals {
  /** The desktop host's or the phone's bridge is present: their stores are not the page's to list. */
  inHost: boolean;
  /** The address's fragment and query: a sign-in answer or a deep link is no first start. */
  hash: string;
  search: string;
  /** How many entries the page's local storage holds. */
  storedKeys: number;
  /** The names of the page's indexed databases; undefined where the browser cannot list them. */
  databaseNames(): Promise<readonly string[] | undefined>;
}

/** True only when nothing of an earlier start is there: no stored entry, no database. */
export async function isFirstStart(signals: FirstStartSignals): Promise<boolean> {
  if (signals.inHost) return false;
  if (!['', '#', '#/'].includes(signals.hash) || signals.search !== '') return false;
  if (signals.storedKeys > 0) return false;
  try {
    const names = await signals.databaseNames();
    return names !== undefined && names.length === 0;
  } catch {
    return false;
  }
}

interface PageGlobals {
  location?: { hash: string; search: string };
  localStorage?: Storage;
  indexedDB?: IDBFactory;
  dbPath?: unknown;
  paths?: unknown;
  api?: unknown;
  isDatabaseLocked?: unknown;
  Capacitor?: { isNativePlatform?(): boolean };
}

/** The signals as this page finds them. */
export function pageFirstStartSignals(globals: PageGlobals = globalThis as PageGlobals) {
  let storedKeys = 1;
  try {
    storedKeys = globals.localStorage?.length ?? 1;
  } catch {
    // Storage the page may not read is no evidence of a first start.
  }
  return {
    // Any global of the desktop host's bridge script counts, or the phone's native bridge.
    inHost:
      [globals.dbPath, globals.paths, globals.api, globals.isDatabaseLocked].some(
        (value) => value !== undefined,
      ) || globals.Capacitor?.isNativePlatform?.() === true,
    hash: globals.location?.hash ?? '#unknown',
    search: globals.location?.search ?? '?unknown',
    storedKeys,
    databaseNames: async () => {
      const factory = globals.indexedDB;
      if (typeof factory?.databases !== 'function') return undefined;
      const listed = await factory.databases();
      return listed.map((entry) => entry.name ?? '');
    },
  } satisfies FirstStartSignals;
}

let askedAhead: Promise<boolean> | undefined;

/** Asks, once, whether this page's start is the first; the next `takeFirstStartAnswer` takes the answer. */
export function askFirstStartAhead(signals: FirstStartSignals = pageFirstStartSignals()): void {
  askedAhead ??= isFirstStart(signals);
}

/**
 * The answer asked ahead, or a fresh one when none was asked or it was taken.
 * An answer serves one check only: what the application stores later makes it stale.
 */
export function takeFirstStartAnswer(): Promise<boolean> {
  const answer = askedAhead ?? isFirstStart(pageFirstStartSignals());
  askedAhead = undefined;
  return answer;
}
