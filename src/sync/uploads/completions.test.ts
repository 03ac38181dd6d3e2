/*
 * Checks completion records at both ends: how an upload is turned into records, and how a ticket's
 * history is read back. The first group feeds hand-made uploads to the parser and looks at the
 * context before and after saving. The second runs the history action against the simulated
 * service, once online and once with the network off. The cases share one harness, started once
 * and reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CompletionUpload, Ticket } from '@lumaro/lmf-data-layer';
import { MOBILE, syncHarness } from '../testing.fixture';
import { CompletionParser } from './CompletionParser';
import { completionSyncActions } from './completionSyncActions';
import { uploadWorld } from './uploads.fixture';

// The dates below are built from local parts, so a fixed zone makes them the same instant on every
// machine.
process.env.TZ = 'America/Chicago';

const h = syncHarness('completion-records');
const w = uploadWorld(h);

beforeAll(() => h.start({ ticketCount: 6 }));
afterAll(() => h.stop());
beforeEach(() => w.reset());

/**
 * Month index 2 is March, so creationdt agrees with the 03/05/2025 08:00 in the _id. The parser
 * copies the _id into completionUploadId, which the cases compare.
 */
const upload = (json: CompletionUpload['json']): CompletionUpload =>
  ({
    _id: 'CompletionUploads/C1/J1/03/05/2025 08:00:00.000',
    DocumentType: 'CompletionUploads',
    customerid: 'C1',
    jobid: 'J1',
    mobileid: MOBILE,
    creationdt: new Date(2025, 2, 5, 8, 0, 0),
    json,
  }) as CompletionUpload;

describe('completion records from an upload', () => {
  // A row holds its title, the upload's json and the records expected of it, in the order of the
  // entries that are kept.
  it.each<[string, CompletionUpload['json'], Array<Record<string, unknown>>]>([
    ['an upload without json', undefined, []],
    [
      'a project completion: entries without member code or request type are skipped',
      {
        header: {
          status: 'Project',
          completiondt: '03/05/2025 08:00',
          remarks: 'r',
          internalremarks: 'i',
        },
        Completions: [
          {
            membercode: 'GAS01',
            requesttype: 'LOCATE',
            compstatus: 'MARKED',
            projectPartialReason: 'P1',
          },
          { requesttype: 'LOCATE', compstatus: 'MARKED' },
          { membercode: 'TEL02', requesttype: 'LOCATE' },
        ],
      },
      [
        {
          membercode: 'GAS01',
          compstatus: 'MARKED',
          projectPartialReason: 'P1',
          remarks: 'r',
          internalremarks: 'i',
          status: 'Project',
          completiondt: '03/05/2025 08:00',
          projectPartialReasonText: 'Project Reason:',
        },
        {
          membercode: 'TEL02',
          compstatus: '',
          projectPartialReason: '',
          remarks: 'r',
          internalremarks: 'i',
          status: 'Project',
          completiondt: '03/05/2025 08:00',
          projectPartialReasonText: 'Project Reason:',
        },
      ],
    ],
    [
      'no header: empty remarks and the partial reason label',
      { Completions: [{ membercode: 'GAS01', requesttype: 'LOCATE', compstatus: 'CLEAR' }] },
      [
        {
          membercode: 'GAS01',
          compstatus: 'CLEAR',
          remarks: '',
          internalremarks: '',
          projectPartialReasonText: 'Partial Reason:',
        },
      ],
    ],
  ])('%s', async (_name, json, expected) => {
    // This one context has to last the whole case, because the added records exist only in it
    // until it saves.
    const context = w.main();
    const source = upload(json);
    const records = await CompletionParser.completionToDbRecs(source, context);
    expect(records).toHaveLength(expected.length);
    // Comparing by index works because the parser keeps the order of the entries. In the project
    // row the second of three entries has no member code, so expected[1] is the third entry,
    // TEL02.
    records.forEach((record, index) => {
      expect(record).toMatchObject({
        ...expected[index],
        customerid: 'C1',
        jobid: 'J1',
        requesttype: 'LOCATE',
        completedby: 'LumaroField',
        completionUploadId: source._id,
        creationdt: source.creationdt,
      });
    });
    // Added to the context, not saved: the caller saves.
    expect(await w.main().completions.all()).toEqual([]);
    // Saving the same context brings the records out as adds: 0, 2 and 1 for the three rows.
    const saved = await context.saveChanges();
    expect(saved.adds.all()).toHaveLength(expected.length);
  });
});

