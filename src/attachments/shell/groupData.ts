import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';

export interface TicketDocumentGroup {
  customerId: string;
  jobId: string;
  data: LumaroDriveAttachment[];
}

/** Drive documents grouped by ticket (job id and customer id), in order of first appearance. */
export function _groupData(documents: readonly LumaroDriveAttachment[]): TicketDocumentGroup[] {
  const groups = new Map<string, TicketDocumentGroup>();
  for (const document of documents) {
    const jobId = document.jobid ?? '';
    const customerId = document.customerid ?? '';
    const key = JSON.stringify([jobId, customerId]);
    let group = groups.get(key);
    if (!group) {
      group = { customerId, jobId, data: [] };
      groups.set(key, group);
    }
    group.data.push(document);
  }
  return [...groups.values()];
}
