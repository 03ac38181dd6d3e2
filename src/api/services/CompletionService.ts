/*
 * Reads the completed visits of a ticket and sends completions and one-click clears to the web
 * service. Each request runs in withFixedText with a text of its own, so errors that carry a
 * status pass unchanged and others take that text with 500. Members that should hold a list count
 * as empty when they do not. The latest visit is worked out here from the whole collection.
 */
import { asRecord } from '../../utils/General';
import { acceptedBody, lmwsGet, lmwsPost } from './lmws';
import { answerError, ServiceError, withFixedText } from './ServiceError';
import type { ServerRecord, ServiceUser } from './types';

const COLLECTION_TEXT = 'Error retrieving completions from Lumaro';
const ONE_TEXT = 'Error retrieving completion from Lumaro';
const COMPLETE_TEXT = 'Error syncing completion data';
const CLEAR_TEXT = 'Error clearing ticket';
const VALIDATE_TEXT = 'Error validating one click clear';

/**
 * Only the container is checked, not its elements, so a missing or malformed member reads as no
 * records instead of failing.
 */
function list(value: unknown): ServerRecord[] {
  return Array.isArray(value) ? (value as ServerRecord[]) : [];
}

/** The visit requests of a ticket with their completed visits. */
export async function getCompletions(jobid: string, user: ServiceUser): Promise<ServerRecord[]> {
  return withFixedText(COLLECTION_TEXT, async () => {
    const result = await lmwsGet(user, '/api/Completions/getVisitreqCollection', { jobid });
    if (!result.success) throw answerError(result, COLLECTION_TEXT);
    return list(asRecord(result.data).visitreqModelList);
  });
}

export interface CompletionQuery {
  jobid: string;
  membercode: string;
  requesttype: string;
  creationDTstr: string;
}

async function getCompletion(
  query: CompletionQuery,
  user: ServiceUser,
): Promise<ServerRecord | undefined> {
  return withFixedText(ONE_TEXT, async () => {
    const result = await lmwsGet(user, '/api/Completions/getCompletedVisit', {
      jobid: query.jobid,
      membercode: query.membercode,
      requesttype: query.requesttype,
      creationDTstr: query.creationDTstr,
    });
    if (!result.success) throw answerError(result, ONE_TEXT);
    // The single visit arrives in the same list member as the collection; an empty or missing list
    // gives undefined, not an error.
    return list(asRecord(result.data).visitreqModelList)[0];
  });
}

/**
 * Sort key in milliseconds. A missing or unreadable date gives minus infinity, because NaN would
 * compare as equal to every other time and upset the order; undated visits therefore go last.
 */
function completionTime(item: ServerRecord): number {
  const time = Date.parse(String(item.completiondt ?? ''));
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** The latest completed visit of any visit request of the ticket. */
async function getLastCompletion(
  jobid: string,
  user: ServiceUser,
): Promise<ServerRecord | undefined> {
  // Failures of this read already went through COLLECTION_TEXT, so the wrapper below covers only
  // the flattening and sorting.
  const collection = await getCompletions(jobid, user);
  return withFixedText(COLLECTION_TEXT, async () => {
    const items = collection.flatMap((entry) =>
      list(entry.visitcommonModelList).map((item) => ({ ...item })),
    );
    // Newest first: for visits of 1 March and 5 March the one of 5 March lands at index 0. A
    // ticket without visits gives undefined.
    items.sort((a, b) => completionTime(b) - completionTime(a));
    return items[0];
  });
}

async function completeAVisitreq(json: ServerRecord, user: ServiceUser): Promise<unknown> {
  return withFixedText(COMPLETE_TEXT, async () => {
    const result = await lmwsPost(user, '/api/OstrelApp/completeAVisitreq/v2', json);
    return acceptedBody(result, COMPLETE_TEXT);
  });
}

async function oneClickClear(jobid: string, user: ServiceUser): Promise<void> {
  await withFixedText(CLEAR_TEXT, async () => {
    const result = await lmwsPost(user, '/api/OstrelApp/oneClickClear/v1', { jobidList: [jobid] });
    if (!result.success) {
      // The text comes from the body's Message here, not from result.message as in the other
      // calls.
      const message = asRecord(result.data).Message;
      throw new ServiceError(
        typeof message === 'string' && message ? message : CLEAR_TEXT,
        result.originalStatus,
      );
    }
  });
}

/** Asks whether a one-click clear of the ticket would be accepted. */
async function validateClear(jobid: string, user: ServiceUser): Promise<void> {
  await withFixedText(VALIDATE_TEXT, async () => {
    const result = await lmwsPost(user, '/api/Maintenance/OneClickCompletion/ValidateCompStatus', {
      Tickets: [{ TicketNumber: jobid }],
    });
    if (!result.success) throw answerError(result, VALIDATE_TEXT);
    const errors = list(asRecord(result.data).Errors);
    // A successful answer can still list errors, so only an empty list lets the call resolve.
    if (errors.length === 0) return;
    const text = errors
      .map((entry) => entry.Message)
      .filter((message) => typeof message === 'string' && message !== '')
      // Lines of text, shown as text: a server's words never become markup.
      .join('\n');
    // Listed errors fail the call even when none has a usable Message; VALIDATE_TEXT then stands
    // in. The status is that of the successful answer.
    throw new ServiceError(text || VALIDATE_TEXT, result.originalStatus);
  });
}

export const CompletionService = {
  getCompletion,
  getLastCompletion,
  completeAVisitreq,
  oneClickClear,
  validateClear,
};