describe('completion history of a ticket', () => {
  // Returns a copy, so a case cannot change the simulator's own ticket. For an unknown job id the
  // result is undefined in spite of the cast.
  const ticketOf = (jobid: string): Ticket => {
    const found = h.sim.world
      .byCustomerId(String(h.user.customerid))
      ?.ticketsOf(MOBILE)
      .find(({ ticket }) => ticket.jobid === jobid);
    return structuredClone(found?.ticket) as Ticket;
  };

  it('online: the service history, marked online, after re-authorising; pending uploads are claimed', async () => {
    const [visit] = w.openVisits();
    // The first completion is delivered by the run, which gives the service a history to answer
    // with. The second is made after that run, so it is still pending when the history is asked
    // for.
    await w.completion(visit!);
    expect(await w.run()).toBeUndefined();
    const [pending] = await w.completion(visit!);
    const history = await h.run(completionSyncActions.getCompletions(ticketOf(visit!.jobid)));
    expect(h.authenticationApi.tryReauthorize).toHaveBeenCalledTimes(1);
    const entry = history.find((e) => e.membercode === visit!.membercode);
    // Needed beside the next check, which would also pass if no visits came back at all.
    expect(entry?.visitcommonModelList.length).toBeGreaterThan(0);
    expect(history.flatMap((e) => e.visitcommonModelList.map((i) => i.isOnline))).not.toContain(
      false,
    );
    // The action returns without waiting for the claim, so the stored status is polled until it
    // changes.
    await vi.waitFor(async () =>
      expect(
        (await w.main().completionUploads.find((d) => d._id === pending!._id))?.SyncStatus,
      ).toBe('IN_PROGRESS'),
    );
  });

  it("offline: the stored completions of the ticket and the user's customer, by visit request", async () => {
    h.network.connected = false;
    const [visit] = w.openVisits();
    const ticket = ticketOf(visit!.jobid);
    const context = w.main();
    const [mine] = await w.completion(visit!);
    await CompletionParser.completionToDbRecs(mine!, context);
    // This record has the same job, member code and request type as the first and differs in its
    // customer. The single visit expected below therefore shows that the customer filter works.
    await CompletionParser.completionToDbRecs(
      { ...mine!, _id: 'other', customerid: 'OTHER' },
      context,
    );
    await context.saveChanges();

    const history = await h.run(completionSyncActions.getCompletions(ticket));
    // With no request made, the history can only have come from the device.
    expect(h.requests).toEqual([]);
    const visits = (ticket.requests ?? []).flatMap((r) => r.visitreqs ?? []);
    // Entries follow the ticket's visit requests in number and order, including those without a
    // completion.
    expect(history.map((e) => [e.requestType, e.membercode])).toEqual(
      visits.map((v) => [v.requesttype, v.membercode]),
    );
    const entry = history.find((e) => e.membercode === visit!.membercode);
    expect(entry?.visitcommonModelList).toHaveLength(1);
    expect(entry?.visitcommonModelList[0]).toMatchObject({
      customerid: h.user.customerid,
      isOnline: false,
    });
    // The stored completion appears under its own visit request and is not repeated under the
    // others.
    expect(
      history.filter((e) => e !== entry).every((e) => e.visitcommonModelList.length === 0),
    ).toBe(true);
  });
});
