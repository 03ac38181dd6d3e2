/*
 * Starts one simulator, signs in over HTTP and drives the field-work calls, checking both the JSON
 * answers and the state kept in `sim.world`. The simulator, the client and the first listed ticket
 * are set once and shared, so what one test writes is still there for the next. Tests that change
 * a seeded ticket mostly pick it by index to stay out of each other's way. Completion bodies are
 * built by `completion` and sent through `post`, which unwraps the per-locate results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../server';
import { signInWithPassword, type ServiceClient } from '../testClient';

type Ticket = { jobid: string; requests: { membercode: string; requesttype: string }[] };

describe('completions and ticket actions', () => {
  let sim: RunningSimulator;
  let client: ServiceClient;
  let ticket: Ticket;
  beforeAll(async () => {
    // The tests below reach as far as `tickets[4]`, so they need at least five seeded tickets.
    sim = await startSimulator({ port: 0, ticketCount: 5 });
    client = await signInWithPassword(sim);
    const page = (await (
      await client.get('/api/OstrelApp/getTickets/v2?mobileId=LUMDEMO-M1')
    ).json()) as {
      Data: Ticket[];
    };
    // An empty page would not fail here: `ticket` would be undefined and the first call to
    // `completion` would throw instead.
    ticket = page.Data[0]!;
  });
  afterAll(() => sim.close());

  // A function rather than a constant, because `ticket` is unset until `beforeAll` has run. It
  // makes one entry per request of the ticket, so a 'Complete' body covers the whole ticket. The
  // creation stamp depends only on `kind`: two calls with the same kind look like one completion
  // sent twice, while another kind gives a new stamp.
  const completion = (kind: string): unknown => ({
    header: {
      status: kind,
      completiondt: '12/30/2026 09:15:00 AM',
      creationDtUtc: `2026-12-30T14:15:00.000Z-${kind}`,
      remarks: 'Marked',
      internalremarks: '',
      completedBy: 'FIELD',
    },
    Completions: ticket.requests.map((r) => ({
      membercode: r.membercode,
      requesttype: r.requesttype,
      jobids: ticket.jobid,
      compstatus: 'MARKED',
      projectPartialReason: '',
    })),
  });

  // The call answers 200 even when entries fail, so the outcome has to be read from each result
  // and not from the HTTP status.
  const post = async (
    body: unknown,
  ): Promise<{ status: string; errorType: string | null; jobId: string }[]> => {
    const res = await client.post('/api/OstrelApp/completeAVisitreq/v2', body);
    expect(res.status).toBe(200);
    return (
      (await res.json()) as {
        results: { status: string; errorType: string | null; jobId: string }[];
      }
    ).results;
  };

  it('completes a ticket once and answers "Duplicate" when the same completion comes again', async () => {
    const first = await post(completion('Complete'));
    expect(first.every((r) => r.status === 'Success' && r.jobId === ticket.jobid)).toBe(true);
    const again = await post(completion('Complete'));
    // By now each locate is closed and its stamp is already in the history, and either one is
    // enough for "Duplicate". The expected list is built from the requests, so it also checks that
    // there is one result per entry.
    expect(again.map((r) => [r.status, r.errorType])).toEqual(
      ticket.requests.map(() => ['Fail', 'Duplicate']),
    );
    // The ticket itself turns 'C' only when its last open locate is closed, which holds here
    // because the body named all requests.
    expect(sim.world.byCustomerId('LUMDEMO')?.tickets.get(ticket.jobid)?.status).toBe('C');

    // The history has one item per locate, and a single record inside the first one shows that the
    // refused repeat added nothing.
    const history = (await (
      await client.get(`/api/Completions/getVisitreqCollection?jobid=${ticket.jobid}`)
    ).json()) as {
      visitreqModelList: { visitcommonModelList: unknown[] }[];
    };
    expect(history.visitreqModelList).toHaveLength(ticket.requests.length);
    expect(history.visitreqModelList[0]!.visitcommonModelList).toHaveLength(1);
  });

  // The table is built while tests are collected, before `beforeAll` has set `sim`. Rows that need
  // a real ticket therefore leave `jobids` blank, and the test body fills in the second seeded
  // ticket. The last row relies on that ticket having a GAS01 LOCATE: the locate is looked up
  // before the status is checked, so without it the answer would be "NotFound" instead of
  // "Validation".
  it.each([
    [
      'an unknown ticket',
      { membercode: 'GAS01', requesttype: 'LOCATE', jobids: 'NOPE', compstatus: 'X' },
      'NotFound',
    ],
    [
      'a locate the ticket lacks',
      { membercode: 'ZZZ', requesttype: 'LOCATE', jobids: '', compstatus: 'X' },
      'NotFound',
    ],
    [
      'a missing status',
      { membercode: 'GAS01', requesttype: 'LOCATE', jobids: '', compstatus: '' },
      'Validation',
    ],
  ])('fails %s with its error type', async (_case, entry, errorType) => {
    const jobids = entry.jobids === '' ? sim.seed.customers[0]!.tickets[1]!.jobid : entry.jobids;
    // The header needs no creation stamp, since these entries are refused before a stamp is worked
    // out.
    const [result] = await post({
      header: { status: 'Complete' },
      Completions: [{ ...entry, jobids }],
    });
    expect(result).toMatchObject({ status: 'Fail', errorType });
  });

  it('keeps contacts per ticket and reports a contact for an unknown ticket in the body', async () => {
    const other = sim.seed.customers[0]!.tickets[2]!.jobid as string;
    const made = await client.post('/api/OstrelApp/createContact/v1', {
      jobid: other,
      contact1: 'Pat',
      phone: '6145550199',
    });
    expect(await made.json()).toMatchObject({ success: true, data: { contact1: 'Pat' } });
    // A refused contact still answers 200, so a client has to look at `success` to notice it.
    const refused = await client.post('/api/OstrelApp/createContact/v1', { jobid: 'NOPE' });
    expect(refused.status).toBe(200);
    expect(await refused.json()).toMatchObject({
      success: false,
      message: 'Ticket NOPE was not found',
    });
    // An 'Equal' comparison on `jobid` is the one search this route accepts; other criteria give
    // `success: false`.
    const listed = await client.post('/api/OstrelApp/getContacts/v1', {
      selectionCriteria: { selectionComparison: 'Equal', fieldName: 'jobid', fieldValue: other },
    });
    const { data } = (await listed.json()) as { data: { contact1: string }[] };
    expect(data.map((c) => c.contact1)).toContain('Pat');
  });

  it('validates a one-click clear against the attachment rule and clears a ticket', async () => {
    const jobid = sim.seed.customers[0]!.tickets[3]!.jobid as string;
    const valid = await client.post('/api/Maintenance/OneClickCompletion/ValidateCompStatus', {
      Tickets: [{ TicketNumber: jobid }, { TicketNumber: 'NOPE' }],
    });
    // The exact match matters: the seeded ticket must add no error of its own, so it passes the
    // attachment rule, and only the unknown number is reported.
    expect(await valid.json()).toEqual({ Errors: [{ Message: 'Ticket NOPE was not found' }] });
    expect(
      (await client.post('/api/OstrelApp/oneClickClear/v1', { jobidList: [jobid] })).status,
    ).toBe(200);
    // Unlike the contact call, an unknown ticket here is a real 404.
    const unknown = await client.post('/api/OstrelApp/oneClickClear/v1', { jobidList: ['NOPE'] });
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ Message: 'Ticket NOPE was not found' });
  });

  describe('one stored completion', () => {
    // Read lazily for the same reason as `ticket`: the seed exists only after `beforeAll`.
    const seeded = () => {
      const visit = sim.seed.customers[0]!.completedVisits[0]!;
      const record = (visit.visitcommonModelList as { creationdt: string }[])[0]!;
      return { visit, creationdt: record.creationdt };
    };
    // Looks up one stored record by ticket, member code, request type and creation time.
    // `URLSearchParams` encodes colons and blanks, so the server sees each variant exactly as it
    // was written. No match is still a 200 with an empty list, which is why the status is checked
    // here and the callers compare only the list.
    const completedVisit = async (creationDTstr: string) => {
      const { visit } = seeded();
      const query = new URLSearchParams({
        jobid: String(visit.jobid),
        membercode: String(visit.membercode),
        requesttype: String(visit.requesttype),
        creationDTstr,
      });
      const res = await client.get(`/api/Completions/getCompletedVisit?${query.toString()}`);
      expect(res.status).toBe(200);
      return ((await res.json()) as { visitreqModelList: { html?: string }[] }).visitreqModelList;
    };

    it('is found by its creation time written exactly as stored', async () => {
      const { creationdt } = seeded();
      // Pins the stored form: a T, three digits of milliseconds and no zone mark, 23 characters in
      // all. The variants below depend on that shape.
      expect(creationdt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      const found = await completedVisit(creationdt);
      expect(found).toHaveLength(1);
      expect(found[0]!.html).toContain('completed-visit');
    });

    // Each variant is a function applied to the stored time when the test runs. For a time ending
    // in `09:15:00.123`, the slice keeps 19 characters and ends in `09:15:00`, and the millisecond
    // case gives `.124`. A last digit of 9 wraps to 0, so the length stays the same and the value
    // still differs.
    it.each<[string, (exact: string) => string]>([
      ['without milliseconds', (exact) => exact.slice(0, 19)],
      ['with a zone mark', (exact) => `${exact}Z`],
      ['with a blank for the T', (exact) => exact.replace('T', ' ')],
      ['one millisecond off', (exact) => exact.replace(/\d$/, (d) => String((Number(d) + 1) % 10))],
      ['empty', () => ''],
    ])('is not found by its creation time %s', async (_case, variant) => {
      expect(await completedVisit(variant(seeded().creationdt))).toEqual([]);
    });
  });

  it('keeps notes and activity records', async () => {
    const jobid = sim.seed.customers[0]!.tickets[4]!.jobid as string;
    // Without `sendNotesToMobile` the note is treated as meant for the mobile, so it also lands on
    // the ticket, though only the world's own note list is checked here.
    await client.post('/api/OstrelApp/saveNote/v1', {
      jobid,
      type: 'Field',
      seqno: 1,
      contents: 'Dog in yard',
    });
    await client.post('/api/OstrelApp/recordActivity/v1', {
      jobid,
      mobileid: 'LUMDEMO-M1',
      workstatus: 'STARTED',
      activitydtutc: new Date().toISOString(),
    });
    const world = sim.world.byCustomerId('LUMDEMO')!;
    // `at(-1)` takes the newest entry, so seeded or earlier records do not disturb the check.
    expect(world.notes.at(-1)).toMatchObject({ contents: 'Dog in yard' });
    expect(world.activities.at(-1)).toMatchObject({ workstatus: 'STARTED' });
  });

  it.each([
    ['a note for the mobile comes back on its ticket', true, true],
    ['a note kept from the mobile does not', false, false],
  ])('%s', async (_case, sendNotesToMobile, listed) => {
    const jobid = sim.seed.customers[0]!.tickets[3]!.jobid as string;
    const world = sim.world.byCustomerId('LUMDEMO')!;
    // Taken before the post, because other tests have already changed this ticket and only the
    // difference counts.
    const before = world.changeSeqOf(jobid);
    // The text differs between the two rows, so the filter below finds just the note of the
    // current row.
    const contents = `Gate code ${String(sendNotesToMobile)}`;
    await client.post('/api/OstrelApp/saveNote/v1', {
      customerid: 'LUMDEMO',
      jobid,
      type: 'TICKET',
      seqno: 7,
      contents,
      createddt: '2026-12-30T14:15:00.000Z',
      includeInTicketSend: true,
      sendNotesToMobile,
      SyncStatus: 'PENDING',
    });
    const notes = (world.tickets.get(jobid)?.notes ?? []) as Record<string, unknown>[];
    // `SyncStatus` and `sendNotesToMobile` are posted but missing from the expected note, which
    // shows that the ticket's copy is reduced to a fixed set of fields.
    expect(notes.filter((n) => n.contents === contents)).toEqual(
      listed
        ? [
            {
              customerid: 'LUMDEMO',
              jobid,
              type: 'TICKET',
              seqno: 7,
              contents,
              createddt: '2026-12-30T14:15:00.000Z',
              includeInTicketSend: true,
            },
          ]
        : [],
    );
    // Checks both directions at once: a listed note must raise the ticket's change number, and one
    // kept from the mobile must leave it alone.
    expect(world.changeSeqOf(jobid) > before).toBe(listed);
  });

  it('finds completed tickets by criteria and answers a ticket detail', async () => {
    // The criteria nest: the inner 'And' applies to the visits of a ticket and spans the last 24
    // hours (86,400,000 ms), while the outer 'And' adds the mobile and the status.
    const res = await client.post('/api/OstrelApp/SearchOstrelTickets/v1', {
      selectionComparison: 'And',
      aggregateList: [
        { selectionComparison: 'IsTrue' },
        { selectionComparison: 'Equal', fieldName: 'mobileid', fieldValue: 'LUMDEMO-M1' },
        {
          selectionComparison: 'Any',
          fieldName: 'visitcommons',
          fieldValue: null,
          innerCriteria: {
            selectionComparison: 'And',
            aggregateList: [
              {
                fieldName: 'completiondt',
                fieldValue: new Date().toISOString(),
                selectionComparison: 'LessThanOrEqual',
              },
              {
                fieldName: 'completiondt',
                fieldValue: new Date(Date.now() - 86_400_000).toISOString(),
                selectionComparison: 'GreaterThanOrEqual',
              },
            ],
          },
        },
        { fieldName: 'status', fieldValue: 'C', selectionComparison: 'Contains' },
      ],
    });
    const { Data } = (await res.json()) as { Data: { TicketNumber: string; Status: string }[] };
    // Needed before the next check, because `every` is true for an empty list, and `Data[0]` is
    // used further down.
    expect(Data.length).toBeGreaterThan(0);
    expect(Data.every((row) => row.Status === 'C')).toBe(true);
    const detail = await client.get(
      `/api/OstrelApp/GetOstrelTicketDetail/v1?ticketNumber=${Data[0]!.TicketNumber}`,
    );
    expect(await detail.json()).toMatchObject({ Data: { jobid: Data[0]!.TicketNumber } });
  });
});
