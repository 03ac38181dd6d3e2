import type { User } from '@lumaro/lmf-data-layer';
import { DatabaseNames, DocumentTypes } from '@lumaro/lmf-data-layer';
import type { DatabaseHandle, DatabaseOpenOptions } from '@lumaro/docframe';
import {
  createDbInstance,
  getAdapterSettings,
  getDbEnvironment,
  SQLITE_ADAPTER,
} from '../../dbwrap';

/** How the entry decision opens the main database before any service exists. */
export interface ExistingUserDeps {
  /** The platform's default storage options (SQLite on iOS). */
  defaultOptions: () => DatabaseOpenOptions | undefined;
  open: (name: string, options?: DatabaseOpenOptions) => DatabaseHandle;
}

/** The old browser storage of the web view, where iOS kept its data before SQLite. */
const OLD_BROWSER_STORAGE = { adapter: 'idb' } as const;

async function firstUser(db: DatabaseHandle): Promise<User | undefined> {
  try {
    const found = await db.find<User>({
      selector: { DocumentType: DocumentTypes.Users },
      limit: 1,
    });
    return found.docs[0];
  } finally {
    await db.close();
  }
}

function defaultDeps(): ExistingUserDeps {
  return {
    defaultOptions: () => getAdapterSettings(getDbEnvironment().platform),
    open: (name, options) => createDbInstance(name, options),
  };
}

/**
 * The stored user, read straight from the main database. On iOS the copy in
 * the old browser storage wins while it still holds one, since that is the
 * user whose data has not been moved yet.
 */
export async function getExistingUser(
  deps: ExistingUserDeps = defaultDeps(),
): Promise<User | undefined> {
  const name = DatabaseNames.LumaroFieldDataContext;
  const options = deps.defaultOptions();
  if (options?.adapter === SQLITE_ADAPTER) {
    const old = await firstUser(deps.open(name, OLD_BROWSER_STORAGE));
    if (old) return old;
  }
  return firstUser(deps.open(name, options));
}
