/*
 * Runs the upload step against a simulated service and checks what was sent, what state each
 * record ends in and which failures fail the step. A case stores records through the upload
 * fixture, runs one or more cycles, then compares the stored records, what the service received,
 * and the alerts, notices and store state. One harness is started for all the cases and the
 * fixture is reset before each, but the service keeps earlier deliveries, so cases look for their
 * own ids, names or stamps. The last groups run the whole user cycle, two competing pages, and the
 * sending order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOBILE, syncHarness } from '../testing.fixture';
import { FeatureFlagKey } from '../../api/featureFlags';
import { uploadWorld } from './uploads.fixture';
import { UploadFailureSummaryError } from './syncUpload';
import { CompletionParser } from './CompletionParser';
import { userSync } from '../cycles/userCycle';
import { GeneralDbWrap } from '../../dbwrap';
import { LumFetch } from '../../api/http';
import { makeStore, type ThunkExtra } from '../../store';
import { FakePageLockManager } from '../../utils/pageLocks/FakePageLockManager';
import { managedCrossPageLock } from '../../utils/pageLocks';

// Several cases build dates from local parts, such as new Date(2025, 11, 31, ...), so the zone is
// fixed here and not left to the machine. The imports above are evaluated before this assignment
// runs.
process.env.TZ = 'America/Chicago';

const h = syncHarness('uploads');
const w = uploadWorld(h);

beforeAll(() => h.start({ ticketCount: 12 }));
afterAll(() => h.stop());
beforeEach(() => w.reset());

const LMWS = '/lmws/api/OstrelApp/';
/**
 * Each run is awaited before the next starts, so a record's failure count can grow by one per
 * entry, and outcomes[3] belongs to the fourth cycle. A failing step arrives as a returned value,
 * not as a throw, so the loop goes on after it.
 */
const runTimes = async (times: number): Promise<unknown[]> => {
  const outcomes: unknown[] = [];
  for (let i = 0; i < times; i++) outcomes.push(await w.run());
  return outcomes;
};

describe('the upload step', () => {
  it('with nothing to send succeeds, sends nothing and only reloads the activity counts', async () => {
    expect(await w.run()).toBeUndefined();
    expect(h.requests).toEqual([]);
    expect(w.actions).toEqual(['LOAD_ACTIVITYUPLOAD_STATUS']);
  });

  it('sends a record of every kind once and records each outcome', async () => {
    await h.savePreference({ syncFailedNotification: 'ALERT_AND_NOTIFICATION' });
    const [visit] = w.openVisits();
    if (!visit) throw new Error('no open visit');
    const [contact] = await w.contact(visit.jobid, 'Pat Digger');
    const [activity] = await w.activity(visit.jobid, 'A');
    const [note] = await w.note(visit.jobid, 1);
    const [upload] = await w.completion(visit);
    await w.drive(visit.jobid, 'photo-1.txt');

    expect(await w.run()).toBeUndefined();

    // A sent contact or completion stays stored as SUCCEEDED with a count of 0, while a sent
    // activity, note or drive document is removed, so looking it up finds nothing.
    const main = w.main();
    expect(w.status(await main.contacts.find((d) => d._id === contact!._id))).toEqual([
      'SUCCEEDED',
      0,
    ]);
    expect(await main.activity.find((d) => d._id === activity!._id)).toBeUndefined();
    expect(await main.notes.find((d) => d._id === note!._id)).toBeUndefined();
    expect(w.status(await main.completionUploads.find((d) => d._id === upload!._id))).toEqual([
      'SUCCEEDED',
      0,
    ]);
    expect(await w.driveDocuments()).toEqual([]);

    expect(w.received.contacts('Pat Digger')).toHaveLength(1);
    expect(w.received.activities(visit.jobid).map((a) => a.workstatus)).toEqual(['ARRIVED']);
    expect(w.received.notes(note!._id)).toHaveLength(1);
    expect(w.received.completions(w.stampOf(upload!))).toHaveLength(1);
    expect(w.received.files(visit.jobid).map((f) => f.name)).toContain('photo-1.txt');
    expect(w.alerts()).toEqual([]);
    // Neither the order of these actions nor any additional ones matter here; each of the four
    // only has to occur.
    expect(w.actions).toEqual(
      expect.arrayContaining([
        'LOAD_CONTACT_STATUS',
        'LOAD_ACTIVITYUPLOAD_STATUS',
        'LOAD_NOTESUPLOAD_SYNC_STATUS',
        'COMPLETION_STATUS_COUNTS_CHANGED',
      ]),
    );
    const state = h.store.getState();
    expect(state.contactStatusCount).toMatchObject({ failed: 0, pending: 0, succeeded: 1 });
    expect(state.completionStatusCounts).toMatchObject({ failed: 0, pending: 0, succeeded: 1 });

    // A second cycle sends nothing again.
    h.requests.length = 0;
    expect(await w.run()).toBeUndefined();
    expect(h.requests).toEqual([]);
  });

  it('leaves a record added during the step pending for the next cycle', async () => {
    const [visit] = w.openVisits();
    await w.contact(visit!.jobid, 'First');
    // Holds the first contact's post open for 100 ms, once, which leaves time to add another
    // contact while the step is still running.
    h.sim.scenarios.set(`POST /lmws${'/api/OstrelApp/createContact/v1'}`, {
      delayMs: 100,
      times: 1,
    });
    const running = w.run();
    // Waits until the post has really gone out. Adding the late contact earlier could let the step
    // pick it up in the same cycle, and the case would then prove nothing.
    await vi.waitFor(() => expect(h.paths()).toContain(`POST ${LMWS}createContact/v1`));
    const [late] = await w.contact(visit!.jobid, 'Late');
    expect(await running).toBeUndefined();
    // The late contact has not been tried at all: its state is still PENDING, not IN_PROGRESS, and
    // its count is 0.
    expect(w.status(await w.main().contacts.find((d) => d._id === late!._id))).toEqual([
      'PENDING',
      0,
    ]);
    expect(w.received.contacts('Late')).toEqual([]);
  });
});

