import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { unreadableAnswers, type Fault } from '@lumaro/simulator';
import { FeatureFlagKey } from '../../api/featureFlags';
import { DEFAULT_REQUEST_TIMEOUT_MS, LumFetch } from '../../api/http';
import { GeneralDbWrap } from '../../dbwrap';
import { originalStatusOf } from '../../utils/General';
import { uploadPendingRecords } from '../couchdb/methodChange';
import { initialSync } from '../cycles/initialCycle';
import { syncAll } from '../cycles/timerCycle';
import { userSync } from '../cycles/userCycle';
import { uploadBeforeSwitch } from '../switchUploads';
import { MOBILE, syncHarness } from '../testing.fixture';
import { UploadFailureSummaryError } from './syncUpload';
import { uploadWorld } from './uploads.fixture';

process.env.TZ = 'America/Chicago';

// Every case runs whole upload steps and cycles against the simulator; on a
// loaded machine one can take longer than the default limit.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const h = syncHarness('upload-faults');
const w = uploadWorld(h);

beforeAll(() => h.start({ ticketCount: 12 }));
afterAll(() => h.stop());
beforeEach(() => w.reset());

const ROUTES = {
  contacts: 'POST /lmws/api/OstrelApp/createContact/v1',
  activity: 'POST /lmws/api/OstrelApp/recordActivity/v1',
  notes: 'POST /lmws/api/OstrelApp/saveNote/v1',
  completions: 'POST /lmws/api/OstrelApp/completeAVisitreq/v2',
  drive: 'POST /lmws/api/OstrelApp/fileUpload/v1',
} as const;
type Kind = keyof typeof ROUTES;
const KINDS = Object.keys(ROUTES) as Kind[];

interface Made {
  kind: Kind;
  id: string;
  /** What the service files the record under. */
  key: string;
  /** Copies the service held under that key before the case (activity is filed by ticket). */
  before: number;
}

let round = 0;

type Visit = ReturnType<typeof w.openVisits>[number];

/** Makes one record of a kind on the device for a visit; `name` tells it apart. */
const MAKERS: Record<
  Kind,
  (visit: Visit, name: string, seqno: number) => Promise<Omit<Made, 'before'>>
> = {
  async contacts(visit, name) {
    const [contact] = await w.contact(visit.jobid, `Contact ${name}`);
    return { kind: 'contacts', id: contact!._id, key: `Contact ${name}` };
  },
  async activity(visit) {
    const [activity] = await w.activity(visit.jobid);
    return { kind: 'activity', id: activity!._id, key: visit.jobid };
  },
  async notes(visit, _name, seqno) {
    const [note] = await w.note(visit.jobid, seqno);
    return { kind: 'notes', id: note!._id, key: note!._id };
  },
  async completions(visit) {
    const [upload] = await w.completion(visit);
    return { kind: 'completions', id: upload!._id, key: w.stampOf(upload!) };
  },
  async drive(visit, name) {
    const [file] = await w.drive(visit.jobid, `photo-${name}.txt`);
    return { kind: 'drive', id: file!._id, key: `${visit.jobid}/photo-${name}.txt` };
  },
};

/** Two records of each kind asked for, each of its own ticket visit where the service tells them apart so. */
async function makeRecords(kinds: readonly Kind[] = KINDS): Promise<Made[]> {
  const [first, second] = w
    .openVisits()
    .filter((visit, index, all) => all.findIndex((v) => v.jobid === visit.jobid) === index);
  if (!first || !second) throw new Error('two open tickets are needed');
  round += 1;
  const made: Array<Omit<Made, 'before'>> = [];
  for (const [index, visit] of [first, second].entries()) {
    for (const kind of kinds) {
      made.push(await MAKERS[kind](visit, `${round}-${index}`, round * 10 + index));
    }
  }
  return made.map((record) => ({ ...record, before: onServer(record) }));
}

