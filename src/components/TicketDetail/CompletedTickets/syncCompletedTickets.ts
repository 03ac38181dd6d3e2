/*
 * Runs a completed-ticket search as one thunk: the criteria become a query, the query becomes
 * rows, and the mapped rows are dispatched to the store. A throw at any of these steps lands in a
 * single catch, which logs it and throws a LumError in its place. The status in the error's
 * payload decides which text and payload the caller receives.
 */
import { ServiceConstants } from '../../../api/http';
import { searchCompletedTickets } from '../../../api/services';
import type { CompletedTicketErrorPayload } from '../../../api/services';
import { loadCompletedTickets } from '../../../store';
import type { AppThunk } from '../../../store';
import { DtWrap } from '../../../utils/DtWrap';
import { AppLogger, LogArea, LumError, serializeError } from '../../../utils/logging';
import { buildCompletedTicketsQuery, mapCompletedTicketRow } from './completedTicketsSearch';
import type { CompletedTicketsSearchCriteria } from './completedTicketsSearch';

const texts = ServiceConstants.CompletedTicketsService.message;

/**
 * A status counts only when a LumError's payload holds a number other than 0: 404 returns 404,
 * while 0, the text '404' or a missing payload returns undefined.
 */
function payloadStatusOf(error: unknown): number | undefined {
  if (!(error instanceof LumError)) return undefined;
  const payload = error.payload as CompletedTicketErrorPayload | undefined;
  return typeof payload?.originalStatus === 'number' && payload.originalStatus !== 0
    ? payload.originalStatus
    : undefined;
}

/**
 * Searches the web service for completed tickets as the signed-in user and
 * puts the rows into the store. On any failure the store keeps its previous
 * results and the search rejects with the text the page shows.
 */
export const syncCompletedTickets =
  (criteria: Partial<CompletedTicketsSearchCriteria>): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { userApi }) => {
    try {
      const query = buildCompletedTicketsQuery(criteria, DtWrap.now());
      const rows = await searchCompletedTickets(query, userApi.User);
      dispatch(loadCompletedTickets(rows.map(mapCompletedTicketRow)));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      AppLogger.use(LogArea.CompletedTickets).error(message, { error: serializeError(error) });
      // A defined status also shows that the cast below holds. The original payload then travels
      // on unchanged; otherwise the caller gets a payload with status 500.
      if (payloadStatusOf(error) !== undefined) {
        const lumError = error as LumError<CompletedTicketErrorPayload>;
        throw new LumError<CompletedTicketErrorPayload>(texts.uiErrorDefault, lumError.payload);
      }
      throw new LumError<CompletedTicketErrorPayload>(texts.defaultError, { originalStatus: 500 });
    }
  };