describe('contacts and activity', () => {
  it('count each failure, become FAILED on the fourth with the limit named, and are left alone after', async () => {
    await h.savePreference({ syncFailedNotification: 'ALERT_AND_NOTIFICATION' });
    const [contact] = await w.contact('NOPE', 'Nobody');
    const [activity] = await w.activity('NOPE');
    const seen: unknown[] = [];
    // The limit is 3 retries, so counts 1, 2 and 3 leave a record IN_PROGRESS and count 4 passes
    // the limit and turns it FAILED. Four cycles are therefore the fewest that show the whole
    // path.
    for (let cycle = 1; cycle <= 4; cycle++) {
      // Neither kind fails the step.
      expect(await w.run()).toBeUndefined();
      const main = w.main();
      seen.push([
        w.status(await main.contacts.find((d) => d._id === contact!._id)),
        w.status(await main.activity.find((d) => d._id === activity!._id)),
      ]);
    }
    expect(seen).toEqual([
      [
        ['IN_PROGRESS', 1],
        ['IN_PROGRESS', 1],
      ],
      [
        ['IN_PROGRESS', 2],
        ['IN_PROGRESS', 2],
      ],
      [
        ['IN_PROGRESS', 3],
        ['IN_PROGRESS', 3],
      ],
      [
        ['FAILED', 4],
        ['FAILED', 4],
      ],
    ]);
    // Notices are read back unordered: compare them as counted texts.
    const tally = (messages: unknown[]) =>
      messages.reduce<Record<string, number>>((counts, message) => {
        // A text met for the first time has no entry yet, so its count starts from 0 and becomes
        // 1.
        counts[String(message)] = (counts[String(message)] ?? 0) + 1;
        return counts;
      }, {});
    const notices = await w.notifications();
    const lumaro = 'The following error was received from Lumaro ';
    const limit = 'Record reached max retry attempt of 3. ';
    // Every failure leaves a notice. For each record the first three carry the plain text and the
    // fourth adds the limit sentence, so 3 + 1 notices for two records make eight in all.
    expect(tally(notices.map((n) => n.message))).toEqual({
      [`Failed to sync contact Nobody for ticket NOPE. ${lumaro}Ticket NOPE was not found`]: 3,
      [`Failed to sync contact Nobody for ticket NOPE. ${limit}${lumaro}Ticket NOPE was not found`]: 1,
      [`Failed to sync activity for ticket NOPE. ${lumaro}File not found`]: 3,
      [`Failed to sync activity for ticket NOPE. ${limit}${lumaro}File not found`]: 1,
    });
    // The set folds all the notices into their distinct type and context pairs; a single one
    // remaining shows that each notice points at the same ticket.
    expect(new Set(notices.map((n) => `${n.type} ${String(n.context)}`))).toEqual(
      new Set(['TICKET NOPE']),
    );
    // Raised at every run, each toast waits once: a copy of a waiting alert is not queued.
    expect(w.alerts()).toEqual(['1 contacts failed to sync', '1 activity records failed to sync']);
    expect(h.store.getState().activityUploadStatus).toMatchObject({ failed: 1, pending: 0 });

    // The request log is emptied so that a fifth run can be judged alone: records that are FAILED
    // cause no further request.
    h.requests.length = 0;
    expect(await w.run()).toBeUndefined();
    expect(h.requests).toEqual([]);
  });

  it('count a lost authorisation against the record and go on with the next', async () => {
    const [visit] = w.openVisits();
    const [refused] = await w.contact(visit!.jobid, 'Refused');
    const [sent] = await w.contact(visit!.jobid, 'Sent');
    // The 401 is answered once only, so it meets the first contact posted. The case relies on
    // contacts going out in the order they were added: 'Refused' takes the 401 and 'Sent' gets a
    // normal answer.
    h.sim.scenarios.set(`POST /lmws/api/OstrelApp/createContact/v1`, { status: 401, times: 1 });
    expect(await w.run()).toBeUndefined();
    const main = w.main();
    expect(w.status(await main.contacts.find((d) => d._id === refused!._id))).toEqual([
      'IN_PROGRESS',
      1,
    ]);
    expect(w.status(await main.contacts.find((d) => d._id === sent!._id))).toEqual([
      'SUCCEEDED',
      0,
    ]);
  });
});