/** Where a record stands on the device ("sent" once deleted after its upload). */
async function deviceState(made: Made): Promise<string> {
  const byId = (doc: { _id: string }) => doc._id === made.id;
  const main = w.main();
  const record =
    made.kind === 'contacts'
      ? await main.contacts.find(byId)
      : made.kind === 'activity'
        ? await main.activity.find(byId)
        : made.kind === 'notes'
          ? await main.notes.find(byId)
          : made.kind === 'completions'
            ? await main.completionUploads.find(byId)
            : undefined;
  if (made.kind === 'drive') {
    const doc = (await w.driveDocuments()).find(byId);
    // A REMOTE document is on the service; only its removal from the device is left.
    return doc && doc.status !== 'REMOTE' ? `${doc.status}/${doc.SyncRetryCount}` : 'sent';
  }
  return record ? `${record.SyncStatus}/${record.SyncRetryCount}` : 'sent';
}

function onServer(made: Omit<Made, 'before'>): number {
  switch (made.kind) {
    case 'contacts':
      return w.received.contacts(made.key).length;
    case 'activity':
      return w.received.activities(made.key).length;
    case 'notes':
      return w.received.notes(made.key).length;
    case 'completions':
      return w.received.completions(made.key).length;
    case 'drive': {
      const [jobid, name] = made.key.split('/');
      return w.received.files(jobid!).filter((f) => f.name === name).length;
    }
  }
}

const SENT = new Set(['sent', 'SUCCEEDED/0']);

/**
 * Every record made on the device is either on the server exactly once (and
 * marked so, or deleted), or still on the device in a state the next cycle or
 * the user acts on, and then not on the server at all.
 */
async function ledger(made: readonly Made[]): Promise<Record<Kind, string[]>> {
  const byKind: Record<Kind, string[]> = {
    contacts: [],
    activity: [],
    notes: [],
    completions: [],
    drive: [],
  };
  for (const record of made) {
    const state = await deviceState(record);
    const copies = onServer(record) - record.before;
    expect({ ...record, state, copies }).toEqual({
      ...record,
      state,
      copies: SENT.has(state) ? 1 : 0,
    });
    expect(state).toMatch(
      /^(sent|SUCCEEDED\/0|IN_PROGRESS\/\d+|PENDING\/0|FAILED\/\d+|READY\/\d+|SYNCING\/\d+)$/,
    );
    byKind[record.kind].push(state);
  }
  for (const states of Object.values(byKind)) states.sort();
  return byKind;
}

const all = (state: string): string[] => [state, state];
const oneOf = (failed: string, sent: string): string[] => [failed, sent].sort();

const routeOf = (input: RequestInfo | URL): string | undefined => {
  const url = String(input instanceof Request ? input.url : input);
  return Object.values(ROUTES).find((route) => url.includes(route.slice(route.indexOf(' ') + 1)));
};

/** Drive attachments one per batch, so they go one after another like the other kinds. */
function oneDriveFileAtATime(): () => void {
  h.flags[FeatureFlagKey.AttachmentSyncBatchSize] = 1;
  return () => {
    delete h.flags[FeatureFlagKey.AttachmentSyncBatchSize];
  };
}

/** Switches a kind's route to 401 as soon as its first record has been answered. */
function refuseAfterFirstAnswer(): () => void {
  const previous = LumFetch.settings.fetch ?? fetch;
  const restoreBatches = oneDriveFileAtATime();
  LumFetch.configure({
    fetch: async (input, init) => {
      const response = await previous(input, init);
      const route = routeOf(input);
      if (route) h.sim.scenarios.set(route, { status: 401 });
      return response;
    },
  });
  return () => {
    LumFetch.configure({ fetch: previous });
    restoreBatches();
  };
}

const everyRoute = (fault: Fault) => () => {
  for (const route of Object.values(ROUTES)) h.sim.scenarios.set(route, fault);
  return () => undefined;
};

type Expected = Record<Kind, string[] | string[][]>;

interface FaultCase {
  name: string;
  arrange: () => () => void;
  /** The states per kind; a list of lists where the kinds' concurrency allows several. */
  expected: Expected;
  /** How the step ends: 'summary', 'auth' or 'ok'. */
  ends: 'summary' | 'auth' | 'ok';
}

