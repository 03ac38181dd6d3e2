import type { FirstStartSignals } from './firstStart';

/** The signals of a first start in a browser, with the given ones changed. */
export function firstStartSignals(overrides: Partial<FirstStartSignals> = {}): FirstStartSignals {
  return {
    inHost: false,
    hash: '',
    search: '',
    storedKeys: 0,
    databaseNames: async () => [],
    ...overrides,
  };
}