describe('notes', () => {
  // Here the service answers and rejects the note because ticket NOPE is unknown. Even the fourth
  // failure, which makes the note FAILED, leaves the step's outcome undefined, unlike the dropped
  // request in the next case.
  it('a note failing online becomes FAILED on its fourth failure without failing the step', async () => {
    const [note] = await w.note('NOPE', 7);
    const outcomes = await runTimes(4);
    expect(outcomes).toEqual([undefined, undefined, undefined, undefined]);
    expect(w.status(await w.main().notes.find((d) => d._id === note!._id))).toEqual(['FAILED', 4]);
    expect(h.store.getState().notesModelStatus).toMatchObject({ failed: 1 });
  });

  it('a note failing offline becomes FAILED on its fourth failure, and only then fails the step', async () => {
    await h.savePreference({ syncFailedNotification: 'ALERT_AND_NOTIFICATION' });
    const [visit] = w.openVisits();
    const [note] = await w.note(visit!.jobid, 8);
    // No times limit is set, so the drop applies to the posts of all four runs. The ticket itself
    // is valid, which leaves the lost connection as the only cause of failure.
    h.sim.scenarios.set('POST /lmws/api/OstrelApp/saveNote/v1', { drop: true });
    const outcomes = await runTimes(4);
    expect(outcomes.slice(0, 3)).toEqual([undefined, undefined, undefined]);
    expect(w.status(await w.main().notes.find((d) => d._id === note!._id))).toEqual(['FAILED', 4]);
    const failure = outcomes[3];
    expect(failure).toBeInstanceOf(UploadFailureSummaryError);
    // The cast rests on the instance check just above; the summary lists failures by kind, so the
    // kinds that had nothing to send must show a count of 0.
    const summary = (failure as UploadFailureSummaryError).failureSummary;
    expect(summary.notes.count).toBe(1);
    expect(summary.notes.failures[0]?.document).toMatchObject({ _id: note!._id });
    expect(summary.attachments.count).toBe(0);
    expect(summary.completions.count).toBe(0);
    expect(w.alerts()).toEqual(['Unexpected error syncing Notes']);
    expect(w.received.notes(note!._id)).toEqual([]);
  });
});

