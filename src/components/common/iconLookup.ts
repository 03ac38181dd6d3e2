import { useEffect, useSyncExternalStore } from 'react';

type IconSet = Readonly<Record<string, string>>;

// The icon set is some 800 kB of drawings: it loads the first time a screen
// asks for an icon, never with the first screen, which draws its few icons
// from the material kit.
let byUpperName: ReadonlyMap<string, string> | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function index(set: IconSet): Map<string, string> {
  const map = new Map<string, string>();
  for (const [name, icon] of Object.entries(set)) {
    if (typeof icon !== 'string') continue;
    const key = name.toUpperCase();
    if (!map.has(key)) map.set(key, icon);
  }
  return map;
}

/** Loads the icon set once; screens that wait for it are drawn again when it arrives. */
export function loadIconSet(): Promise<void> {
  loading ??= import('ionicons/icons').then(
    (set) => {
      byUpperName = index(set as unknown as IconSet);
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      // A later screen may try again (the page's files can come back, e.g. after a reconnect).
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** True once the icon set is loaded. */
export function isIconSetLoaded(): boolean {
  return byUpperName !== undefined;
}

/**
 * The icon set's entry for a name, compared case-insensitively with the set's
 * camel-case identifiers ("ARROWBACK" finds "arrowBack"); nothing when the set
 * lacks it or has not arrived yet.
 */
export function findIcon(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  const key = name.toUpperCase();
  return byUpperName?.get(key) ?? byUpperName?.get(renamed[key] ?? '');
}

// Names the screens still use from the set's earlier editions, by their current name.
const renamed: Readonly<Record<string, string>> = { FILING: 'FILETRAY' };

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * For a component that draws icons of the set: starts loading the set when
 * `wanted` holds and it is not there yet, and draws the component again once
 * it is. Answers whether the set is loaded.
 */
export function useIconSet(wanted = true): boolean {
  const loaded = useSyncExternalStore(subscribe, isIconSetLoaded, isIconSetLoaded);
  useEffect(() => {
    if (wanted && !loaded) loadIconSet().catch(() => undefined);
  }, [wanted, loaded]);
  return loaded;
}
