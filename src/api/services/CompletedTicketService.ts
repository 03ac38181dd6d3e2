import { AppLogger, LogArea, LumError, serializeError } from '../../utils/logging';
import { ServiceConstants } from '../http';
import { asRecord } from '../../utils/General';
import { isServiceAnswer, lmwsGet, lmwsPost } from './lmws';
import type { ServerRecord, ServiceUser } from './types';

export interface CompletedTicketErrorPayload {
  originalStatus?: number;
  [member: string]: unknown;
}

const texts = ServiceConstants.CompletedTicketsService.message;

function payloadStatus(error: unknown): number | undefined {
  if (!(error instanceof LumError)) return undefined;
  const status = asRecord(error.payload).originalStatus;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The detail of a completed ticket. Failures are `LumError`s whose payload
 * carries the status; their texts are the ones the detail screen shows.
 */
export async function getCompletedTicketDetail(
  ticketNumber: string,
  user: ServiceUser,
): Promise<ServerRecord | undefined> {
  try {
    const result = await lmwsGet(user, '/api/OstrelApp/GetOstrelTicketDetail/v1', { ticketNumber });
    if (!result.success) {
      throw new LumError<CompletedTicketErrorPayload>(
        `${texts.defaultError}: ${result.message ?? ''}`,
        { ...result },
      );
    }
    const data = asRecord(result.data).Data;
    return data === undefined || data === null ? undefined : (data as ServerRecord);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    AppLogger.use(LogArea.CompletedTickets).error(message, { error: serializeError(error) });
    if (payloadStatus(error) !== undefined) {
      const lumError = error as LumError<CompletedTicketErrorPayload>;
      throw new LumError<CompletedTicketErrorPayload>(texts.uiErrorDefault, lumError.payload);
    }
    throw new LumError<CompletedTicketErrorPayload>(texts.uiError500, { originalStatus: 500 });
  }
}

/**
 * Posts a completed-ticket search and answers the rows of its `Data` (none
 * when the answer has no list). A result that is not a success is raised as a
 * `LumError` carrying the whole result; the caller decides what to show.
 */
export async function searchCompletedTickets(
  criteria: object,
  user: ServiceUser,
): Promise<ServerRecord[]> {
  const result = await lmwsPost(
    user,
    '/api/OstrelApp/SearchOstrelTickets/v1',
    criteria as Record<string, unknown>,
  );
  if (!result.success) {
    throw new LumError<CompletedTicketErrorPayload>(result.message || texts.defaultError, {
      ...result,
    });
  }
  if (!isServiceAnswer(result))
    throw new Error('The completed-ticket search answer is unreadable.');
  const data = asRecord(result.data).Data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data))
    throw new Error('The completed-ticket search answered no list of rows.');
  return data as ServerRecord[];
}