describe('completions', () => {
  it('a success clears the link of its completion records', async () => {
    const [visit] = w.openVisits();
    const [upload] = await w.completion(visit!);
    const context = w.main();
    // Adds the completion records derived from the upload to the same context. They must be saved
    // before the run, or there would be no stored link for the step to clear.
    await CompletionParser.completionToDbRecs(upload!, context);
    await context.saveChanges();
    expect(await w.run()).toBeUndefined();
    const records = await w.main().completions.all();
    expect(records).toHaveLength(1);
    // The completion record outlives the delivery; only its link to the upload is emptied.
    expect(records[0]?.completionUploadId).toBe('');
  });

  it('a record whose every result is "Duplicate" was delivered: SUCCEEDED, its records unlinked, no failure notice', async () => {
    await h.savePreference({ syncFailedNotification: 'ALERT_AND_NOTIFICATION' });
    const [visit] = w.openVisits();
    // This first completion has to be delivered with status 'Complete', since that is what closes
    // the visit and makes the second one a duplicate.
    await w.completion(visit!, 'Complete');
    expect(await w.run()).toBeUndefined();
    // The visit is closed on the service: a second completion of it answers "Duplicate".
    const [again] = await w.completion(visit!, 'Complete');
    const context = w.main();
    await CompletionParser.completionToDbRecs(again!, context);
    await context.saveChanges();
    expect(await w.run()).toBeUndefined();
    expect(w.status(await w.main().completionUploads.find((d) => d._id === again!._id))).toEqual([
      'SUCCEEDED',
      0,
    ]);
    // Looks for records that still carry the second upload's id; an empty result means the
    // duplicate answer cleared the links just as a normal success does.
    const linked = await w.main().completions.filter((c) => c.completionUploadId === again!._id);
    expect(linked).toEqual([]);
    expect(w.alerts()).toEqual([]);
    expect(await w.notifications()).toEqual([]);
  });

  // Each row gives a label for the title, the entry that must be left out of the post, and a
  // minute. The minute keeps the creation stamps of the two rows apart, 09:01 and 09:02, so that
  // looking up posts by stamp finds only the row's own.
  it.each<[string, Record<string, unknown>, number]>([
    ['no member code', { workperformed1: 'Complete', projectPartialReason: '' }, 1],
    ['an empty member code', { membercode: '', requesttype: 'LOCATE', compstatus: '' }, 2],
  ])(
    'a locate switched Off (%s) is not posted: one post of the worked locate, delivered, nothing sent again',
    async (_name, offEntry, minute) => {
      await h.savePreference({ syncFailedNotification: 'ALERT_AND_NOTIFICATION' });
      const [visit] = w.openVisits();
      // Months count from 0, so 5 is June. 09:01 in Chicago is then 14:01 UTC, and the stamp below
      // reads 2025-06-01T14:01:00.000Z.
      const creationdt = new Date(2025, 5, 1, 9, minute, 0);
      const stamp = creationdt.toISOString();
      const worked = { ...visit!, compstatus: 'MARKED', projectPartialReason: '' };
      const context = w.main();
      // The upload is stored by hand so that its json can hold a worked and a switched-off entry
      // side by side, with a header stamp known in advance.
      const [upload] = await context.completionUploads.add({
        customerid: String(h.user.customerid),
        jobid: visit!.jobid,
        mobileid: MOBILE,
        creationdt,
        json: {
          header: { status: 'Complete', completiondt: stamp, creationDtUtc: stamp },
          Completions: [worked, offEntry],
        },
      });
      expect((await context.saveChanges()).ok).toBe(true);

      // The second run shows that the left-out entry does not keep the record pending: there is
      // still exactly one post afterwards.
      expect(await w.run()).toBeUndefined();
      expect(await w.run()).toBeUndefined();

      const posts = w.received.completionPosts(stamp);
      expect(posts).toHaveLength(1);
      // Exact equality, so the post holds the worked entry unchanged and no trace of the other
      // one.
      expect(posts[0]?.Completions).toEqual([worked]);
      expect(w.status(await w.main().completionUploads.find((d) => d._id === upload!._id))).toEqual(
        ['SUCCEEDED', 0],
      );
      expect(w.alerts()).toEqual([]);
      expect(await w.notifications()).toEqual([]);
    },
  );

  it('a record failing eleven times is FAILED and fails the step; before that it stays in progress', async () => {
    await h.savePreference({ syncFailedNotification: 'ALERT_AND_NOTIFICATION' });
    const [upload] = await w.completion({ jobid: 'NOPE', membercode: 'X', requesttype: 'LOCATE' });
    const outcomes = await runTimes(11);
    // Completions have a limit of 10, not 3: runs 1 to 10 leave the step's outcome undefined, and
    // the eleventh failure passes the limit, marks the record FAILED and returns the summary.
    expect(outcomes.slice(0, 10)).toEqual(Array(10).fill(undefined));
    expect(w.status(await w.main().completionUploads.find((d) => d._id === upload!._id))).toEqual([
      'FAILED',
      11,
    ]);
    const summary = (outcomes[10] as UploadFailureSummaryError).failureSummary;
    expect(summary.completions.count).toBe(1);
    expect(summary.completions.failures[0]).toMatchObject({
      ok: false,
      document: { _id: upload!._id },
      error: { 0: 'Ticket NOPE was not found' },
    });
    // The plain text waits once however many runs raised it; the second text names the limit and
    // belongs to the final failure.
    expect(w.alerts()).toEqual([
      'Failed to sync completion records ',
      'Failed to sync completion records One or more records failed to sync 10 times. These records will not be synced again.',
    ]);
  });
});