const countedOnce = {
  contacts: all('IN_PROGRESS/1'),
  activity: all('IN_PROGRESS/1'),
  notes: all('IN_PROGRESS/1'),
  completions: all('IN_PROGRESS/1'),
  drive: all('READY/1'),
};
const allSent = {
  contacts: all('SUCCEEDED/0'),
  activity: all('sent'),
  notes: all('sent'),
  completions: all('SUCCEEDED/0'),
  drive: all('sent'),
};

/** Every answer that does not read as the service's own, on every upload route. */
const unreadableCases: FaultCase[] = Object.entries(
  unreadableAnswers('https://elsewhere.example/'),
).map(([answer, fault]) => ({
  name: `${answer} answers`,
  arrange: everyRoute(fault),
  expected: countedOnce,
  ends: 'summary',
}));

const cases: FaultCase[] = [
  {
    name: '500 on every upload',
    arrange: everyRoute({ status: 500 }),
    expected: countedOnce,
    ends: 'summary',
  },
  {
    name: '503 once, then success',
    arrange: everyRoute({ status: 503, times: 1 }),
    expected: {
      contacts: oneOf('IN_PROGRESS/1', 'SUCCEEDED/0'),
      activity: oneOf('IN_PROGRESS/1', 'sent'),
      notes: oneOf('IN_PROGRESS/1', 'sent'),
      completions: oneOf('IN_PROGRESS/1', 'SUCCEEDED/0'),
      drive: oneOf('READY/1', 'sent'),
    },
    ends: 'summary',
  },
  {
    name: 'dropped connections',
    arrange: everyRoute({ drop: true }),
    expected: countedOnce,
    ends: 'summary',
  },
  {
    name: 'answers slower than the time limit',
    arrange: () => {
      LumFetch.configure({ requestTimeoutMs: 150 });
      everyRoute({ delayMs: 600 })();
      return () => LumFetch.configure({ requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS });
    },
    expected: countedOnce,
    ends: 'summary',
  },
  ...unreadableCases,
  {
    name: 'a completion answer with an unknown status',
    arrange: () => {
      h.sim.scenarios.set(ROUTES.completions, {
        body: { results: [{ status: 'Queued', errorType: null, errorMessage: null, jobId: 'x' }] },
      });
      return () => undefined;
    },
    expected: { ...allSent, completions: all('IN_PROGRESS/1') },
    ends: 'ok',
  },
  {
    // Contacts, activity, notes and files count a 401 against the record; completions stop.
    name: 'a 401 in the middle of every kind',
    arrange: refuseAfterFirstAnswer,
    expected: {
      contacts: oneOf('IN_PROGRESS/1', 'SUCCEEDED/0'),
      activity: oneOf('IN_PROGRESS/1', 'sent'),
      // The notes go out together: the second may be answered before the switch.
      notes: [oneOf('IN_PROGRESS/1', 'sent'), all('sent')],
      completions: ['IN_PROGRESS/0', 'SUCCEEDED/0'],
      drive: oneOf('READY/1', 'sent'),
    },
    ends: 'auth',
  },
];

/** The ledger by kind matches the expected states (one of them, where several are listed). */
async function expectLedger(made: readonly Made[], expected: Partial<Expected>) {
  const got = await ledger(made);
  for (const kind of KINDS.filter((k) => made.some((record) => record.kind === k))) {
    const want = expected[kind];
    if (!want) throw new Error(`No states are expected of ${kind}`);
    const options = Array.isArray(want[0]) ? (want as string[][]) : [want as string[]];
    expect(options, kind).toContainEqual(got[kind]);
  }
}

describe('uploads under faults', () => {
  it.each(cases)(
    '$name: nothing is lost, nothing is sent twice, and the next cycle sends the rest',
    async ({ arrange, expected, ends }) => {
      const made = await makeRecords();
      const restore = arrange();
      let failure: unknown;
      try {
        failure = await w.run();
      } finally {
        restore();
        h.sim.scenarios.clear();
      }
      await expectLedger(made, expected);
      if (ends === 'ok') expect(failure).toBeUndefined();
      if (ends === 'summary') expect(failure).toBeInstanceOf(UploadFailureSummaryError);
      if (ends === 'auth') expect(originalStatusOf(failure)).toBe(401);

      expect(await w.run()).toBeUndefined();
      expect(await ledger(made)).toEqual(allSent);
    },
  );
});

