/*
 * Exercises the service classes over real HTTP, mainly against one simulator that is started once
 * and shared by the tests. Its world of tickets, visits and contacts keeps what earlier tests
 * wrote, while the hook after each test clears injected faults, the next-set form and faked
 * timers. Where an answer has to be malformed or hostile, a test starts a loopback server and
 * calls the same services with a copy of the signed-in user whose base url points there. Expected
 * failures are turned into plain values, so message, status and payload can be compared. The last
 * group checks helpers that need no server.
 */
import { SetModelType, type User } from '@lumaro/lmf-data-layer';
import { unreadableAnswers, type RunningSimulator } from '@lumaro/simulator';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { reply, startLoopbackServer } from '../http/loopbackServer.fixture';
import { LumFetch } from '../http';
import { LumError } from '../../utils/logging';
import {
  ActivityUploadService,
  AttachmentUploadService,
  CompletionService,
  CompletionTemplateService,
  ConfigService,
  ContactService,
  LocationService,
  MobileService,
  TicketService,
  TicketSortService,
  SelectionCriteria,
  getCompletedTicketDetail,
  getCompletions,
  getLoginUrl,
  getMobileFromUrlParam,
} from '.';
import { MemoryMainContext, signedInUser, startServices } from './testing.fixture';

/**
 * Both variables are filled in beforeAll, which runs after vitest has collected the tests. Tables
 * given to it.each are built during collection, so rows that need the user, the simulator or the
 * base url hold functions that run inside the test.
 */
let sim: RunningSimulator;
let user: User;
const MOBILE = 'LUMDEMO-M1';
/**
 * Looks the customer up again at each call, so assertions see the simulator's current tickets,
 * including changes made by calls earlier in the same test. Throwing here gives a clear message
 * where a missing customer would otherwise surface as an undefined member.
 */
const demo = () => {
  const world = sim.world.byCompanyId('LUMDEMO');
  if (!world) throw new Error('no demo customer');
  return world;
};

beforeAll(async () => {
  // The page size of 25 is what the paging test below counts on: it expects two full pages and a
  // remainder, so the demo mobile needs 51 to 75 open tickets.
  sim = await startServices({ pageSize: 25 });
  user = await signedInUser(sim);
});

afterAll(async () => {
  await sim.close();
  LumFetch.reset();
});

// Runs after a failed test too, so a fault set on a route, the switched query form or a faked
// clock cannot leak into the next test. Tests therefore set these without a finally block.
afterEach(() => {
  sim.scenarios.clear();
  sim.settings.nextSetForm = 'mobileIdLater';
  vi.useRealTimers();
});

/**
 * The two members that the completion test reads from a simulator ticket: the job id and the
 * requests, each of which becomes one completion entry.
 */
type ServerTicket = {
  jobid: string;
  requests: Array<{ membercode: string; requesttype: string }>;
};
/**
 * The answer to a completion upload, with one result per uploaded entry. A repeat is told apart by
 * errorType, not by a rejected call.
 */
type Results = { results: Array<{ status: string; errorType: string | null }> };

