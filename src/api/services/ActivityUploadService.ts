/*
 * Sends one ticket activity to the web service, with its work-status letter turned into a name and
 * its creation time into UTC text. All of it runs inside withFixedText, so a failure that carries
 * no status reaches the caller as TEXT with 500.
 */
import type { Activity } from '@lumaro/lmf-data-layer';
import { DtWrap } from '../../utils/DtWrap';
import { acceptedBody, lmwsPost } from './lmws';
import { withFixedText } from './ServiceError';
import type { ServiceUser } from './types';

/** The names under which the activity upload sends the work-status letters. */
export const WorkStatusNames: Readonly<Record<string, string>> = Object.freeze({
  N: 'NEW',
  S: 'STARTED',
  A: 'ARRIVED',
  H: 'ON_HOLD',
  P: 'PROJECT',
  R: 'PARTIAL',
  C: 'WS_COMPLETED',
  X: 'CANCELLED',
  D: 'DEFERRED',
});

const TEXT = 'Error saving activity record';

async function uploadActivity(activity: Activity, user: ServiceUser): Promise<void> {
  await withFixedText(TEXT, async () => {
    const code = String(activity.workstatus ?? '');
    const workstatus = WorkStatusNames[code];
    // A missing status becomes an empty code and, like an unlisted letter, stops here before any
    // request is made. The code named here survives only in the cause of the error the caller
    // gets.
    if (!workstatus) throw new Error(`Unknown work status: ${code}`);
    const result = await lmwsPost(user, '/api/OstrelApp/recordActivity/v1', {
      jobid: activity.jobid,
      mobileid: activity.mobileid,
      workstatus,
      activitydtutc: DtWrap.formatUtc(DtWrap.localToUtc(activity.creationdt)),
    });
    acceptedBody(result, TEXT);
  });
}

export const ActivityUploadService = { uploadActivity };
