/*
 * Runs a simulator and checks over HTTP how faults set on a route change its answers. All tests
 * share one simulator and one signed-in client, so they depend on the faults being cleared between
 * them. Most set a fault directly on the scenario controller and then call the route through the
 * client; one goes through the control address instead, and the last checks CORS with no fault
 * set.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { missingScopeFault, type Fault } from './scenarios';
import { startSimulator, type RunningSimulator } from './server';
import { signInWithPassword, type ServiceClient } from './testClient';

/**
 * Faults are set under the method plus the full mounted path. The client's base URL already
 * contains the /lmws mount, so the requests below leave it out.
 */
const MOBILES = 'GET /lmws/api/OstrelApp/mobiles/v1';

describe('fault scenarios', () => {
  let sim: RunningSimulator;
  let client: ServiceClient;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0 });
    client = await signInWithPassword(sim);
  });
  // Many faults here are set without `times`, so without this a leftover one would reach the next
  // test.
  afterEach(() => sim.scenarios.clear());
  afterAll(() => sim.close());

  // The columns are the fault, then the expected status, content type and body. The last row sets
  // a body but no status, which must give 200.
  it.each([
    [
      { status: 401 },
      401,
      'application/json; charset=utf-8',
      { Message: 'Simulated failure (401)' },
    ],
    [missingScopeFault(), 403, 'application/json', { errorType: 'RequiredScopesIsMissing' }],
    [
      { status: 404, body: { Message: 'gone' } },
      404,
      'application/json; charset=utf-8',
      { Message: 'gone' },
    ],
    [{ status: 500, body: 'plain failure' }, 500, 'text/plain; charset=utf-8', 'plain failure'],
    [
      { status: 503 },
      503,
      'application/json; charset=utf-8',
      { Message: 'Simulated failure (503)' },
    ],
    [{ body: [] }, 200, 'application/json; charset=utf-8', []],
  ] as [Fault, number, string, unknown][])(
    'answers %j as set',
    async (fault, status, type, body) => {
      sim.scenarios.set(MOBILES, fault);
      const res = await client.get('/api/OstrelApp/mobiles/v1');
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toBe(type);
      const text = await res.text();
      // Text bodies are compared as sent. JSON is parsed first, so spacing and key order don't
      // matter.
      expect(typeof body === 'string' ? text : JSON.parse(text)).toEqual(body);
    },
  );

  it('answers an empty and a malformed body', async () => {
    sim.scenarios.set(MOBILES, { empty: true });
    expect(await (await client.get('/api/OstrelApp/mobiles/v1')).text()).toBe('');
    sim.scenarios.set(MOBILES, { malformed: true });
    await expect((await client.get('/api/OstrelApp/mobiles/v1')).json()).rejects.toThrow();
  });

  it('answers a 204 without a body and a redirect with its address', async () => {
    sim.scenarios.set(MOBILES, { status: 204 });
    const empty = await client.get('/api/OstrelApp/mobiles/v1');
    expect([empty.status, await empty.text()]).toEqual([204, '']);
    sim.scenarios.set(MOBILES, { status: 302, location: 'https://elsewhere.example/x' });
    // With `redirect: 'manual'` fetch hands back the 302 itself instead of following it to the
    // other address. The client's headers are passed along to keep the call signed in.
    const moved = await fetch(`${client.baseUrl}/api/OstrelApp/mobiles/v1`, {
      headers: client.headers,
      redirect: 'manual',
    });
    expect(moved.status).toBe(302);
    expect(moved.headers.get('location')).toBe('https://elsewhere.example/x');
  });

  it('loses the answer of a request it has handled', async () => {
    const route = 'POST /lmws/api/OstrelApp/saveNote/v1';
    const jobid = String(
      sim.world.byCompanyId('LUMDEMO')?.ticketsOf('LUMDEMO-M1')[0]?.ticket.jobid,
    );
    // The fault must hit after the handler has run: reading the answer fails, yet the note is
    // found exactly once in the simulator's world.
    sim.scenarios.set(route, { lostAnswer: true, times: 1 });
    const note = { _id: 'Notes/lost-answer', jobid, contents: 'kept' };
    // The answer starts, so the client reads a status, but its body never arrives.
    const answer = await client.post('/api/OstrelApp/saveNote/v1', note);
    await expect(answer.text()).rejects.toThrow();
    const notes = sim.world.byCompanyId('LUMDEMO')?.notes ?? [];
    expect(notes.filter((n) => n._id === note._id)).toHaveLength(1);
  });

  it('drops the connection', async () => {
    // This route is named by its path alone, without a method, and the fault must still apply.
    // Unlike the lost answer above, the request itself rejects, before any status is read.
    sim.scenarios.set('/lmws/api/OstrelApp/mobiles/v1', { drop: true });
    await expect(client.get('/api/OstrelApp/mobiles/v1')).rejects.toThrow();
  });

  it('delays, then answers normally', async () => {
    sim.scenarios.set(MOBILES, { delayMs: 150 });
    const started = performance.now();
    const res = await client.get('/api/OstrelApp/mobiles/v1');
    expect(res.status).toBe(200);
    // The bound is 10 ms below the 150 ms delay, leaving room for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('fails N requests, then is normal again ("503 then success")', async () => {
    // The requests run one after another, so the count is predictable: the first two use up
    // `times` and the third gets the normal 200. The spent fault must then be gone from the list
    // without a call to clear.
    sim.scenarios.set(MOBILES, { status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await client.get('/api/OstrelApp/mobiles/v1')).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect(sim.scenarios.list()).toEqual([]);
  });

  it('is switched through the loopback control address too', async () => {
    // The posted JSON holds the route name beside the fault's own fields. With `times: 1` the
    // first call gets the 500 and the second is normal again.
    const set = await fetch(`${sim.url}/__sim/scenarios`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: MOBILES, status: 500, times: 1 }),
    });
    expect(set.status).toBe(200);
    expect((await client.get('/api/OstrelApp/mobiles/v1')).status).toBe(500);
    expect((await client.get('/api/OstrelApp/mobiles/v1')).status).toBe(200);
    const routes = (await (await fetch(`${sim.url}/__sim/routes`)).json()) as string[];
    expect(routes).toContain(MOBILES);
  });

  it('answers CORS preflights allowing the credential headers', async () => {
    const res = await fetch(`${client.baseUrl}/api/OstrelApp/mobiles/v1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'version,authenticationtoken',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    // The preflight asked for two headers, but six are checked, so merely echoing the requested
    // names would not pass. The list is lower-cased first because header names ignore case.
    for (const header of [
      'version',
      'authenticationtoken',
      'authorization',
      'customer_id',
      'lm_weburl',
      'lm_ws_webserviceurl',
    ]) {
      expect(allowed).toContain(header);
    }
  });
});
