/*
 * Drives the paged ticket and cancel downloads, a transfer and the template request over HTTP. A
 * fresh simulator with 23 tickets and pages of 10 starts before each test, so changes made by one
 * cannot reach the next. downloadAll walks a set to its end and returns the link for the following
 * set; the tests change the world in between and check in which set the change turns up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../server';
import { signInWithPassword, type ServiceClient } from '../testClient';

interface Page<T> {
  Data: T[];
  Errors: unknown[];
  /**
   * NextPage is empty on the last page of a set, while NextSet is filled on each page.
   */
  Pagination: { NextPage: string; NextSet: string };
}

type Ticket = { jobid: string; status: string; mobileid: string };

/** Follows NextPage links to the end, as the ticket download does. */
async function downloadAll<T>(
  client: ServiceClient,
  first: string,
): Promise<{ items: T[]; pages: number; nextSet: string }> {
  const items: T[] = [];
  let url = first;
  let pages = 0;
  // The only way out is a page with an empty NextPage, so a server that kept linking would show up
  // as a test timeout.
  for (;;) {
    const page = (await (await client.follow(url)).json()) as Page<T>;
    pages += 1;
    items.push(...page.Data);
    // Any page's NextSet would do, because the links carry the end of the set along unchanged.
    if (!page.Pagination.NextPage) return { items, pages, nextSet: page.Pagination.NextSet };
    url = page.Pagination.NextPage;
  }
}

describe('ticket and cancel download', () => {
  let sim: RunningSimulator;
  let client: ServiceClient;
  const mobile = 'LUMDEMO-M1';
  beforeEach(async () => {
    sim = await startSimulator({ port: 0, ticketCount: 23, pageSize: 10 });
    client = await signInWithPassword(sim);
  });
  afterEach(() => sim.close());

  const ticketsUrl = (): string =>
    `${client.baseUrl}/api/OstrelApp/getTickets/v2?mobileId=${mobile}`;

  it('pages through every open ticket of the mobile, then a next set with only later changes', async () => {
    const first = await downloadAll<Ticket>(client, ticketsUrl());
    // 23 tickets at 10 a page make pages of 10, 10 and 3.
    expect(first.pages).toBe(3);
    expect(first.items).toHaveLength(23);
    // Counting distinct ids catches a ticket sent twice in place of another, which the length
    // alone would miss.
    expect(new Set(first.items.map((t) => t.jobid)).size).toBe(23);
    expect(first.items.every((t) => t.mobileid === mobile && ['A', 'N'].includes(t.status))).toBe(
      true,
    );

    // Nothing has changed since the set was cut, so its NextSet link gives an empty page and not
    // the open tickets again.
    expect((await downloadAll<Ticket>(client, first.nextSet)).items).toEqual([]);

    const [changed] = first.items;
    sim.world.byCustomerId('LUMDEMO')?.changeTicket(changed!.jobid, (t) => {
      t.workstatus = 'S';
    });
    // The same link is followed a second time: it marks a fixed starting point and is not used up,
    // so it now brings the change.
    const second = await downloadAll<Ticket>(client, first.nextSet);
    expect(second.items.map((t) => t.jobid)).toEqual([changed!.jobid]);
  });

  it('moves a ticket changed during a download to the next set instead of losing it', async () => {
    const page1 = (await (await client.follow(ticketsUrl())).json()) as Page<Ticket>;
    const world = sim.world.byCustomerId('LUMDEMO')!;
    const late = page1.Data[0]!.jobid;
    // This ticket was already sent on page one. The change gives it a number beyond the end
    // written into the NextPage link, so the remaining pages leave it out and the next set sends
    // it again.
    world.changeTicket(late, (t) => {
      t.workstatus = 'A';
    });
    const rest = await downloadAll<Ticket>(client, page1.Pagination.NextPage);
    const next = await downloadAll<Ticket>(client, rest.nextSet);
    expect(next.items.map((t) => t.jobid)).toContain(late);
    // Ten tickets from page one and 13 from the rest: the change neither removed nor repeated one
    // within the current set.
    expect(page1.Data.length + rest.items.length).toBe(23);
  });

  // The patterns pin the position: right after the question mark with more parameters behind it,
  // or at the very end of the link.
  it.each([
    ['mobileIdFirst', /\?mobileId=LUMDEMO-M1&/],
    ['mobileIdLater', /&mobileId=LUMDEMO-M1$/],
  ] as const)('writes next links in the %s form under the same base', async (form, pattern) => {
    sim.settings.nextSetForm = form;
    const page = (await (await client.follow(ticketsUrl())).json()) as Page<Ticket>;
    for (const link of [page.Pagination.NextPage, page.Pagination.NextSet]) {
      expect(link.startsWith(`${client.baseUrl}/api/OstrelApp/getTickets/v2?`)).toBe(true);
      expect(link).toMatch(pattern);
    }
  });

  it('sends cancels, with the two-week tail, and a transfer as a cancel to the old mobile', async () => {
    // 14 days of 24 hours, at 3,600,000 milliseconds an hour.
    const since = new Date(Date.now() - 14 * 24 * 3_600_000).toISOString();
    const initial = await downloadAll<{ TicketNumber: string }>(
      client,
      `${client.baseUrl}/api/OstrelApp/getCancels/v2?mobileId=${mobile}&greaterThan=&sinceUTC=${since}`,
    );
    // Nothing has been cancelled by this test yet, so both entries come from the simulator's
    // starting data.
    expect(initial.items).toHaveLength(2);

    const moved = (await downloadAll<Ticket>(client, ticketsUrl())).items[0]!.jobid;
    const transfer = await client.post('/api/OstrelApp/transferTickets/v1', {
      mobileid: 'LUMDEMO-M2',
      jobidList: [moved],
      tplname: 'One Call Format',
    });
    expect(transfer.status).toBe(200);
    // The two earlier cancels lie before the start of this set, so the transferred ticket stands
    // alone.
    expect((await downloadAll<{ TicketNumber: string }>(client, initial.nextSet)).items).toEqual([
      { TicketNumber: moved },
    ]);
  });

  it('refuses a mobile of another customer', async () => {
    const res = await client.get('/api/OstrelApp/getTickets/v2?mobileId=LUMSSO-M1');
    // The mobile is looked up in the signed-in customer's world only, so the answer is the same as
    // for one that exists nowhere.
    expect(res.status).toBe(404);
  });

  it('answers only the completion templates it has, leaving the rest pending', async () => {
    const res = await client.post('/api/OstrelApp/vmRequestTypeTemplates/v1', {
      templateModels: [
        { templateid: 'TPL-GAS', templateversionnumber: 2 },
        { templateid: 'TPL-SURVEY', templateversionnumber: 1 },
      ],
    });
    const templates = (await res.json()) as { templateid: string; htmltemplate: string }[];
    // The template the service does not have is simply absent; no error entry stands in for it.
    expect(templates.map((t) => t.templateid)).toEqual(['TPL-GAS']);
    expect(templates[0]!.htmltemplate).toContain('completion-area');
  });
});
