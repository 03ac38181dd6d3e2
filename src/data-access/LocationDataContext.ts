import { DatabaseNames, DocumentTypes, LumaroFieldContextBase } from '@lumaro/lmf-data-layer';
import type { DigSiteScope } from '@lumaro/lmf-data-layer';
import { DbSet } from '@lumaro/docframe';
import type { DbSetConstructor, DbSetProps, FindResponse, StoredDocument } from '@lumaro/docframe';
import { createDbInstance, getDbEnvironment } from '../dbwrap';
import { FieldConstants } from '../utils/FieldConstants';
import { optionsForChoice } from './adapterChoice';
import type { AdapterChoice } from './adapterChoice';

/** The location database's index over DocumentType and ticketId, created by its migration. */
export const DIG_SITE_TICKET_INDEX = {
  ddoc: FieldConstants.DbEntities.docTypeTicketIdIndexDoc,
  name: FieldConstants.DbEntities.docTypeTicketIdIndex,
  fields: ['DocumentType', 'ticketId'],
} as const;

const USE_INDEX = `_design/${DIG_SITE_TICKET_INDEX.ddoc}`;

/** Dig-site sizes and facility measurements by ticket. */
export class LocationScopeDbSet<TAdd extends object> extends DbSet<DigSiteScope, TAdd> {
  /** The query answer for one ticket. */
  async getByTicketId(ticketId: string): Promise<FindResponse<StoredDocument>> {
    return this.dbPlugin.query({
      selector: { DocumentType: DocumentTypes.DigSiteScope, ticketId },
      use_index: USE_INDEX,
    });
  }

  /** The stored documents whose ticketId is among the given ids. */
  async getByTicketIds(ticketIds: readonly string[]): Promise<StoredDocument[]> {
    if (ticketIds.length === 0) return [];
    const answer = await this.dbPlugin.query({
      selector: { DocumentType: DocumentTypes.DigSiteScope, ticketId: { $in: [...ticketIds] } },
      use_index: USE_INDEX,
    });
    return answer.docs;
  }

  /** Marks every document of the ticket for removal (written by the next save); answers the query. */
  async deleteByTicketId(ticketId: string): Promise<FindResponse<StoredDocument>> {
    const answer = await this.getByTicketId(ticketId);
    if (answer.docs.length > 0) await this.remove(...(answer.docs as DigSiteScope[]));
    return answer;
  }
}

function locationScopeDbSetCreator<TAdd extends object>(
  _Base: DbSetConstructor<DigSiteScope, TAdd>,
  props: DbSetProps<DigSiteScope>,
): LocationScopeDbSet<TAdd> {
  return new LocationScopeDbSet<TAdd>(props);
}

/** The location database "lmf-location-v1". */
export class LocationDataContext extends LumaroFieldContextBase {
  constructor(adapterChoice?: AdapterChoice) {
    super({
      dbName: DatabaseNames.LocationDataContext,
      shouldThrottle: getDbEnvironment().platform.isIOS,
      resolveConflicts: true,
    });
    this.addDbCreator(() =>
      createDbInstance(DatabaseNames.LocationDataContext, optionsForChoice(adapterChoice)),
    );
  }

  contextId(): string {
    return DatabaseNames.LocationDataContext;
  }

  digSiteScopeData = this.dbset()
    .default<DigSiteScope>(DocumentTypes.DigSiteScope)
    .keys((b) => b.add('ticketId'))
    .create(locationScopeDbSetCreator);
}
