import { AppLogger, LogArea, LumError, serializeError } from '../../utils/logging';
import { ServiceConstants } from '../http';
import { asRecord } from '../../utils/General';
import { lmwsGet } from './lmws';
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
