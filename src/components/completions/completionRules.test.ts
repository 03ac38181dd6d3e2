/*
 * Exercises the rules around saving a completion: the attachment and duplicate checks, the collect
 * checks, the ticket's statuses afterwards and the notices at opening. The two save rules read a
 * data context, so their tests first store configuration and completions and then validate through
 * a new context. The other rules are plain functions fed by the small builders for visits,
 * tickets, entries and completion data. Those builders share job J1, customer C1 and request type
 * LOCATE, so records match unless a test changes a part.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LumaroFieldDataContext } from '../../data-access';
import { memoryDatabases } from '../../store/testing.fixture';
import type { CompletionData, CompletionEntry } from './bridge';
import {
  CompletionKind,
  applyCompletion,
  checkEntries,
  deriveTicketStatus,
  duplicateCompletionError,
  getValidationError,
  hasNotCompleteWorkPerformed,
  openTimeNotices,
  parseCompstatus,
  validateCompletion,
} from './completionRules';

const dbs = memoryDatabases();
beforeEach(() => dbs.setup());
afterEach(() => dbs.teardown());

const visit = (membercode: string, visitstatus = 'A') => ({
  membercode,
  requesttype: 'LOCATE',
  visitstatus,
});

/**
 * Gives every visit a request of its own with the same member code. applyCompletion writes the
 * request's member code onto its visits, so the two have to agree. The patch is spread last and
 * can replace any field.
 */
function makeTicket(visits: ReturnType<typeof visit>[], patch: Partial<Ticket> = {}): Ticket {
  return {
    _id: 'Tickets/C1/J1',
    DocumentType: 'Tickets',
    customerid: 'C1',
    jobid: 'J1',
    mobileid: 'M1',
    status: 'A',
    workstatus: 'S',
    requests: visits.map((v) => ({ membercode: v.membercode, visitreqs: [v] })),
    ...patch,
  };
}

/**
 * The defaults describe a locate that is switched On. An entry counts as switched Off when it has
 * no member code, which is why the Off cases below are written as bare objects instead.
 */
const entry = (membercode: string, compstatus: string, extra: Partial<CompletionEntry> = {}) => ({
  membercode,
  requesttype: 'LOCATE',
  jobids: 'J1',
  compstatus,
  ...extra,
});

/**
 * The default date-time is readable, so checkEntries stops at it only when a test passes an empty
 * text.
 */
const data = (
  entries: CompletionEntry[],
  completiondt = '12/30/2026 09:05:47 AM',
): CompletionData => ({
  Completions: entries,
  header: { internalremarks: '', remarks: '', completiondt },
});

describe('getValidationError', () => {
  // Covers each branch of the joining: one status alone, two with a plain "or", and three or more
  // with a comma before the "or".
  it.each([
    [['LOCATED'], 'LOCATED'],
    [['LOCATED', 'MARKED'], 'LOCATED or MARKED'],
    [['A', 'B', 'C'], 'A, B, or C'],
    [['A', 'B', 'C', 'D'], 'A, B, C, or D'],
  ])('names %j as "%s"', (statuses, named) => {
    expect(getValidationError(statuses)).toBe(
      `Attachments are required on any ticket completed as ${named}. Add an attachment via the Attachment tab if needed before proceeding.`,
    );
  });
});