const isUpload = (request: string): boolean =>
  Object.values(ROUTES).some((route) => request.startsWith(route));

/** A case of the step's table, which the cycles run too. */
function caseNamed(name: string): FaultCase {
  const found = cases.find((c) => c.name === name);
  if (!found) throw new Error(`No fault case is named ${name}`);
  return found;
}

const CYCLES = [
  ['the timer cycle', () => h.run(syncAll())],
  ['the user cycle', () => h.run(userSync())],
] as const;

const CYCLE_FAULTS = [
  '500 on every upload',
  'dropped connections',
  'html answers',
  'no content (204) answers',
  'a redirect (302) answers',
  'a 401 in the middle of every kind',
].map(caseNamed);

describe('activity and notes under faults, sent by the whole cycle', () => {
  it.each(CYCLES.flatMap(([cycle, run]) => CYCLE_FAULTS.map((fault) => ({ cycle, run, fault }))))(
    '$cycle under $fault.name: nothing is lost, nothing is sent twice, and the next clean cycle sends the rest',
    async ({ run, fault }) => {
      const made = await makeRecords(['activity', 'notes']);
      const restore = fault.arrange();
      try {
        await run();
      } finally {
        restore();
        h.sim.scenarios.clear();
      }
      const { activity, notes } = fault.expected;
      await expectLedger(made, { activity, notes });
      // Both kinds count every failure against the record, a 401 too: the cycle goes on.
      expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Completed');
      expect(h.authenticationApi.logout).not.toHaveBeenCalled();
      const states = await ledger(made);
      const unsent = [...states.activity, ...states.notes].filter((state) => !SENT.has(state));
      expect(unsent.length).toBeGreaterThan(0);

      h.requests.length = 0;
      await run();
      expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Completed');
      await expectLedger(made, { activity: allSent.activity, notes: allSent.notes });
      // Only what the faulty cycle left unsent went out again.
      expect(h.requests.filter(isUpload)).toHaveLength(unsent.length);
    },
  );
});

describe('answers that never arrive', () => {
  it('a completion whose answer was lost is answered "Duplicate" on the repeat and is delivered', async () => {
    const [visit] = w.openVisits();
    const [upload] = await w.completion(visit!);
    const stamp = w.stampOf(upload!);
    h.sim.scenarios.set(ROUTES.completions, { lostAnswer: true, times: 1 });
    expect(await w.run()).toBeUndefined();
    const stored = () => w.main().completionUploads.find((d) => d._id === upload!._id);
    expect(w.status(await stored())).toEqual(['IN_PROGRESS', 1]);
    expect(w.received.completions(stamp)).toHaveLength(1);

    expect(await w.run()).toBeUndefined();
    expect(w.status(await stored())).toEqual(['SUCCEEDED', 0]);
    expect(w.received.completions(stamp)).toHaveLength(1);
    expect(w.received.completionPosts(stamp)).toHaveLength(2);
    expect(await w.run()).toBeUndefined();
    expect(w.received.completionPosts(stamp)).toHaveLength(2);
  });

  it('a page that ends half way sends again only the records that had no answer', async () => {
    const made = await makeRecords();
    const restoreBatches = oneDriveFileAtATime();
    const previous = LumFetch.settings.fetch ?? fetch;
    const sent = new Map<string, number>();
    // The second record of every kind never hears back: the page ends while it waits.
    LumFetch.configure({
      fetch: (input, init) => {
        const route = routeOf(input);
        if (route) {
          sent.set(route, (sent.get(route) ?? 0) + 1);
          if ((sent.get(route) ?? 0) > 1) return new Promise<Response>(() => undefined);
        }
        return previous(input, init);
      },
    });
    try {
      void w.run();
      await vi.waitFor(() => {
        expect([...sent.values()]).toEqual([2, 2, 2, 2, 2]);
      });
      // By then every answered record has its outcome stored.
      await vi.waitFor(async () =>
        expectLedger(made, {
          contacts: oneOf('IN_PROGRESS/0', 'SUCCEEDED/0'),
          activity: oneOf('IN_PROGRESS/0', 'sent'),
          notes: oneOf('IN_PROGRESS/0', 'sent'),
          completions: oneOf('IN_PROGRESS/0', 'SUCCEEDED/0'),
          drive: oneOf('SYNCING/0', 'sent'),
        }),
      );
    } finally {
      LumFetch.configure({ fetch: previous });
    }
    try {
      h.requests.length = 0;
      expect(await w.run()).toBeUndefined();
      // Only the five records without an answer went out again.
      expect(h.requests.filter((r) => routeOf(`http://x${r.split(' ')[1]}`))).toHaveLength(5);
      await expectLedger(made, allSent);
    } finally {
      restoreBatches();
    }
  });
});

