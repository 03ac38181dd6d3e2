import type { Completion, Ticket } from '@lumaro/lmf-data-layer';
import { CompletionService } from '../../../api/services';
import type { AppThunk } from '../../../store';
import { completionSyncActions } from '../../../sync';
import { DtWrap } from '../../../utils/DtWrap';
import type { CompletionHistoryGroup, CompletionHistoryRecord } from './completionHistory';

/** The service's rendering of one saved completion. */
export interface OnlineCompletionDetail {
  html?: string;
  projectPartialReason?: string;
  projectPartialReasonText?: string;
  [member: string]: unknown;
}

/** The completion history of the ticket, per member code and request type. */
export const getCompletions =
  (ticket: Ticket): AppThunk<Promise<CompletionHistoryGroup[]>> =>
  (dispatch) =>
    dispatch(completionSyncActions.getCompletions(ticket)) as Promise<CompletionHistoryGroup[]>;

/** The service's detail of a completion, found by its creation time written exactly. */
export const getOnlineCompletionRec =
  (record: CompletionHistoryRecord): AppThunk<Promise<OnlineCompletionDetail | undefined>> =>
  async (_dispatch, _getState, extra) => {
    await extra.authenticationApi.tryReauthorize();
    return CompletionService.getCompletion(
      {
        jobid: String(record.jobid ?? ''),
        membercode: String(record.membercode ?? ''),
        requesttype: String(record.requesttype ?? ''),
        creationDTstr: DtWrap.format(record.creationdt as string | Date, 'YYYY-MM-DDTHH:mm:ss.SSS'),
      },
      extra.userApi.User,
    ) as Promise<OnlineCompletionDetail | undefined>;
  };

/** The stored completion record, by the completions set's own key. */
export const getOfflineCompletionRec =
  (record: CompletionHistoryRecord): AppThunk<Promise<Completion | undefined>> =>
  async (_dispatch, _getState, extra) => {
    const context = extra.dbContextFactory();
    const creationdt =
      record.creationdt instanceof Date
        ? record.creationdt
        : DtWrap.toDate(String(record.creationdt));
    const [probe] = context.completions.instance({
      customerid: record.customerid,
      jobid: record.jobid,
      membercode: record.membercode,
      requesttype: record.requesttype,
      creationdt,
    });
    if (!probe) return undefined;
    // A read by id fails for a missing record; an absent one is simply none.
    return context.completions.find((stored) => stored._id === probe._id);
  };
