/*
 * Checks which callers the control route accepts, first on isLoopback alone and then over HTTP
 * against a running simulator. The HTTP tests share one simulator and one signed-in client, so
 * work posted by the first is still in the log when the second runs. Work goes in through the
 * service routes and is read back through the control route, which shows that both ends use the
 * same log.
 */
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopback } from './control';
import { startSimulator, type RunningSimulator } from './server';
import { signInWithPassword, type ServiceClient } from './testClient';
import type { ReceivedWork } from './workLog';

/**
 * Builds only the two parts of a request given here, the socket address and the headers. Without
 * an origin the header is left out altogether, not set to undefined.
 */
const caller = (remoteAddress: string | undefined, origin?: string): IncomingMessage =>
  ({ socket: { remoteAddress }, headers: origin === undefined ? {} : { origin } }) as never;

describe('the loopback control callers', () => {
  it.each([
    ['127.0.0.1', undefined, true],
    ['::1', undefined, true],
    ['::ffff:127.0.0.1', undefined, true],
    ['127.0.0.1', 'http://127.0.0.1:8787', true],
    ['127.0.0.1', 'http://localhost:5173', true],
    ['127.0.0.1', 'http://[::1]:8787', true],
    ['10.0.0.7', undefined, false],
    ['::ffff:192.168.1.20', undefined, false],
    [undefined, undefined, false],
    // A page of another site, open in a browser on this machine.
    ['127.0.0.1', 'https://example.com', false],
    ['127.0.0.1', 'null', false],
  ])('from %s with origin %s: %s', (address, origin, accepted) => {
    expect(isLoopback(caller(address, origin))).toBe(accepted);
  });
});

describe('the received-work control route', () => {
  let sim: RunningSimulator;
  let client: ServiceClient;
  let jobid: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must be built from sim.url.
    sim = await startSimulator({ port: 0, ticketCount: 5 });
    client = await signInWithPassword(sim);
    jobid = sim.seed.customers[0]!.tickets[0]!.jobid as string;
  });
  afterAll(() => sim.close());

  const work = async (): Promise<ReceivedWork[]> => {
    const res = await fetch(`${sim.url}/__sim/work`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    const text = await res.text();
    // Indented, for a person reading it in a browser.
    expect(text).toContain('\n  ');
    return JSON.parse(text) as ReceivedWork[];
  };

  it('lists each kind of work in arrival order with its answer, and files without their bytes', async () => {
    const ticket = sim.seed.customers[0]!.tickets[0]!;
    // The ticket's own first request supplies the member code and request type that let one
    // completion below succeed.
    const [request] = ticket.requests as { membercode: string; requesttype: string }[];
    await client.post('/api/OstrelApp/recordActivity/v1', {
      jobid,
      mobileid: 'LUMDEMO-M1',
      workstatus: 'STARTED',
      activitydtutc: '2026-12-30T14:00:00.000Z',
    });
    // No ticket has this job id; the call is answered 404 and must still be logged, as entry 2.
    await client.post('/api/OstrelApp/recordActivity/v1', { jobid: 'NOPE', workstatus: 'ARRIVED' });
    await client.post('/api/OstrelApp/saveNote/v1', { jobid, text: 'Gate is locked' });
    await client.post('/api/OstrelApp/createContact/v1', { jobid, name: 'Site Foreman' });
    const completion = {
      header: { status: 'Complete', completiondt: '12/30/2026 09:15:00 AM', creationDtUtc: 'c1' },
      Completions: [{ ...request, jobids: jobid, compstatus: 'MARKED' }, { jobids: jobid }],
    };
    await client.post('/api/OstrelApp/completeAVisitreq/v2', completion);
    const form = new FormData();
    form.append('upload', new Blob(['12345'], { type: 'image/jpeg' }), 'site.jpg');
    // Sent with fetch because client.post would turn the form into JSON. No Content-Type is given,
    // so fetch writes the multipart one with its boundary.
    await fetch(`${client.baseUrl}/api/OstrelApp/fileUpload/v1?jobid=${jobid}`, {
      method: 'POST',
      headers: client.headers,
      body: form,
    });

    const seen = await work();
    // The exact comparison also shows that the sign-in in beforeAll adds no entry, since numbering
    // starts at 1 with the first activity.
    expect(seen.map((entry) => [entry.n, entry.kind, entry.jobid, entry.status])).toEqual([
      [1, 'activity', jobid, 200],
      [2, 'activity', 'NOPE', 404],
      [3, 'note', jobid, 200],
      [4, 'contact', jobid, 200],
      [5, 'completion', jobid, 200],
      [6, 'file', jobid, 200],
    ]);
    expect(seen.every((entry) => entry.customerId === 'LUMDEMO')).toBe(true);
    expect(seen[0]!.body).toMatchObject({ workstatus: 'STARTED' });
    expect(seen[2]!.body).toEqual({ jobid, text: 'Gate is locked' });
    expect(seen[3]!.answer).toMatchObject({ success: true });
    expect(seen[4]!.body).toEqual(completion);
    // One post gets one result per visit, in order: the first names a request of the ticket and
    // succeeds, the second carries only a job id and fails with NotFound, yet entry 5 as a whole
    // has status 200.
    expect(
      (seen[4]!.answer as { results: { status: string; errorType: string | null }[] }).results.map(
        (r) => [r.status, r.errorType],
      ),
    ).toEqual([
      ['Success', null],
      ['Fail', 'NotFound'],
    ]);
    // Size 5 is the length of "12345"; toEqual would fail if the bytes were logged under a further
    // key.
    expect(seen[5]!.body).toEqual({
      filename: 'site.jpg',
      name: 'site.jpg',
      size: 5,
      mimetype: 'image/jpeg',
    });
    expect(seen[5]!.answer).toEqual(['site.jpg']);
    // The same list in process, for tests that hold the simulator.
    expect(sim.world.work.list('note')).toEqual([seen[2]]);
  });

  it('refuses a page of another site', async () => {
    const res = await fetch(`${sim.url}/__sim/work`, {
      headers: { Origin: 'https://example.com' },
    });
    expect(res.status).toBe(404);
    // The note posted by the previous test is in the log by now, so its absence here means
    // something only when the tests run in this order.
    expect(await res.text()).not.toContain('Gate is locked');
  });
});