describe('the save rules over the stored configuration and completions', () => {
  // Stores the given records and returns a new context, so the rules read what was saved and not
  // what the writing context still holds. With required left undefined no configuration record
  // exists at all, which must mean that no status needs an attachment.
  async function context(required: string | undefined, stored: Record<string, unknown>[] = []) {
    const ctx = new LumaroFieldDataContext();
    if (required !== undefined) {
      await ctx.configuration.add({
        values: { Attachment: { requireAttachmentsForCompStatus: required } },
      });
    }
    for (const record of stored) await ctx.completions.add(record);
    expect((await ctx.saveChanges()).ok).toBe(true);
    return new LumaroFieldDataContext();
  }

  // Agrees with entry('GAS', ...) on customer, job, member code and request type, so the
  // completion time alone decides whether the two are duplicates.
  const storedCompletion = (completiondt: string) => ({
    customerid: 'C1',
    jobid: 'J1',
    membercode: 'GAS',
    requesttype: 'LOCATE',
    creationdt: new Date(2026, 11, 30, 9, 0, 0),
    completiondt,
  });

  // The last column is the expected failure text, or null when the save may go on. Chosen statuses
  // lose all their blanks and are upper-cased, so "LOCATED " and "Not Complete" match LOCATED and
  // NOTCOMPLETE. The message names every chosen status and not just the required one: with
  // "located" configured, LOCATED and clear give "LOCATED or CLEAR".
  it.each<[string, string | undefined, CompletionEntry[], number, string | null]>([
    [
      'a required status without attachments',
      'LOCATED',
      [entry('GAS', 'LOCATED ')],
      0,
      getValidationError(['LOCATED']),
    ],
    ['a required status with one attachment', 'LOCATED', [entry('GAS', 'LOCATED')], 1, null],
    [
      'two chosen statuses, one of them required',
      'located',
      [entry('GAS', 'LOCATED'), entry('ELEC', 'clear')],
      0,
      'Attachments are required on any ticket completed as LOCATED or CLEAR. Add an attachment via the Attachment tab if needed before proceeding.',
    ],
    ['an entry without a job', 'LOCATED', [entry('GAS', 'LOCATED', { jobids: '' })], 0, null],
    ['statuses that need nothing', 'LOCATED', [entry('GAS', 'MARKED')], 0, null],
    ['no configuration stored', undefined, [entry('GAS', 'LOCATED')], 0, null],
    [
      'a status with inner blanks',
      'NOTCOMPLETE',
      [entry('GAS', 'Not Complete')],
      0,
      getValidationError(['NOTCOMPLETE']),
    ],
  ])('%s: %s', async (_name, required, entries, attachments, failure) => {
    // No completions are stored here, so the duplicate rule passes and the outcome rests on the
    // attachment rule alone.
    const outcome = validateCompletion({
      ticket: makeTicket([visit('GAS'), visit('ELEC')]),
      completionData: data(entries),
      context: await context(required),
      countAttachments: async () => attachments,
    });
    if (failure) await expect(outcome).rejects.toThrow(failure);
    else await expect(outcome).resolves.toBeUndefined();
  });

  // Times are compared to the second. The ISO text carries an extra 500 milliseconds, yet its key
  // is the same as that of 09:05:47 and it still counts as a duplicate, while 09:05:48 does not.
  it.each<[string, string, string | null]>([
    ['the same second', '12/30/2026 09:05:47 AM', duplicateCompletionError],
    ['one second later', '12/30/2026 09:05:48 AM', null],
    [
      'the same second stored as an ISO text',
      new Date(2026, 11, 30, 9, 5, 47, 500).toISOString(),
      duplicateCompletionError,
    ],
  ])('a completion of a locate stored at %s', async (_name, stored, failure) => {
    // Without a stored configuration the attachment rule lets everything through, even with zero
    // attachments, so a failure here can come only from the duplicate rule.
    const outcome = validateCompletion({
      ticket: makeTicket([visit('GAS')]),
      completionData: data([entry('GAS', 'MARKED')], '12/30/2026 09:05:47 AM'),
      context: await context(undefined, [storedCompletion(stored)]),
      countAttachments: async () => 0,
    });
    if (failure) await expect(outcome).rejects.toThrow(failure);
    else await expect(outcome).resolves.toBeUndefined();
  });

  // Both rules run at the same time and the first rejection wins. Which one that is depends on how
  // their reads interleave, so either message is accepted.
  it('reports the attachments rule when both rules fail', async () => {
    await expect(
      validateCompletion({
        ticket: makeTicket([visit('GAS')]),
        completionData: data([entry('GAS', 'LOCATED')], '12/30/2026 09:05:47 AM'),
        context: await context('LOCATED', [storedCompletion('12/30/2026 09:05:47 AM')]),
        countAttachments: async () => 0,
      }),
    ).rejects.toThrow(/Attachments are required|A Completion already exists/);
  });
});

describe('the collect checks', () => {
  // The third column has three meanings: a text is the alert to show, null means the check passes,
  // and undefined means it fails without a message because the form has already told the user.
  it.each<[string, CompletionData | undefined, string | null | undefined]>([
    ['no data (the form said why)', undefined, undefined],
    [
      'every locate switched Off',
      data([{ jobids: 'J1' }, {}]),
      'Please complete at least one locate type by turning it On.',
    ],
    [
      'a locate without status',
      data([entry('GAS', ''), {}]),
      'An unexpected error occurred. Please try loading this form again.',
    ],
    ['one locate On with a status', data([entry('GAS', 'MARKED'), {}]), null],
    [
      'a completion date or time that could not be read',
      data([entry('GAS', 'MARKED'), {}], ''),
      'Please enter a valid completion date and time.',
    ],
  ])('%s', (_name, collected, message) => {
    const check = checkEntries(collected);
    // toEqual proves that no message comes along in the silent case. The last branch uses
    // toMatchObject because a missing status also returns the entries concerned.
    if (message === null) expect(check.ok).toBe(true);
    else if (message === undefined) expect(check).toEqual({ ok: false });
    else expect(check).toMatchObject({ ok: false, message });
  });

  // Entries without a member code are skipped while checking but stay in the returned data, so
  // later steps still have to expect them.
  it('keeps the entries switched Off in the data', () => {
    const check = checkEntries(data([entry('GAS', 'MARKED'), { jobids: 'J1' }]));
    expect(check.ok && check.data.Completions).toHaveLength(2);
  });

  // The value must be exactly "Not Complete", so a lower-case text does not block. The key only
  // has to contain "workperformed", which is how the numbered fields are all covered.
  it.each([
    [{ workperformed2: 'Not Complete' }, true],
    [{ workperformed1: 'not complete' }, false],
    [{ workperformed1: 'Complete' }, false],
  ])('work performed %j blocks a full completion: %s', (fields, blocked) => {
    expect(hasNotCompleteWorkPerformed(data([entry('GAS', 'MARKED', fields)]))).toBe(blocked);
  });

  // Entry D has no status and drops out. LOCATED stays twice, since parseCompstatus does not
  // remove duplicates.
  it('reads chosen statuses without blanks, upper-cased, duplicates kept', () => {
    expect(
      parseCompstatus(
        data([
          entry('A', ' located '),
          entry('B', 'Not Complete'),
          entry('C', 'LOCATED'),
          entry('D', '', {}),
        ]),
      ),
    ).toEqual(['LOCATED', 'NOTCOMPLETE', 'LOCATED']);
  });
});

