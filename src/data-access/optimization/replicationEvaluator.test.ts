/*
 * Runs single documents through `shouldReplicate` and checks the keep-or-drop verdict against one
 * shared active ticket and mobile id M1. The table covers verdicts reached by rule order and by
 * fallback, and the last test covers a rule that throws. Each call builds its own lookups from the
 * ticket, so the cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import type { RawDocument } from '@lumaro/docframe';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { shouldReplicate } from './replicationEvaluator';
import type { OptimizationLogger } from './types';

/**
 * Rules match on different members of this ticket: J1 for job-bound documents, T1 for dig-site
 * scopes, GAS and Acme for search cache values. J9 and T9 below therefore belong to no active
 * ticket.
 */
const active = [
  {
    _id: 'Tickets/C1/J1',
    DocumentType: 'Tickets',
    jobid: 'J1',
    ticketid: 'T1',
    worktype: 'GAS',
    company: 'Acme',
  } as Ticket,
];

const doc = (members: Record<string, unknown>): RawDocument => ({ _id: 'x', ...members });

describe('shouldReplicate', () => {
  // The `_deleted: false` row is kept by the fallback, not because J1 is active: the ticket rule
  // needs the member absent, so no rule matches. The succeeded template is kept because the
  // configuration rule comes before the sync-record rule, which would drop it for lacking a jobid.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'a deleted document of an active ticket',
      { DocumentType: 'Tickets', jobid: 'J1', _deleted: true },
      false,
    ],
    [
      'a ticket with `_deleted: false` (the member counts as present)',
      { DocumentType: 'Tickets', jobid: 'J1', _deleted: false },
      true,
    ],
    [
      'an unsynced attachment upload of a dropped ticket',
      { DocumentType: 'AttachmentUploads', jobid: 'J9', SyncStatus: 'IN_PROGRESS' },
      true,
    ],
    [
      'a succeeded sync record without jobid',
      { DocumentType: 'TicketSorts', SyncStatus: 'SUCCEEDED' },
      false,
    ],
    [
      'a completion template, whatever its status',
      { DocumentType: 'CompletionTemplates', SyncStatus: 'SUCCEEDED' },
      true,
    ],
    [
      'an attachment history in REMOTE of a dropped ticket',
      { DocumentType: 'LumaroDriveAttachmentsHistory', jobid: 'J9', status: 'REMOTE' },
      false,
    ],
    [
      'an attachment history not yet REMOTE',
      { DocumentType: 'LumaroDriveAttachmentsHistory', jobid: 'J9', status: 'SYNCING' },
      true,
    ],
    [
      'a search cache entry of an active work type',
      { DocumentType: 'SearchCache', value: 'GAS' },
      true,
    ],
    [
      'a search cache entry of an active company',
      { DocumentType: 'SearchCache', value: 'Acme' },
      true,
    ],
    [
      'a dig-site scope of an active ticket id',
      { DocumentType: 'DigSiteScope', ticketId: 'T1' },
      true,
    ],
    ['a dig-site scope of another ticket', { DocumentType: 'DigSiteScope', ticketId: 'T9' }, false],
    [
      'a delight moment state without campaign completion',
      { DocumentType: 'DelightMomentStates', id: 'c2' },
      true,
    ],
    ['a set model of another mobile', { DocumentType: 'SetModels', mobileId: 'M2' }, false],
  ])('%s: %s', (_name, members, kept) => {
    expect(shouldReplicate(doc(members), active, 'M1')).toBe(kept);
  });

  it('keeps a document whose rule throws, with an error line', () => {
    const errors: string[] = [];
    const logger: OptimizationLogger = {
      info: () => undefined,
      error: (m) => errors.push(String(m)),
    };
    const hostile = doc({ DocumentType: 'SetModels' });
    // Must stay non-enumerable: the catch block stringifies the document, and an enumerable getter
    // would throw again there and escape instead of returning true.
    Object.defineProperty(hostile, 'mobileId', {
      enumerable: false,
      get: () => {
        throw new Error('unreadable');
      },
    });
    expect(shouldReplicate(hostile, active, 'M1', logger)).toBe(true);
    expect(errors).toEqual([
      `Unexpected error replicating document defaulting to true ${JSON.stringify(hostile)}`,
    ]);
  });
});
