/*
 * Reads mobiles from the web service: the list that is synced and the choices offered in a picker.
 * Both raise a failed answer with the server's message, or their own fixed text when it has none.
 */
import { bodyOr, lmwsGet } from './lmws';
import { answerError, withFixedText } from './ServiceError';
import type { ServerRecord, ServiceUser } from './types';

export const MOBILES_TEXT = 'Error syncing mobile information';
const ALL_MOBILES_TEXT = 'Error retrieving all mobiles for user';

async function getMobiles(user: ServiceUser): Promise<ServerRecord[]> {
  return withFixedText(MOBILES_TEXT, async () => {
    const result = await lmwsGet(user, '/api/OstrelApp/mobiles/v1');
    if (!result.success) throw answerError(result, MOBILES_TEXT);
    return bodyOr<ServerRecord[]>(result, []);
  });
}

/** The mobiles the user may pick from; entries without a value are of no use to a picker. */
async function getAllMobilesForUser(user: ServiceUser): Promise<ServerRecord[]> {
  return withFixedText(ALL_MOBILES_TEXT, async () => {
    const result = await lmwsGet(user, '/api/CriteriaDropdown/getMobiles', {
      regionid: '',
      districtid: '',
    });
    if (!result.success) throw answerError(result, ALL_MOBILES_TEXT);
    const entries = bodyOr<ServerRecord[]>(result, []);
    // The type argument above checks nothing at run time, so the shape is tested before filter is
    // called. This error carries no status and leaves as ALL_MOBILES_TEXT with 500.
    if (!Array.isArray(entries)) throw new Error('The mobile list is not a list');
    return entries.filter((entry) => Boolean(entry.value));
  });
}

export const MobileService = { getMobiles, getAllMobilesForUser };