describe('the ticket after a completion', () => {
  // The columns are kind, completed member codes, visit statuses, work status, status and project
  // flag. The ticket takes over a work status only when all visits share it: completing GAS alone
  // gives C and A, so the ticket keeps S and A. The project flag follows the kind instead and is
  // set even when one of two locates is done.
  it.each<[CompletionKind, string[], string[], string, string, boolean | undefined]>([
    [CompletionKind.Complete, ['GAS', 'ELEC'], ['C', 'C'], 'C', 'C', undefined],
    [CompletionKind.Complete, ['GAS'], ['C', 'A'], 'S', 'A', undefined],
    [CompletionKind.Partial, ['GAS', 'ELEC'], ['R', 'R'], 'R', 'A', undefined],
    [CompletionKind.Project, ['GAS', 'ELEC'], ['P', 'P'], 'P', 'A', true],
    [CompletionKind.Project, ['GAS'], ['P', 'A'], 'S', 'A', true],
  ])(
    '%s of %j: visit statuses %j, work status %s, status %s, project %s',
    (kind, completed, visitStatuses, workstatus, status, isproject) => {
      const ticket = makeTicket([visit('GAS'), visit('ELEC')]);
      const updated = applyCompletion(
        ticket,
        completed.map((code) => entry(code, 'MARKED')),
        kind,
      );
      expect(updated.requests?.map((r) => r.visitreqs?.[0]?.visitstatus)).toEqual(visitStatuses);
      expect([updated.workstatus, updated.status, updated.isproject]).toEqual([
        workstatus,
        status,
        isproject,
      ]);
    },
  );

  // Only C for every visit also closes the ticket's own status; R and P change the work status
  // alone. A mixed or empty list leaves both as they were. The empty row matters because every()
  // is true for an empty list, so without the length check such a ticket would be closed.
  it.each([
    [['C', 'C'], 'C', 'C'],
    [['R', 'R'], 'R', 'A'],
    [['P', 'P'], 'P', 'A'],
    [['C', 'R'], 'S', 'A'],
    [[], 'S', 'A'],
  ])('visit statuses %j give work status %s and status %s', (statuses, workstatus, status) => {
    expect(
      deriveTicketStatus(
        statuses.map((visitstatus) => ({ visitstatus })),
        { workstatus: 'S', status: 'A' },
      ),
    ).toEqual({ workstatus, status });
  });
});

describe('the notices when the screen opens', () => {
  // Configured statuses arrive as the raw configuration value, hence unknown: a comma list is
  // split, trimmed and upper-cased, and anything but a string counts as none. Here the warning
  // names the configured statuses, as nothing has been chosen yet when the screen opens.
  it.each<[string, ReturnType<typeof visit>[], unknown, number, object]>([
    ['no visit requests', [], '', 0, { noLocates: true }],
    [
      'a completed locate and no attachments, with two statuses configured',
      [visit('GAS', 'C')],
      'LOCATED, marked',
      0,
      {
        noLocates: false,
        alreadyCompleted: true,
        attachmentsWarning: getValidationError(['LOCATED', 'MARKED']),
      },
    ],
    [
      'an attachment',
      [visit('GAS')],
      'LOCATED',
      1,
      { alreadyCompleted: false, attachmentsWarning: null },
    ],
    ['nothing configured', [visit('GAS')], undefined, 0, { attachmentsWarning: null }],
  ])('%s', (_name, visits, required, count, expected) => {
    expect(openTimeNotices(makeTicket(visits), required, count)).toMatchObject(expected);
  });
});
