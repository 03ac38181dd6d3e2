/*
 * Loads the widget script over HTTP, runs it in a separate JavaScript context and watches which
 * calls arrive back at the simulator. One simulator serves all the tests, with the host and key
 * taken from its configuration. Faults and received entries are cleared after each test.
 */
import { runInNewContext } from 'node:vm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../server';

const LOAD_ROUTE = 'GET /widget/global/load/:key';

describe('feedback widget host', () => {
  let sim: RunningSimulator;
  let host: string;
  let key: string;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, ticketCount: 1 });
    host = String(sim.config.usersnapHost);
    key = String(sim.config.usersnapGlobalApiKey);
  });
  afterEach(() => {
    sim.scenarios.clear();
    sim.received.clear();
  });
  afterAll(() => sim.close());

  const load = (widgetKey: string, onload = 'onUsersnapCXLoad') =>
    fetch(`${host}/global/load/${widgetKey}?onload=${onload}`);

  it('serves a script that hands the load callback an object whose calls are kept', async () => {
    const res = await load(key);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/javascript');
    const loaded: Array<Record<string, (...args: unknown[]) => void>> = [];
    // The script sees only what is passed in here besides the language's built-ins, so `fetch` and
    // `window` must be supplied.
    runInNewContext(await res.text(), {
      fetch,
      window: {
        onUsersnapCXLoad: (api: Record<string, (...args: unknown[]) => void>) => loaded.push(api),
      },
    });
    expect(loaded).toHaveLength(1);
    const api = loaded[0]!;
    api.init!({ user: { userId: 'locator1' } });
    api.logEvent!('announcement_open');
    // The script does not wait for its posts, so the entries may arrive after the calls return;
    // polling waits for them.
    await expect
      .poll(() => sim.received.widget.map((entry) => entry.body))
      .toEqual([
        { method: 'init', args: [{ user: { userId: 'locator1' } }] },
        { method: 'logEvent', args: ['announcement_open'] },
      ]);
  });

  it('keeps no failed post of a call unhandled when the page is offline', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      const loaded: Array<Record<string, (...args: unknown[]) => void>> = [];
      runInNewContext(await (await load(key)).text(), {
        // Rejects like a browser without a network, so the script has to handle the promise
        // itself.
        fetch: () => Promise.reject(new TypeError('Failed to fetch')),
        window: {
          onUsersnapCXLoad: (api: Record<string, (...args: unknown[]) => void>) => loaded.push(api),
        },
      });
      loaded[0]!.logEvent!('announcement_open');
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // check needs a short wait.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an expectation fails; otherwise the listener would stay on the process
      // for later tests.
      process.off('unhandledRejection', note);
    }
  });

  // An undefined key means the valid one: the key is checked before the callback, so a wrong key
  // would hide the 400.
  it.each([
    ['an unknown key', '00000000-0000-4000-8000-000000000000', 'onUsersnapCXLoad', 404],
    ['a callback that is no function name', undefined, 'alert(1)', 400],
  ])('refuses %s', async (_l, widgetKey, onload, status) => {
    const res = await load(widgetKey ?? key, encodeURIComponent(onload));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).not.toContain('javascript');
  });

  it(`answers the fault set on "${LOAD_ROUTE}", then loads again`, async () => {
    expect(sim.routes()).toContain(LOAD_ROUTE);
    // Earlier tests loaded through the same route, so the counter has to start again at zero.
    sim.scenarios.resetHits();
    sim.scenarios.set(LOAD_ROUTE, { status: 503, times: 1 });
    expect((await load(key)).status).toBe(503);
    expect((await load(key)).status).toBe(200);
    // The faulted request counts as a hit too: one 503 and one 200.
    expect(sim.scenarios.hits(LOAD_ROUTE)).toBe(2);
  });
});