describe('drive attachments', () => {
  it('go in batches of the flag size, one batch after another, and are deleted once sent', async () => {
    // With a size of 2, five files must split into batches of 2, 2 and 1. The flag lives on the
    // shared harness, so the finally block removes it even when an expectation fails; otherwise
    // later cases would run with this size.
    h.flags[FeatureFlagKey.AttachmentSyncBatchSize] = 2;
    try {
      const [visit] = w.openVisits();
      await w.drive(visit!.jobid, 'a.txt', 'b.txt', 'c.txt', 'd.txt', 'e.txt');
      expect(await w.run()).toBeUndefined();
      const batches = w.uploader.batches.map((answers) => answers.map((a) => a.document.name));
      expect(batches.map((b) => b.length)).toEqual([2, 2, 1]);
      // Sorted before comparing, because this checks only that each file went exactly once, not
      // which batch it was in.
      expect(batches.flat().sort()).toEqual(['a.txt', 'b.txt', 'c.txt', 'd.txt', 'e.txt']);
      // Each batch starts only after the previous one has ended, and its uploads overlap.
      const events = w.uploader.events;
      // Positions in the event log stand in for time. For the log start a, start b, end a, end b,
      // start c, the last end of the first batch is at 3 and the first start of the second at 4,
      // so the batches do not overlap.
      const lastEnd = (names: Array<string | undefined>) =>
        Math.max(...names.map((n) => events.indexOf(`end ${n}`)));
      const firstStart = (names: Array<string | undefined>) =>
        Math.min(...names.map((n) => events.indexOf(`start ${n}`)));
      expect(firstStart(batches[1]!)).toBeGreaterThan(lastEnd(batches[0]!));
      expect(firstStart(batches[2]!)).toBeGreaterThan(lastEnd(batches[1]!));
      expect(events.indexOf(`start ${batches[0]![1]}`)).toBeLessThan(
        events.indexOf(`end ${batches[0]![0]}`),
      );
      // The in-memory stores saw every batch as SYNCING before it went.
      expect(w.uploader.upserts[0]?.map((d) => d.status)).toEqual(['SYNCING', 'SYNCING']);
      expect(await w.driveDocuments()).toEqual([]);
      expect(w.received.files(visit!.jobid).map((f) => f.name)).toEqual(
        expect.arrayContaining(['a.txt', 'e.txt']),
      );
    } finally {
      delete h.flags[FeatureFlagKey.AttachmentSyncBatchSize];
    }
  });

  it('an attachment failing for the fourth time is FAILED, raises both alerts and fails the step', async () => {
    await h.savePreference({ syncFailedNotification: 'ALERT_AND_NOTIFICATION' });
    const [doc] = await w.drive('NOPE', 'lost.txt');
    const outcomes = await runTimes(4);
    // Attachments differ from the other kinds in that every failing run fails the step, so all
    // four outcomes carry a summary. An entry in finalFailures appears only with the fourth, when
    // the limit of 3 is passed.
    const summaries = outcomes.map((o) => (o as UploadFailureSummaryError).failureSummary);
    expect(
      summaries.map((s) => [s.attachments.count, Object.keys(s.attachments.finalFailures).length]),
    ).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
      [1, 1],
    ]);
    const [stored] = await w.driveDocuments();
    expect([stored?._id, stored?.status, stored?.SyncRetryCount]).toEqual([doc!._id, 'FAILED', 4]);
    const retry = "One or more attachments didn't sync. They will be retried on the next sync.";
    // The first three failures share one waiting alert that promises a retry; the fourth adds the
    // one saying that there will be no more.
    expect(w.alerts()).toEqual([
      retry,
      'Failed to sync attachment upload records. One or more records failed to sync 3 times. These records will not be synced again.',
    ]);
    // FAILED documents are not read again.
    h.requests.length = 0;
    expect(await w.run()).toBeUndefined();
    expect(h.requests).toEqual([]);
  });
});

