import type { Completion, CompletionUpload } from '@lumaro/lmf-data-layer';
import type { LumaroFieldDataContext } from '../../data-access';
import { asRecord } from '../../utils/General';

const textOr = (value: unknown, fallback = ''): string =>
  value === undefined || value === null ? fallback : String(value);

export const COMPLETED_BY = 'LumaroField';

/**
 * Turns a completion upload into the completion records of the ticket's
 * history: one per entry that names both a member code and a request type.
 * The records are added to the context and not saved; the caller saves.
 */
async function completionToDbRecs(
  upload: CompletionUpload,
  context: Pick<LumaroFieldDataContext, 'completions'>,
): Promise<Completion[]> {
  if (!upload.json) return [];
  const header = asRecord(upload.json.header);
  const entries = Array.isArray(upload.json.Completions)
    ? upload.json.Completions.map((entry) => asRecord(entry))
    : [];
  const additions = entries
    .filter((entry) => Boolean(entry.membercode) && Boolean(entry.requesttype))
    .map((entry): Partial<Completion> => ({
      customerid: upload.customerid,
      jobid: upload.jobid,
      creationdt: upload.creationdt,
      membercode: String(entry.membercode),
      requesttype: String(entry.requesttype),
      json: entry,
      internalremarks: textOr(header.internalremarks),
      remarks: textOr(header.remarks),
      compstatus: textOr(entry.compstatus),
      completedby: COMPLETED_BY,
      completionUploadId: upload._id,
      completiondt: header.completiondt as Completion['completiondt'],
      status: header.status as string | undefined,
      projectPartialReason: textOr(entry.projectPartialReason),
      projectPartialReasonText: header.status === 'Project' ? 'Project Reason:' : 'Partial Reason:',
    }));
  const added = await Promise.all(additions.map((addition) => context.completions.add(addition)));
  return added.flat();
}

type CompletionJson = NonNullable<CompletionUpload['json']>;

/**
 * The completion as the service is sent it: only the locates that were
 * worked. The form also hands back an entry for each locate left switched
 * Off, without a member code; the service cannot match such an entry to a
 * locate and answers it "NotFound", which would keep the whole record from
 * ever counting as delivered. Uploads stored with those entries are sent the
 * same way.
 */
function workedLocates(json: CompletionJson): CompletionJson {
  if (!Array.isArray(json.Completions)) return json;
  return {
    ...json,
    Completions: json.Completions.filter((entry) => Boolean(asRecord(entry).membercode)),
  };
}

export const CompletionParser = { completionToDbRecs, workedLocates };