/**
 * Inverts a promise: it resolves with the rejection reason and rejects if the call succeeds. Both
 * handlers belong in the same then, because a catch chained behind it would also receive the
 * "expected a failure" error and hand it back as though the service had failed. The cast checks
 * nothing, which is why the status and payload are optional.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as { message: string; originalStatus?: number; payload?: unknown },
  );

describe('ticket and cancel download', () => {
  // The customer id goes in as lower case and the cancels are expected under LUMDEMO, so this run
  // also pins the upper-casing of the id.
  it('pages through every ticket, then the cancels, and stores both next sets under the mobile', async () => {
    const context = new MemoryMainContext();
    const pages: number[] = [];
    const records = await TicketService.getTicketsV2(
      { user, mobileid: MOBILE, customerId: 'lumdemo' },
      context,
      (page) => {
        pages.push(page.length);
      },
    );
    // Tickets and cancels come back in one list; status X is what tells a cancel from a ticket.
    const tickets = records.filter((t) => t.status !== 'X');
    const cancels = records.filter((t) => t.status === 'X');
    expect(tickets.length).toBe(
      demo()
        .ticketsOf(MOBILE)
        .filter(({ ticket }) => ['A', 'N'].includes(String(ticket.status))).length,
    );
    // With 60 open tickets, for example, the callback would see 25, 25 and 10. Pages handed over
    // after the third are left out of the comparison.
    expect(pages.slice(0, 3)).toEqual([25, 25, tickets.length - 50]);
    // Needed before the next check, since every() is true for an empty list and would pass without
    // a single cancel.
    expect(cancels.length).toBeGreaterThan(0);
    expect(
      cancels.every((c) => c.customerid === 'LUMDEMO' && c._id && c.DocumentType === 'Tickets'),
    ).toBe(true);

    // A second context on the same database name reads what was really saved, not what the first
    // context still holds in memory.
    const stored = await new MemoryMainContext(context.dbName).setModels.all();
    // The default sort compares each pair as joined text, so the expectation does not depend on
    // which set was stored first.
    expect(stored.map((s) => [s.mobileId, s.type]).sort()).toEqual([
      [MOBILE, SetModelType.Cancel],
      [MOBILE, SetModelType.Ticket],
    ]);

    // The next run continues from the stored sets: nothing has changed since.
    const again = await TicketService.getTicketsV2(
      { user, mobileid: MOBILE, customerId: 'LUMDEMO' },
      new MemoryMainContext(context.dbName),
    );
    expect(again).toEqual([]);

    // A reset asks for everything again.
    const reset = await TicketService.getTicketsV2(
      { user, mobileid: MOBILE, customerId: 'LUMDEMO', isReset: true },
      new MemoryMainContext(context.dbName),
    );
    // Cancels are filtered out because the reset is compared with the first run by its tickets
    // alone.
    expect(reset.filter((t) => t.status !== 'X')).toHaveLength(tickets.length);
  });

  it('asks for the next page while the current one is being stored, and hands pages over in order', async () => {
    const events: string[] = [];
    // Keeps the real function before the spy replaces it. Calling globalThis.fetch from inside the
    // mock would call the mock again without end.
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // fetch accepts a string, a URL or a Request. The first two turn into the address through
      // String(), but a Request has to be asked for its url.
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes('/api/OstrelApp/')) events.push('request');
      return realFetch(input, init);
    });
    try {
      let handled = 0;
      await TicketService.getTicketsV2(
        { user, mobileid: MOBILE, customerId: 'LUMDEMO' },
        new MemoryMainContext(),
        async () => {
          // The number is taken before the wait, so it records the order in which pages were
          // handed over.
          const page = ++handled;
          // Slow storage: the next page's request must not wait for it.
          await new Promise((resolve) => setTimeout(resolve, 50));
          events.push(`stored ${page}`);
        },
      );
    } finally {
      // The spy sits on the global fetch that the other tests use as well, so it has to go even
      // when the download fails.
      spy.mockRestore();
    }
    // The second request comes before "stored 1" because page two is asked for while page one is
    // still in its 50 ms wait. A download that waited for storage would give request, stored 1,
    // request.
    expect(events.slice(0, 3)).toEqual(['request', 'request', 'stored 1']);
    // Compares the stored events with a numbering of the same length, so the order is checked
    // without fixing how many pages there are.
    expect(events.filter((e) => e.startsWith('stored'))).toEqual(
      events.filter((e) => e.startsWith('stored')).map((_, i) => `stored ${i + 1}`),
    );
  });

  it('finds the mobile id of a next set wherever it stands in the query', async () => {
    // Makes the simulator put the mobile id at the start of the query in its next sets. The
    // afterEach hook switches it back.
    sim.settings.nextSetForm = 'mobileIdFirst';
    const context = new MemoryMainContext();
    await TicketService.getTicketsV2({ user, mobileid: MOBILE, customerId: 'LUMDEMO' }, context);
    const stored = await new MemoryMainContext(context.dbName).setModels.all();
    // Two entries are expected, one for the tickets and one for the cancels, both filed under the
    // same mobile.
    expect(stored.map((s) => s.mobileId)).toEqual([MOBILE, MOBILE]);
    expect(stored.every((s) => new URL(s.url ?? '').searchParams.get('mobileId') === MOBILE)).toBe(
      true,
    );
  });

  it('ignores a stored next set of another origin or mobile and downloads from the start', async () => {
    const context = new MemoryMainContext();
    await context.setModels.add({
      mobileId: MOBILE,
      type: SetModelType.Ticket,
      // Holds the base url and the mobile id as text, but points elsewhere.
      url: `https://elsewhere.example/steal?from=${user.baseUrl}&mobileId=${MOBILE}&since=99999`,
    });
    // Has to be saved before the download, which opens its own context on the same database name
    // and would otherwise find no stored set.
    await context.saveChanges();
    const records = await TicketService.getTicketsV2(
      { user, mobileid: MOBILE, customerId: 'LUMDEMO' },
      new MemoryMainContext(context.dbName),
    );
    // More than 50 tickets means more than two pages of 25, which shows that the download started
    // from the beginning and did not use the seeded address.
    expect(records.filter((t) => t.status !== 'X').length).toBeGreaterThan(50);
  });

  // The refused rows are near misses for a plain text comparison. LUMDEMO-M10 begins with
  // LUMDEMO-M1 but is another mobile, and for a base ending in /lmws the path /lmwsx begins with
  // the same letters yet lies outside it. The position of the mobile id in the query makes no
  // difference.
  it.each([
    [
      'a valid address',
      (b: string) => `${b}/api/OstrelApp/getTickets/v2?since=4&mobileId=${MOBILE}`,
      true,
    ],
    [
      'the mobile id first',
      (b: string) => `${b}/api/OstrelApp/getTickets/v2?mobileId=${MOBILE}&since=4`,
      true,
    ],
    [
      'another mobile',
      (b: string) => `${b}/api/OstrelApp/getTickets/v2?mobileId=LUMDEMO-M2`,
      false,
    ],
    ['the mobile id only as a prefix', (b: string) => `${b}/api/x?mobileId=${MOBILE}0`, false],
    ['another origin', () => `https://elsewhere.example/lmws/api/x?mobileId=${MOBILE}`, false],
    ['a path beside the base', (b: string) => `${b}x/api/x?mobileId=${MOBILE}`, false],
    ['no address', () => '', false],
  ])('accepts a stored or next-page url only under the base url: %s', (_name, build, expected) => {
    expect(TicketService.isUrlValid(build(user.baseUrl ?? ''), user.baseUrl, MOBILE)).toBe(
      expected,
    );
  });

  it('fails a page that lists errors, and a next page outside the base url, keeping the stored set', async () => {
    // The server reads this variable at request time, so assigning a new value changes the next
    // answer without a restart.
    let answer: unknown = {};
    const server = await startLoopbackServer((_req, res) =>
      reply(res, 200, JSON.stringify(answer)),
    );
    try {
      // Keeps the signed-in user's other members and redirects just the base url, which is also
      // the boundary that next-page addresses are checked against.
      const local = { ...user, baseUrl: `${server.url}/lmws` };
      const context = new MemoryMainContext();
      // The HTTP status is 200 here; the entry in Errors alone makes the page a failure, and the
      // error keeps that 200 as its original status.
      answer = { Data: [], Errors: [{ Message: 'x' }], Pagination: {} };
      await expect(
        failure(
          TicketService.getTicketsV2({ user: local, mobileid: MOBILE, customerId: 'C' }, context),
        ),
      ).resolves.toMatchObject({
        message: 'Error syncing ticket information',
        originalStatus: 200,
      });
      // The page itself is valid, but its next page names another host and port. The expected 500
      // does not come from the server, which answers 200; it is the status reported for a refused
      // address.
      answer = {
        Data: [{ customerid: 'C', jobid: '1' }],
        Errors: [],
        Pagination: { NextPage: `http://127.0.0.2:1/lmws/api/x?mobileId=${MOBILE}`, NextSet: '' },
      };
      await expect(
        failure(
          TicketService.getTicketsV2({ user: local, mobileid: MOBILE, customerId: 'C' }, context),
        ),
      ).resolves.toMatchObject({
        message: 'Error syncing ticket information',
        originalStatus: 500,
      });
      expect(await context.setModels.all()).toEqual([]);
      // One request for each of the two downloads: after a failed ticket page the cancels are not
      // asked for.
      expect(server.seen).toHaveLength(2);
    } finally {
      await server.close();
    }
  });

  describe('against a service that misbehaves', () => {
    // Set by each test before its download. The server calls it with the request path, so one
    // function can answer ticket and cancel requests differently.
    let serve: (path: string) => { status: number; body: string; headers?: Record<string, string> };
    let server: Awaited<ReturnType<typeof startLoopbackServer>>;
    let local: User;
    beforeAll(async () => {
      server = await startLoopbackServer((req, res) => {
        const answer = serve(req.path);
        reply(res, answer.status, answer.body, answer.headers);
      });
      local = { ...user, baseUrl: `${server.url}/lmws` };
    });
    afterAll(() => server.close());
    afterEach(() => {
      // Empties the server's own list in place, because the request counts below are meant per
      // test while the server lives for the whole group.
      server.seen.length = 0;
    });

    // Builds a well-formed answer. The defaults leave out a next page and a next set, so a call
    // with data alone describes a set that ends after one page.
    const page = (Data: unknown[], NextPage = '', NextSet = '') => ({
      status: 200,
      body: JSON.stringify({ Data, Errors: [], Pagination: { NextPage, NextSet } }),
      headers: { 'Content-Type': 'application/json' },
    });
    // Usable only while a test runs, since the server's address is not known before beforeAll has
    // finished.
    const at = (path: string) => `${server.url}/lmws/api/OstrelApp/${path}`;
    // Default arguments are evaluated at each call, so downloads that pass nothing get a fresh
    // context and a fresh mock.
    const download = (context = new MemoryMainContext(), onPage = vi.fn()) =>
      TicketService.getTicketsV2(
        { user: local, mobileid: MOBILE, customerId: 'C' },
        context,
        onPage,
      );

    it.each([
      [
        'malformed',
        { status: 200, body: '{"Data": [', headers: { 'Content-Type': 'application/json' } },
      ],
      ['empty', { status: 200, body: '' }],
      [
        'HTML',
        {
          status: 200,
          body: '<html><body>Sign in</body></html>',
          headers: { 'Content-Type': 'text/html' },
        },
      ],
      ['204', { status: 204, body: '' }],
      ['302', { status: 302, body: '', headers: { Location: 'https://elsewhere.example/' } }],
      ['a list', { status: 200, body: '[]', headers: { 'Content-Type': 'application/json' } }],
      ['a page without Data', { status: 200, body: '{"Errors": []}' }],
    ])(
      'fails on a %s ticket page, hands nothing over and stores no next set',
      async (_name, answer) => {
        serve = () => answer;
        const context = new MemoryMainContext();
        const onPage = vi.fn();
        const error = await failure(download(context, onPage));
        // Two texts are accepted because the failure may carry either the download's message or
        // the general one for the service.
        expect(error.message).toMatch(
          /^Error (syncing ticket information|Accessing Lumaro Service)$/,
        );
        // A 401 or 403 would make a garbled answer look like lost authorisation, which this file
        // expects for real 401 and 403 answers only.
        expect([401, 403]).not.toContain(error.originalStatus);
        expect(onPage).not.toHaveBeenCalled();
        expect(await context.setModels.all()).toEqual([]);
        // A redirect is never followed.
        expect(server.seen).toHaveLength(1);
      },
    );

    // The ticket set is saved before the cancels are requested. When the cancel page then fails,
    // the next run can continue the tickets from since=9, and no cancel set has been written.
    it('fails on an unreadable cancel page after the ticket pages, keeping the stored cancel set', async () => {
      serve = (path) =>
        path.includes('getCancels')
          ? { status: 200, body: '<html></html>', headers: { 'Content-Type': 'text/html' } }
          : page(
              [{ customerid: 'C', jobid: '1' }],
              '',
              at(`getTickets/v2?since=9&mobileId=${MOBILE}`),
            );
      const context = new MemoryMainContext();
      await expect(failure(download(context))).resolves.toMatchObject({
        message: 'Error syncing ticket information',
      });
      const sets = await new MemoryMainContext(context.dbName).setModels.all();
      expect(sets.map((set) => [set.mobileId, set.type])).toEqual([[MOBILE, SetModelType.Ticket]]);
    });

    it('drops the store members of every entry and skips entries that are no records, storing the rest', async () => {
      // The first ticket entry claims _id "Users" and carries several underscore members. The
      // null, the text, the number and the list are not records. The cancel names its ticket as
      // TicketNumber and has no customer, which then comes from the request.
      serve = (path) =>
        path.includes('getCancels')
          ? page([{ TicketNumber: '2', _deleted: true }, null])
          : page([
              {
                _id: 'Users',
                _rev: '7-abc',
                _deleted: true,
                _attachments: { 'a.txt': { data: 'eA==' } },
                _conflicts: ['1-x'],
                customerid: 'C',
                jobid: '1',
                status: 'A',
              },
              null,
              'a text',
              42,
              ['a list'],
              { customerid: 'C', jobid: '2', status: 'A', _revisions: {} },
            ]);
      const handed: Array<Record<string, unknown>> = [];
      const records = await download(
        new MemoryMainContext(),
        vi.fn(async (entries: Array<Record<string, unknown>>) => {
          handed.push(...entries);
        }),
      );
      // Ids are rebuilt from document type, customer and job, so "Users" becomes Tickets/C/1. The
      // cancel for ticket 2 gets the same id as the ticket itself and comes after it in the list.
      expect(records.map((t) => [t._id, t.status])).toEqual([
        ['Tickets/C/1', 'A'],
        ['Tickets/C/2', 'A'],
        ['Tickets/C/2', 'X'],
      ]);
      // Looks at what the page callback received, not at the returned list, since the callback is
      // where entries go to be stored.
      for (const entry of handed) {
        expect(Object.keys(entry).filter((key) => key.startsWith('_') && key !== '_id')).toEqual(
          [],
        );
      }
    });

    // The number in each row is how many requests the download needs before it can notice the
    // problem. In the first row the answer names the address just fetched, so one is enough. In
    // the circle the first page leads to after=1, that to after=2, and that back to after=1, which
    // makes three.
    it.each([
      [
        'a next page already fetched',
        (path: string) =>
          page([{ customerid: 'C', jobid: path.length }], at(`getTickets/v2?mobileId=${MOBILE}`)),
        1,
      ],
      [
        'pages in a circle',
        (path: string) =>
          page(
            [{ customerid: 'C', jobid: '1' }],
            at(`getTickets/v2?after=${path.includes('after=1') ? 2 : 1}&mobileId=${MOBILE}`),
          ),
        3,
      ],
      [
        'more pages than the set has entries',
        (path: string) => {
          // Counts up from the request: no "after" gives after=1, after=1 gives after=2, and so
          // on. No address repeats, so a check for pages already fetched would not end this
          // download.
          const n = Number(/after=(\d+)/.exec(path)?.[1] ?? 0);
          return page([], at(`getTickets/v2?after=${n + 1}&mobileId=${MOBILE}`));
        },
        2,
      ],
    ])('ends the download as a failure on %s', async (_name, answer, requests) => {
      serve = answer;
      const context = new MemoryMainContext();
      await expect(failure(download(context))).resolves.toMatchObject({
        message: 'Error syncing ticket information',
      });
      // A download that ends this way leaves no next set behind, so the following run starts from
      // the beginning.
      expect(await context.setModels.all()).toEqual([]);
      // The page after the refused one may already be on its way; nothing beyond it.
      expect(server.seen.length).toBeLessThanOrEqual(requests + 1);
    });

    // The server has no address yet when this table is built, so the rows carry the literal text
    // ${server} as a marker, which the test replaces once the server runs.
    it.each([
      ['empty', ''],
      ['without a mobile id', `${'${server}'}/lmws/api/OstrelApp/getTickets/v2?since=4`],
      ['of another mobile', `${'${server}'}/lmws/api/OstrelApp/getTickets/v2?mobileId=LUMDEMO-M2`],
    ])('keeps the stored next set when the answer names one %s', async (_name, nextSet) => {
      const stored = at(`getTickets/v2?since=1&mobileId=${MOBILE}`);
      const context = new MemoryMainContext();
      await context.setModels.add({ mobileId: MOBILE, type: SetModelType.Ticket, url: stored });
      await context.saveChanges();
      // The same answer serves the ticket and the cancel request. Neither may store its next set,
      // so the seeded ticket set has to remain the sole entry, with its old address.
      serve = () => page([], '', nextSet.replace('${server}', server.url));
      await download(new MemoryMainContext(context.dbName));
      const sets = await new MemoryMainContext(context.dbName).setModels.all();
      expect(sets.map((set) => [set.mobileId, set.type, set.url])).toEqual([
        [MOBILE, SetModelType.Ticket, stored],
      ]);
    });
  });

  it('encodes the mobile id and sends the two-week cancel window on a reset', async () => {
    const server = await startLoopbackServer((_req, res) =>
      reply(
        res,
        200,
        JSON.stringify({ Data: [], Errors: [], Pagination: { NextPage: '', NextSet: '' } }),
      ),
    );
    try {
      // Fakes only Date; the timers that real network traffic may need keep running. Fourteen days
      // before 15 June 12:00 UTC is 1 June 12:00 UTC, the sinceUTC value expected below.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-06-15T12:00:00Z') });
      const local = { ...user, baseUrl: `${server.url}/lmws` };
      await TicketService.getTicketsV2(
        { user: local, mobileid: 'A&B C', customerId: 'C', isReset: true },
        new MemoryMainContext(),
      );
      // Checks order as well as content: tickets first, then cancels, with one request each
      // because no next page is named. The ampersand must arrive as %26, or the mobile id would
      // end at "A".
      expect(server.seen.map((r) => r.path)).toEqual([
        '/lmws/api/OstrelApp/getTickets/v2?mobileId=A%26B%20C',
        '/lmws/api/OstrelApp/getCancels/v2?mobileId=A%26B%20C&greaterThan=&sinceUTC=2026-06-01T12%3A00%3A00.000Z',
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('LMWS calls against the service', () => {
  it('reads configuration, mobiles, sorts, templates and completions', async () => {
    expect(await ConfigService.getConfig(user)).toEqual(expect.any(Object));
    expect(await ConfigService.getMapConfig(user)).toEqual(expect.any(Object));
    expect(Array.isArray(await ConfigService.getDueDateConfig(user))).toBe(true);
    const mobiles = await MobileService.getMobiles(user);
    expect(mobiles.map((m) => m.mobileid)).toContain(MOBILE);
    const picker = await MobileService.getAllMobilesForUser(user);
    expect(picker.length).toBeGreaterThan(0);
    expect(picker.every((m) => Boolean(m.value))).toBe(true);
    expect(Array.isArray(await TicketSortService.getTicketSorts(user, MOBILE))).toBe(true);
    // Taken from the simulator's seed data, so the id and version requested are ones it knows. The
    // optional chaining is there because destructuring an empty list gives undefined.
    const [template] = sim.seed.templates;
    const templates = await CompletionTemplateService.getCompletionTemplates(
      [
        {
          templateid: template?.templateid,
          templateVersionNumber: template?.templateversionnumber,
        },
      ],
      user,
    );
    expect(templates.map((t) => t.templateid)).toEqual([template?.templateid]);
  });

  it('asks for no templates when none are given', async () => {
    // Hit counters run on across tests, and the test above has already called this route, so they
    // have to start from zero here.
    sim.scenarios.resetHits();
    expect(await CompletionTemplateService.getCompletionTemplates([], user)).toEqual([]);
    expect(sim.scenarios.hits('POST /lmws/api/OstrelApp/vmRequestTypeTemplates/v1')).toBe(0);
  });

  it('transfers, records activity and clears a ticket, and reads the latest completion', async () => {
    // The transfer, activity and clear below change the shared world, and the hook after each test
    // does not undo that. Later tests therefore pick their tickets by position when they run
    // instead of relying on fixed ids.
    const [first, second] = demo()
      .ticketsOf(MOBILE)
      .map(({ ticket }) => String(ticket.jobid));
    await TicketService.transferTicket(String(first), 'LUMDEMO-M2', user);
    expect(demo().tickets.get(String(first))?.mobileid).toBe('LUMDEMO-M2');
    await ActivityUploadService.uploadActivity(
      {
        _id: 'a',
        DocumentType: 'Activity',
        jobid: second,
        mobileid: MOBILE,
        workstatus: 'H',
        creationdt: new Date(),
      },
      user,
    );
    // The activity is sent with work status H and recorded as ON_HOLD, so the upload translates
    // the code on its way.
    expect(demo().activities.at(-1)).toMatchObject({ jobid: second, workstatus: 'ON_HOLD' });
    // Whether this ticket passes validation does not matter here, so a rejection is swallowed and
    // the clear is still tried.
    await CompletionService.validateClear(String(second), user).catch(() => undefined);
    await CompletionService.oneClickClear(String(second), user);
    expect(demo().clears).toContain(second);

    const withVisits = [...demo().completedVisits.values()][0];
    const jobid = String(withVisits?.jobid);
    // The answer is a list of entries that each may hold a list of visits; flattening them gives
    // the full set to compare with.
    const collection = await getCompletions(jobid, user);
    const all = collection.flatMap(
      (entry) => (entry.visitcommonModelList as { completiondt: string }[]) ?? [],
    );
    const last = await CompletionService.getLastCompletion(jobid, user);
    // Works out the latest completion independently of the service and compares it as a time
    // value, so differences in date format do not matter. With no visits the maximum is -Infinity,
    // which cannot equal a parsed date, so the test fails instead of passing on nothing.
    const latest = Math.max(...all.map((v) => Date.parse(v.completiondt)));
    expect(Date.parse(String(last?.completiondt))).toBe(latest);
  });

  it('sends sort orders and a completion, reads it back, and hears "Duplicate" for a repeat', async () => {
    // The simulator's rows are loose records; this test reads the members it needs.
    const ticket = demo().ticketsOf(MOBILE)[5]?.ticket as unknown as ServerTicket;
    const sorts = [{ customerid: 'LUMDEMO', jobid: ticket.jobid, mobileid: MOBILE, sortorder: 3 }];
    expect(await TicketSortService.updateTicketSorts(user, MOBILE, sorts)).toEqual(sorts);
    expect(demo().tickets.get(ticket.jobid)?.sortorder).toBe(3);
    // The sort list is left out, and the call still has to reach the service, which answers 404
    // for the unknown mobile.
    await expect(TicketSortService.updateTicketSorts(user, 'NO-SUCH-MOBILE')).rejects.toMatchObject(
      { originalStatus: 404 },
    );

    // A fixed time keeps the two uploads identical, which the duplicate check below depends on.
    const stamp = '2025-03-05T20:05:07.000Z';
    const completion = {
      header: {
        jobid: ticket.jobid,
        status: 'Complete',
        completiondt: stamp,
        creationDtUtc: stamp,
      },
      Completions: ticket.requests.map((r) => ({
        membercode: r.membercode,
        requesttype: r.requesttype,
        compstatus: 'MARKED',
        projectPartialReason: '',
      })),
    };
    const first = (await CompletionService.completeAVisitreq(completion, user)) as Results;
    expect(first.results.map((r) => r.status)).toEqual(ticket.requests.map(() => 'Success'));
    // Sends the same object again. The call resolves, and each entry reports Duplicate: a ticket
    // with two requests gives Success twice and then Duplicate twice.
    const again = (await CompletionService.completeAVisitreq(completion, user)) as Results;
    expect(again.results.map((r) => r.errorType)).toEqual(ticket.requests.map(() => 'Duplicate'));

    const [request] = ticket.requests;
    // One completion is found by the creation time the service gave it, exactly.
    const last = await CompletionService.getLastCompletion(ticket.jobid, user);
    const visit = await CompletionService.getCompletion(
      {
        jobid: ticket.jobid,
        membercode: String(request?.membercode),
        requesttype: String(request?.requesttype),
        creationDTstr: String(last?.creationdt),
      },
      user,
    );
    expect(visit).toMatchObject({ jobid: ticket.jobid, membercode: request?.membercode });
    // Set after the successful uploads, because from here on this route answers 401 until the
    // afterEach hook clears it.
    sim.scenarios.set('POST /lmws/api/OstrelApp/completeAVisitreq/v2', { status: 401 });
    expect(await failure(CompletionService.completeAVisitreq(completion, user))).toMatchObject({
      message: 'Authorization is denied to this Lumaro Service',
      originalStatus: 401,
    });
  });

  it('creates and reads contacts, and reports a failure the body carries with status 200', async () => {
    const jobid = String(demo().ticketsOf(MOBILE)[3]?.ticket.jobid);
    const created = await ContactService.createContact(
      {
        _id: 'c',
        DocumentType: 'Contacts',
        jobid,
        name: 'Pat',
        creationdt: new Date('2026-01-02T03:04:05Z'),
      },
      user,
    );
    expect(created).toMatchObject({ jobid, name: 'Pat' });
    const contacts = await ContactService.getContacts(jobid, user, () => new MemoryMainContext());
    expect(contacts.map((c) => c.name)).toContain('Pat');
    // The HTTP status is 200 although the contact was not created. The service has to read the
    // body to notice, and the error then carries the body's text together with that 200.
    await expect(
      failure(
        ContactService.createContact({ _id: 'c', DocumentType: 'Contacts', jobid: 'NOPE' }, user),
      ),
    ).resolves.toMatchObject({
      message: 'Ticket NOPE was not found',
      originalStatus: 200,
    });
  });

  it('uploads a file under an encoded job id and lists it', async () => {
    const jobid = String(demo().ticketsOf(MOBILE)[4]?.ticket.jobid);
    const result = await AttachmentUploadService.uploadAttachmentUpload(
      {
        jobid,
        name: 'site.png',
        content: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
      },
      user,
    );
    expect(result.success).toBe(true);
    const files = await AttachmentUploadService.getAttachmentsForJob(jobid, user);
    expect(files.map((f) => f.name)).toContain('site.png');
    // Placed in a query unencoded, this id would split into two jobid parameters. Encoded, it
    // arrives as one unknown job, and the answer is 404.
    await expect(
      failure(
        AttachmentUploadService.uploadAttachmentUpload(
          { jobid: 'x&jobid=y', name: 'a.png', content: new Blob([]) },
          user,
        ),
      ),
    ).resolves.toMatchObject({ message: 'Error syncing attachmentUploads', originalStatus: 404 });
  });

  // Each row gives the call, the route to disturb, the fault, and the expected message and status.
  // The message may be a fixed text of the service, the client's general text or one taken from
  // the body. A dropped connection has no HTTP status and is reported as -1; its null message
  // means that the text is not compared. Validation errors in a 200 answer are joined by a line
  // break, with markup left as it came.
  it.each([
    [
      'config: fixed text with the status',
      () => ConfigService.getConfig(user),
      'GET /lmws/api/OstrelApp/getConfigs/v1',
      { status: 401 },
      'Error syncing config information',
      401,
    ],
    [
      'mobiles: the client message',
      () => MobileService.getMobiles(user),
      'GET /lmws/api/OstrelApp/mobiles/v1',
      { status: 500 },
      'Error Accessing Lumaro Service',
      500,
    ],
    [
      'sorts: unreachable',
      () => TicketSortService.getTicketSorts(user, MOBILE),
      'GET /lmws/api/OstrelApp/getTicketSort/v1',
      { drop: true },
      null,
      -1,
    ],
    [
      'clear: the body Message',
      () => CompletionService.oneClickClear('1', user),
      'POST /lmws/api/OstrelApp/oneClickClear/v1',
      { status: 400, body: { Message: 'Locked' } },
      'Locked',
      400,
    ],
    [
      'attachments list: denied',
      () => AttachmentUploadService.getAttachmentsForJob('1', user),
      'GET /lmws/api/OstrelApp/getAttachments/v1',
      { status: 403 },
      'Authorization is denied to this Lumaro Service',
      403,
    ],
    [
      'validate: errors joined',
      () => CompletionService.validateClear('1', user),
      'POST /lmws/api/Maintenance/OneClickCompletion/ValidateCompStatus',
      { status: 200, body: { Errors: [{ Message: 'One' }, { Message: '<b>Two</b>' }] } },
      'One\n<b>Two</b>',
      200,
    ],
  ])('%s', async (_name, call, route, fault, message, status) => {
    sim.scenarios.set(route, fault);
    const error = await failure(call());
    expect(error.originalStatus).toBe(status);
    if (message) expect(error.message).toBe(message);
  });

  describe('an upload is accepted only on an answer of the service itself', () => {
    // A function, because the simulator does not exist yet when the table of uploads is built.
    const jobid = () => String(demo().ticketsOf(MOBILE)[0]?.ticket.jobid);
    const uploads: Array<[string, string, () => Promise<unknown>]> = [
      [
        'activity',
        'POST /lmws/api/OstrelApp/recordActivity/v1',
        () =>
          ActivityUploadService.uploadActivity(
            {
              _id: 'a',
              DocumentType: 'Activity',
              jobid: jobid(),
              mobileid: MOBILE,
              workstatus: 'S',
              creationdt: new Date(),
            },
            user,
          ),
      ],
      [
        'contact',
        'POST /lmws/api/OstrelApp/createContact/v1',
        () =>
          ContactService.createContact(
            { _id: 'c', DocumentType: 'Contacts', jobid: jobid() },
            user,
          ),
      ],
      [
        'completion',
        'POST /lmws/api/OstrelApp/completeAVisitreq/v2',
        () => CompletionService.completeAVisitreq({ header: {}, Completions: [] }, user),
      ],
      [
        'file',
        'POST /lmws/api/OstrelApp/fileUpload/v1',
        () =>
          AttachmentUploadService.uploadAttachmentUpload(
            { jobid: jobid(), name: 'a.txt', content: new Blob(['x']) },
            user,
          ),
      ],
      [
        'ticket order',
        'POST /lmws/api/OstrelApp/updateTicketSorts/v1',
        () => TicketSortService.updateTicketSorts(user, MOBILE, []),
      ],
    ];
    const answers = Object.entries(unreadableAnswers('https://elsewhere.example/'));
    // Pairs every upload with every unreadable answer, so a new entry in either list is covered
    // without further code. With five uploads, four answers would give twenty tests.
    it.each(
      uploads.flatMap(([kind, route, call]) =>
        answers.map(([answer, fault]) => ({ kind, route, call, answer, fault })),
      ),
    )(
      'a $kind answered with $answer fails, never as lost authorisation',
      async ({ route, call, fault }) => {
        sim.scenarios.set(route, fault);
        const error = await failure(call());
        expect(error).toBeInstanceOf(Error);
        // An unreadable answer says nothing about the user's rights, so the failure must not carry
        // a status that stands for denied access.
        expect([401, 403]).not.toContain(error.originalStatus);
      },
    );
  });

  it('explains a completed-ticket detail that cannot be fetched, by the status in its payload', async () => {
    const jobid = String(demo().ticketsOf(MOBILE)[5]?.ticket.jobid);
    // The plain read comes first to show that the ticket can be fetched, so the failure below is
    // due to the dropped connection and not to the job id.
    expect(await getCompletedTicketDetail(jobid, user)).toMatchObject({ jobid });
    sim.scenarios.set('GET /lmws/api/OstrelApp/GetOstrelTicketDetail/v1', { drop: true });
    const offline = await failure(getCompletedTicketDetail(jobid, user));
    expect(offline).toBeInstanceOf(LumError);
    expect(offline.message).toBe(
      'Unable to retrieve completed ticket. It may still be active outside your mobile.',
    );
    // The message is the same general explanation for the user; the -1 for an unanswered request
    // is found in the payload.
    expect(offline.payload).toMatchObject({ originalStatus: -1 });
  });
});

describe('platform calls with the tenant-id retry', () => {
  // Built per call, since the platform address comes from the running simulator's configuration.
  const platform = () =>
    new LocationService({
      ApplicationConfiguration: { platformUrl: String(sim.config.platformUrl) },
    });
  // Uses the ticket ids, not the job ids that the other groups work with.
  const ids = () =>
    demo()
      .ticketsOf(MOBILE)
      .slice(0, 3)
      .map(({ ticket }) => String(ticket.ticketid));

  it("falls back to the user's tenant and answers the sizes", async () => {
    // The text "invalid" here and the empty tenant id further down both count as no tenant, so the
    // user's own tenant id is used.
    const result = await platform().getDigSiteSizeBulkWithRetry(ids(), 'invalid', user);
    expect(result).toMatchObject({ success: true, originalStatus: 200 });
    // The sizes are keyed by ticket id, and the order is compared too. JavaScript lists
    // integer-like keys in ascending order whatever order they were added in, which matters if the
    // seed's ids change.
    expect(Object.keys(result.data as object)).toEqual(ids());
    const measured = await platform().getFacilityMeasurementsWithRetry(ids(), '', user);
    expect(measured.success).toBe(true);
  });

  // With no tenant argument and none on the user there is nothing to build the address from, so
  // the 400 is produced locally and the hit counter has to stay at zero.
  it('answers 400 without a request when no tenant id is known', async () => {
    sim.scenarios.resetHits();
    const result = await platform().getDigSiteSizeBulkWithRetry(ids(), undefined, {
      ...user,
      tenantId: null,
    });
    expect(result).toMatchObject({
      success: false,
      originalStatus: 400,
      message: 'Invalid parameters for request',
    });
    expect(sim.scenarios.hits('/platform/api/v1/tenant/:tenantId/tickets/location/size')).toBe(0);
  });

  it('retries server failures with growing waits and then gives up with 429', async () => {
    // Only setTimeout is faked, so the waits between attempts take no real time while the requests
    // themselves run normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    sim.scenarios.set('POST /platform/api/v1/tenant/:tenantId/tickets/location/size', {
      status: 503,
    });
    sim.scenarios.resetHits();
    const pending = platform().getDigSiteSizeBulkWithRetry(ids(), 'tenant-lumdemo', user);
    const hits = () =>
      sim.scenarios.hits('/platform/api/v1/tenant/:tenantId/tickets/location/size');
    // Before each step the loop waits until the attempt has reached the simulator: one hit before
    // the 500 ms wait, two before 1000, three before 2000. Moving the clock earlier could pass the
    // moment before the retry timer exists.
    for (const wait of [500, 1000, 2000]) {
      await vi.waitFor(() => expect(hits()).toBe([500, 1000, 2000].indexOf(wait) + 1), {
        interval: 5,
      });
      await vi.advanceTimersByTimeAsync(wait);
    }
    const result = await pending;
    // One first attempt and three retries. The result then says 429 although the platform answered
    // 503 each time, so callers see the exhausted retries and not the last status.
    expect(hits()).toBe(4);
    expect(result).toMatchObject({
      success: false,
      originalStatus: 429,
      originalStatusText: 'Too Many Requests',
    });
  });

  it('passes a refusal on without retrying', async () => {
    // A tenant id that is given and not marked invalid is used as it is, without falling back to
    // the user's. The 404 it brings comes back as a result object, not as a rejection.
    const result = await platform().getDigSiteSizeBulkWithRetry(ids(), 'tenant-other', user);
    expect(result).toMatchObject({ success: false, originalStatus: 404 });
  });
});

describe('query records and address helpers', () => {
  // Composite criteria are made of simpler nodes: not is a Nand with a single member, containedIn
  // is an Or with one Equal per value, and between is an And whose two bounds are inclusive, so 1
  // and 9 themselves match.
  it.each([
    [
      'equal',
      SelectionCriteria.equal('jobid', 'J1'),
      { selectionComparison: 'Equal', fieldName: 'jobid', fieldValue: 'J1' },
    ],
    ['isTrue', SelectionCriteria.isTrue(), { selectionComparison: 'IsTrue', fieldName: '' }],
    [
      'not',
      SelectionCriteria.not(SelectionCriteria.like('name', 'a%')),
      {
        selectionComparison: 'Nand',
        aggregateList: [expect.objectContaining({ selectionComparison: 'Like' })],
      },
    ],
    [
      'containedIn',
      SelectionCriteria.containedIn('status', ['A', 'N']),
      {
        selectionComparison: 'Or',
        aggregateList: [
          expect.objectContaining({ selectionComparison: 'Equal', fieldValue: 'A' }),
          expect.objectContaining({ selectionComparison: 'Equal', fieldValue: 'N' }),
        ],
      },
    ],
    [
      'between',
      SelectionCriteria.between('sortorder', 1, 9),
      {
        selectionComparison: 'And',
        aggregateList: [
          expect.objectContaining({ selectionComparison: 'GreaterThanOrEqual', fieldValue: 1 }),
          expect.objectContaining({ selectionComparison: 'LessThanOrEqual', fieldValue: 9 }),
        ],
      },
    ],
    [
      'any',
      SelectionCriteria.any('requests', SelectionCriteria.isFalse()),
      {
        selectionComparison: 'Any',
        fieldName: 'requests',
        innerCriteria: expect.objectContaining({ selectionComparison: 'IsFalse' }),
      },
    ],
  ])('%s builds its node', (_name, node, expected) => {
    // Every node must have an aggregateList, even a simple comparison. The row is spread last, so
    // one that names its own list replaces this general check with the exact entries.
    expect(node).toMatchObject({ aggregateList: expect.any(Array), ...expected });
  });

  // The id is found first or last in the query, is decoded from M%201 to "M 1", and is also read
  // from a bare query without an address. Where there is none the answer is undefined, not an
  // empty text.
  it.each([
    ['https://x.example/lmws/api/OstrelApp/getTickets/v2?mobileId=M1&cursor=4', 'M1'],
    ['https://x.example/lmws/api/OstrelApp/getTickets/v2?cursor=4&mobileId=M%201', 'M 1'],
    ['cursor=4&mobileId=M2', 'M2'],
    ['https://x.example/lmws/api/OstrelApp/getTickets/v2?cursor=4', undefined],
    ['', undefined],
  ])('finds the mobile id of %s', (text, mobileId) => {
    expect(getMobileFromUrlParam(text)).toBe(mobileId);
  });

  it('answers the login address of the configuration', () => {
    expect(getLoginUrl({ ApplicationConfiguration: { loginUrl: 'https://login.example' } })).toBe(
      'https://login.example',
    );
  });
});