describe('in the user cycle', () => {
  it.each<[string, string, boolean, string]>([
    ['a completion upload', 'POST /lmws/api/OstrelApp/completeAVisitreq/v2', true, 'Sync Failed'],
    ['a contact upload', 'POST /lmws/api/OstrelApp/createContact/v1', false, 'Sync Completed'],
  ])('a 403 from %s: logout %s, status %s', async (_name, route, logsOut, status) => {
    const [visit] = w.openVisits();
    const [contact] = await w.contact(visit!.jobid, 'Cycle contact');
    const [upload] = await w.completion(visit!);
    // The refusal has no times limit, so it holds for the whole cycle. Only the chosen route is
    // refused; the other record goes through normally.
    h.sim.scenarios.set(route, { status: 403 });
    await h.run(userSync());
    expect(h.authenticationApi.logout).toHaveBeenCalledTimes(logsOut ? 1 : 0);
    expect(GeneralDbWrap.getSyncStatus().status).toBe(status);
    // Whatever was refused is still on the device for the next cycle.
    const main = w.main();
    const states = [
      (await main.contacts.find((d) => d._id === contact!._id))?.SyncStatus,
      (await main.completionUploads.find((d) => d._id === upload!._id))?.SyncStatus,
    ];
    // The refused record stays IN_PROGRESS while the other one is delivered. The second row also
    // shows that a refused contact does not stop the completion from being sent in the same cycle.
    expect(states).toEqual(logsOut ? ['SUCCEEDED', 'IN_PROGRESS'] : ['IN_PROGRESS', 'SUCCEEDED']);
  });
});

describe('two pages of one origin', () => {
  /** A second page's store on the same databases, with its own engine and the origin's locks. */
  const pageOf = (origin: FakePageLockManager) => {
    const services = { ...h.services, pageLock: managedCrossPageLock(origin) };
    return makeStore({ preference: { mobileid: MOBILE } }, {
      ...h.extra,
      syncServices: services,
    } as unknown as ThunkExtra);
  };
  const sync = (page: ReturnType<typeof pageOf>) =>
    page.dispatch(userSync() as never) as Promise<void>;

  it.each<[string, (first: ReturnType<typeof pageOf>, start: () => void) => void]>([
    ['in the same tick', (_first, start) => start()],
    [
      'once the first shows "Sync Started"',
      (first, start) => {
        // The listener removes itself before starting the second page, so later state changes with
        // the same status cannot start it again. A Redux store does not call a listener while it
        // is subscribing, so stop is set by the time it is used.
        const stop = first.subscribe(() => {
          if (first.getState().syncStatus?.status !== 'Sync Started') return;
          stop();
          start();
        });
      },
    ],
  ])('pressing Sync in both %s sends every pending record once', async (name, when) => {
    const [visit] = w.openVisits();
    // The service keeps what earlier cases sent: each case's contact has its own name.
    const [contact] = await w.contact(visit!.jobid, `Two pages ${name}`);
    const [note] = await w.note(visit!.jobid, 7, 'two pages');
    const [upload] = await w.completion(visit!);
    const origin = new FakePageLockManager();
    const first = pageOf(origin);
    const second = pageOf(origin);
    let secondRun: Promise<void> | undefined;
    // This comes before the first page's sync: the listener has to be in place before the status
    // changes. In the same-tick row the second page is thus even dispatched first.
    when(first, () => {
      secondRun = sync(second);
    });
    await sync(first);
    await secondRun;
    // Awaiting an undefined run passes silently, so this makes sure that the second page really
    // was started.
    expect(secondRun).toBeDefined();

    expect(w.received.contacts(contact!.contact1!)).toHaveLength(1);
    expect(w.received.notes(note!._id)).toHaveLength(1);
    expect(w.received.completionPosts(w.stampOf(upload!))).toHaveLength(1);
    // Both pages asked the same origin for the lock, one got it and the other was turned away,
    // which is why each record arrived once.
    expect(origin.log.map((entry) => entry.outcome)).toEqual(['granted', 'refused']);

    // A later sync of either page sends nothing again.
    await sync(second);
    expect(w.received.contacts(contact!.contact1!)).toHaveLength(1);
    expect(w.received.completionPosts(w.stampOf(upload!))).toHaveLength(1);
  });
});