describe('one sync at a time', () => {
  const timer = () => h.run(syncAll());
  const user = () => h.run(userSync());
  const methodSwitch = () => h.run(uploadPendingRecords());
  // The customer switch runs outside the store, with the page's services: the same lock.
  const customerSwitch = () =>
    uploadBeforeSwitch()(
      () => undefined,
      () => ({ preference: { mobileid: MOBILE } }),
      {
        ...h.extra,
      },
    );

  it.each([
    ['timer + timer', timer, timer],
    ['timer + user', timer, user],
    ['user + timer', user, timer],
    ['timer + the upload before a sync-method switch', timer, methodSwitch],
    ['the upload before a sync-method switch + user', methodSwitch, user],
    ['user + the upload before a customer switch', user, customerSwitch],
  ])(
    '%s dispatched in the same tick: one after the other or refused, every record sent once',
    async (_name, first, second) => {
      const made = await makeRecords();
      h.requests.length = 0;
      await Promise.all([first(), second()]);
      await expectLedger(made, allSent);
      for (const route of Object.values(ROUTES)) {
        expect(
          h.requests.filter((r) => r.startsWith(route)),
          route,
        ).toHaveLength(2);
      }
      expect(GeneralDbWrap.getSyncStatus().status).not.toBe('Sync Started');
    },
  );

  // The sign-in sync sends nothing and has no guard, but it claims the sync
  // before a cycle of the same tick reaches its guard, whichever was dispatched
  // first: that cycle is refused, and the uploads before a switch wait for it.
  let signInEnded = -1;
  const signIn = async () => {
    await h.run(initialSync());
    signInEnded = h.requests.length;
  };

  it.each([
    ['the sign-in sync + timer', 'refused', signIn, timer],
    ['the sign-in sync + user', 'refused', signIn, user],
    ['timer + the sign-in sync', 'refused', timer, signIn],
    ['user + the sign-in sync', 'refused', user, signIn],
    [
      'the sign-in sync + the upload before a sync-method switch',
      'run after',
      signIn,
      methodSwitch,
    ],
    ['the sign-in sync + the upload before a customer switch', 'run after', signIn, customerSwitch],
  ] as const)(
    '%s dispatched in the same tick: the one beside the sign-in sync is %s, every record sent once',
    async (_name, other, first, second) => {
      const made = await makeRecords();
      h.requests.length = 0;
      signInEnded = -1;
      // A slow maintenance answer keeps the sign-in sync running while the other starts.
      h.sim.scenarios.set('GET /lmws/api/OstrelApp/getConfigs/v1', { delayMs: 300 });
      try {
        await Promise.all([first(), second()]);
      } finally {
        h.sim.scenarios.clear();
      }
      expect(signInEnded).toBeGreaterThan(0);
      const uploads = h.requests.flatMap((r, index) => (isUpload(r) ? [index] : []));
      if (other === 'refused') {
        expect(uploads).toEqual([]);
      } else {
        expect(uploads).toHaveLength(made.length);
        expect(Math.min(...uploads)).toBeGreaterThanOrEqual(signInEnded);
      }
      expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Completed');

      // A refused cycle left every record for the next one.
      await user();
      await expectLedger(made, allSent);
      for (const route of Object.values(ROUTES)) {
        expect(
          h.requests.filter((r) => r.startsWith(route)),
          route,
        ).toHaveLength(2);
      }
    },
  );
});
