import { DatabaseNames, LumaroFieldSharedDataContext } from '@lumaro/lmf-data-layer';
import type { AnyDbSet } from '@lumaro/docframe';
import { createDbInstance, getDbEnvironment } from '../dbwrap';
import { DtWrap } from '../utils/DtWrap';
import { optionsForChoice } from './adapterChoice';
import type { AdapterChoice } from './adapterChoice';

function utcDate(value: string | null | undefined): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const date = DtWrap.getUtc(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The main database "lumarodb1" (on the desktop the host's LevelDB folder,
 * reached by either of its names). Every unit of work takes a fresh one from
 * `dbContextFactory`.
 */
export class LumaroFieldDataContext extends LumaroFieldSharedDataContext {
  constructor(adapterChoice?: AdapterChoice, dbName?: string) {
    const environment = getDbEnvironment();
    super({
      dbName: dbName ?? environment.hostDbName ?? '',
      shouldThrottle: environment.platform.isIOS,
    });
    this.addDbCreator(() => {
      const current = getDbEnvironment();
      if (current.hasHostDocumentStore && adapterChoice === undefined) {
        return createDbInstance(DatabaseNames.LumaroFieldDataContext);
      }
      return createDbInstance(
        dbName ?? DatabaseNames.LumaroFieldDataContext,
        optionsForChoice(adapterChoice),
      );
    });
  }

  contextId(): string {
    return 'LumaroFieldDataContext';
  }

  _mapOptionalStringToUtcDate(value: string | undefined): Date | undefined {
    return utcDate(value);
  }

  _mapOptionalOrNullStringToUtcDate(value: string | null | undefined): Date | undefined {
    return utcDate(value);
  }

  /** The first set, in declaration order, of the given document type; null when there is none. */
  findDbSet(documentType: string): AnyDbSet | null {
    for (const set of this) {
      if (set.info().DocumentType === documentType) return set;
    }
    return null;
  }
}