describe('order of sending', () => {
  it('sends the records of every kind in the order they were made, across a clock change and a year end', async () => {
    // In Chicago 01:30 CDT comes first and 01:10 CST an hour later, when the
    // clocks have gone back; then the last second of a year and the first of
    // the next. Their id texts sort in none of these orders.
    const times = [
      new Date('2025-11-02T06:30:00Z'),
      new Date('2025-11-02T07:10:00Z'),
      new Date(2025, 11, 31, 23, 59, 58),
      new Date(2026, 0, 1, 0, 0, 1),
    ];
    // Keeps one visit per ticket, the first found, and sorts by ticket id, so first has the lower
    // id and second the higher. Alternating from the higher one makes any sending order based on
    // ticket ids differ from the order of creation.
    const [first, second] = w
      .openVisits()
      .filter((visit, index, all) => all.findIndex((v) => v.jobid === visit.jobid) === index)
      .sort((a, b) => a.jobid.localeCompare(b.jobid));
    // The ticket whose id sorts last comes first.
    const jobs = [second!, first!, second!, first!];
    for (const [i, when] of times.entries()) {
      const visit = jobs[i]!;
      await w.contact(visit.jobid, `order-${i}`, { creationdt: when });
      await w.activity(visit.jobid, 'S', when);
      await w.note(visit.jobid, 100 + i, `order-${i}`, when);
      await w.completion(visit, 'Partial', when);
      // The creation time in milliseconds leads the file name, as in 1762065000000_order-0.txt, so
      // that it can be read back from what the service received.
      await w.drive(visit.jobid, `${when.getTime()}_order-${i}.txt`);
    }
    // One attachment per batch means that each upload ends before the next starts; uploads
    // overlapping within a batch could arrive in any order.
    h.flags[FeatureFlagKey.AttachmentSyncBatchSize] = 1;
    const previous = LumFetch.settings.fetch ?? fetch;
    const notesSent: string[] = [];
    LumFetch.configure({
      // Notes the contents of every saveNote body as it leaves and hands each request on
      // unchanged, so the service answers as usual.
      fetch: (input, init) => {
        if (String(input).includes('saveNote')) {
          notesSent.push(String(JSON.parse(String(init?.body)).contents));
        }
        return previous(input, init);
      },
    });
    try {
      expect(await w.run()).toBeUndefined();
    } finally {
      // The fetch setting and the flag are shared with other cases, so both are put back even if
      // the run throws.
      LumFetch.configure({ fetch: previous });
      delete h.flags[FeatureFlagKey.AttachmentSyncBatchSize];
    }
    const names = times.map((_, i) => `order-${i}`);
    const stamps = new Set(times.map((t) => t.getTime()));
    const service = h.sim.world.byCustomerId(String(h.user.customerid))!;
    // Reduces a service list to this case's records by name or creation time, since earlier cases
    // left theirs there. Filtering keeps the arrival order, so the comparisons below test the
    // order as well as the content.
    const ours = <T>(list: T[], key: (item: T) => string | number) =>
      list.map(key).filter((value) => names.includes(String(value)) || stamps.has(Number(value)));
    expect(ours(service.contacts, (c) => String(c.contact1))).toEqual(names);
    expect(ours(service.activities, (a) => Date.parse(String(a.activitydtutc)))).toEqual(
      times.map((t) => t.getTime()),
    );
    expect(notesSent).toEqual(names);
    expect(
      ours(service.completionPosts, (p) =>
        Date.parse(String((p.header as { creationDtUtc?: string }).creationDtUtc)),
      ),
    ).toEqual(times.map((t) => t.getTime()));
    expect(ours(service.files, (f) => Number(String(f.name).split('_')[0]))).toEqual(
      times.map((t) => t.getTime()),
    );
  });
});
