/*
 * Reads a mobile's ticket sorts and posts updated ones, both failing with one fixed text. The read
 * tolerates an empty answer, while the upload needs a readable one.
 */
import { acceptedBody, bodyOr, lmwsGet, lmwsPost } from './lmws';
import { answerError, withFixedText } from './ServiceError';
import type { ServerRecord, ServiceUser } from './types';

const TEXT = 'Error syncing ticketsort information';

async function getTicketSorts(user: ServiceUser, mobileid: string): Promise<ServerRecord[]> {
  return withFixedText(TEXT, async () => {
    const result = await lmwsGet(user, '/api/OstrelApp/getTicketSort/v1', {
      mobileid,
      lastmodifieddtutc: null,
    });
    if (!result.success) throw answerError(result, TEXT);
    // An empty body and a JSON value that is not a list both end as an empty list.
    const body = bodyOr<unknown>(result, []);
    return Array.isArray(body) ? (body as ServerRecord[]) : [];
  });
}

async function updateTicketSorts(
  user: ServiceUser,
  mobileid: string,
  ticketSorts: readonly ServerRecord[] = [],
): Promise<ServerRecord[]> {
  return withFixedText(TEXT, async () => {
    const result = await lmwsPost(user, '/api/OstrelApp/updateTicketSorts/v1', {
      mobileid,
      ticketSorts,
    });
    // A 204 or an HTML page throws here, so it cannot pass for a delivered upload.
    const body = acceptedBody(result, TEXT);
    return Array.isArray(body) ? (body as ServerRecord[]) : [];
  });
}

export const TicketSortService = { getTicketSorts, updateTicketSorts };
