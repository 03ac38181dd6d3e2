import type { SaveResult } from '@lumaro/docframe';
import { WorkStatus } from '../enums';
import type { Activity } from '../entities/types';
import type { LumaroFieldSharedDataContext } from './LumaroFieldSharedDataContext';

/** More records of one ticket within one second than any person taps: past it the add fails. */
export const ACTIVITY_SEQUENCE_LIMIT = 50;

/** "Start", "Arrive", "Hold"…: the name of a work-status letter. */
function workStatusName(code: string | undefined): string {
  const entry = Object.entries(WorkStatus).find(([, value]) => value === code);
  return entry ? entry[0] : 'Work status';
}

/** An activity record the database refused: the work status it records was not kept. */
export class ActivitySaveError extends Error {
  constructor(
    readonly jobid: string | undefined,
    readonly workstatus: string | undefined,
    /** The database's refusal, for the log; the message is for the user. */
    readonly reason: string,
  ) {
    // Short enough for one line of a phone's toast.
    super(`${workStatusName(workstatus)} of ticket ${String(jobid)} not saved`);
    this.name = 'ActivitySaveError';
  }
}

type ActivityContext = Pick<LumaroFieldSharedDataContext, 'activity' | 'saveChanges'>;

function refusalOf(result: SaveResult, id: string | undefined) {
  return id === undefined ? undefined : result.errors.get(id);
}

/**
 * Stores one activity record, each attempt in a unit of work of its own (a
 * refused change stays pending on its context). The key date has one-second
 * resolution, so a second record of the ticket within that second finds its
 * id taken: it is written under the next free sequence, and both records
 * stay, to go up in the order of their creation times. Any other refusal, or
 * a failed write, fails with `ActivitySaveError`.
 */
export async function addActivityRecord(
  newContext: () => ActivityContext,
  record: Partial<Activity>,
): Promise<Activity> {
  let reason = 'every id of its second is taken';
  let taken: Set<string> | undefined;
  for (let sequence = 0; sequence < ACTIVITY_SEQUENCE_LIMIT; sequence += 1) {
    const entity: Partial<Activity> = { ...record };
    if (sequence > 0) entity.keySequence = sequence;
    else delete entity.keySequence;
    let added: Activity | undefined;
    let result: SaveResult;
    try {
      const context = newContext();
      // An id seen taken goes straight to the next sequence; the conflict below covers a race.
      const [planned] = context.activity.instance(entity);
      taken ??= new Set((await newContext().activity.all()).map((stored) => stored._id));
      if (planned && taken.has(planned._id)) continue;
      [added] = await context.activity.add(entity);
      result = await context.saveChanges();
    } catch (error) {
      throw new ActivitySaveError(record.jobid, record.workstatus, String(error));
    }
    if (added && result.ok) return added;
    const refusal = refusalOf(result, added?._id);
    // A conflict on a new record's id means only that another record holds it.
    if (refusal?.status !== 409) {
      reason = refusal?.error ?? 'the database wrote nothing';
      break;
    }
  }
  throw new ActivitySaveError(record.jobid, record.workstatus, reason);
}
