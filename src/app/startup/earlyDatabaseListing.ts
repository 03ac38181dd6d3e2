// The first-start check lists the page's databases. The browser answers that
// on another thread, so the entry asks as its first module runs: the answer
// arrives while the first screen's libraries are still being evaluated
// instead of adding its round trip after them.

export type DatabaseListing = Promise<readonly string[] | undefined>;

interface ListingFactory {
  databases?(): Promise<readonly { name?: string }[]>;
}

/** The names of the factory's databases; undefined where the browser cannot list them. */
export async function listDatabases(factory: ListingFactory | undefined): DatabaseListing {
  if (typeof factory?.databases !== 'function') return undefined;
  const listed = await factory.databases();
  return listed.map((entry) => entry.name ?? '');
}

function askNow(factory: ListingFactory | undefined): DatabaseListing | undefined {
  try {
    const listing = listDatabases(factory);
    // Whoever takes it handles a failure; until then it is not unhandled.
    listing.catch(() => undefined);
    return listing;
  } catch {
    return undefined;
  }
}

let early: DatabaseListing | undefined = askNow(
  (globalThis as { indexedDB?: ListingFactory }).indexedDB,
);

/**
 * The listing asked for as the page loaded, once: it tells what was there
 * before this page ran, so any later question is asked anew.
 */
export function takeEarlyDatabaseListing(): DatabaseListing | undefined {
  const listing = early;
  early = undefined;
  return listing;
}
