/*
 * Exercises the built fetch against a loopback server, stubbed fetches and a broker-queue
 * database, and reads the effects from recorders. setup wires a fresh log recorder, flag recorder
 * and memory storage around one interceptor, so a test can compare the whole list of entries or
 * flag values. The logout status outlives a single interceptor, so setup points it at new storage
 * and it is reset after each test. The last group checks only how stored text is read back as that
 * status.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { strToU8, zlibSync } from 'fflate';
import { BrokerContext, readBrokerQueueRecord } from '../../data-access';
import { createArchiveImageFetcher } from '../../utils/ImageUtil';
import { reply, startLoopbackServer } from '../http/loopbackServer.fixture';
import type { NetworkManager } from './FetchInterceptorNetworkManager';
import { createFetchInterceptor } from './interceptedFetch';
import { MemoryKeyValueStorage } from './KeyValueStorage';
import {
  getLogoutStatus,
  onLogoutStatusChanged,
  resetLogoutStatus,
  setLogoutStatusStorage,
} from './logoutStatus';

type Entry = { area: string; level: string; message: string; meta?: Record<string, unknown> };

/**
 * The loggers for all areas write to one array, so entries from different areas keep the order in
 * which they were logged.
 */
function recorder() {
  const entries: Entry[] = [];
  const source = (area: string) => ({
    error: (message: string, meta?: Record<string, unknown>) =>
      entries.push({ area, level: 'error', message, meta }),
    warn: (message: string, meta?: Record<string, unknown>) =>
      entries.push({ area, level: 'warn', message, meta }),
    info: (message: string, meta?: Record<string, unknown>) =>
      entries.push({ area, level: 'info', message, meta }),
  });
  return { entries, source };
}

/**
 * set drops the flag's name and records the value alone: [true] means exactly one write of true,
 * and [] means the flag was not written.
 */
function flagRecorder(): NetworkManager & { values: boolean[] } {
  const values: boolean[] = [];
  return { values, on: () => ({ remove: () => undefined }), set: (_p, v) => values.push(v) };
}

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    if (req.path.startsWith('/401'))
      return reply(res, 401, '{"Message":"token expired"}', {
        'Content-Type': 'application/json',
        'X-Trace': 'abc',
      });
    if (req.path === '/403-scope')
      return reply(res, 403, JSON.stringify({ errorType: 'RequiredScopesIsMissing' }), {
        'Content-Type': 'application/json',
      });
    // Carries the same words as the scope error but as plain text, so parseResponseData does not
    // try to parse it.
    if (req.path === '/403-text')
      return reply(res, 403, 'RequiredScopesIsMissing', { 'Content-Type': 'text/plain' });
    if (req.path === '/204') return reply(res, 204);
    reply(res, 200, '{"ok":true}', { 'Content-Type': 'application/json' });
  });
});
afterAll(() => server.close());
afterEach(() => resetLogoutStatus());

/**
 * The extra options are spread last and so replace the defaults, which is how a test swaps in its
 * own platformFetch. No archive reader is set by default, so archive addresses reject unless a
 * test hands one in.
 */
function setup(extra: Partial<Parameters<typeof createFetchInterceptor>[0]> = {}) {
  const log = recorder();
  const flags = flagRecorder();
  const storage = new MemoryKeyValueStorage();
  setLogoutStatusStorage(storage);
  const interceptor = createFetchInterceptor({
    platformFetch: globalThis.fetch,
    logger: log.source,
    networkManager: () => flags,
    ...extra,
  });
  return { ...log, flags, storage, fetch: interceptor.fetch, interceptor };
}

describe('interceptedFetch', () => {
  it('passes a 401 through unchanged, sets the flag online and logs it without bodies or credentials', async () => {
    const { fetch, flags, entries } = setup();
    const body = JSON.stringify({ password: 'hunter2-secret' });
    const response = await fetch(`${server.url}/401?access_token=tok-777`, {
      method: 'POST',
      headers: {
        Authorization: 'Bearer tok-777',
        AUTHENTICATIONTOKEN: 'tok-777',
        'Content-Type': 'application/json',
      },
      body,
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('x-trace')).toBe('abc');
    // The logging rule has already read the body by now; the caller can still read it because the
    // rule returned a rebuilt response.
    expect(await response.json()).toEqual({ Message: 'token expired' });
    // A 401 is still an answer from a reachable server, so the flag goes to true.
    expect(flags.values).toEqual([true]);
    const logged = entries.filter((e) => e.message === 'Fetch Bad Response');
    expect(logged).toHaveLength(1);
    const extra = logged[0]?.meta?.extra as Record<string, Record<string, unknown>>;
    expect(extra.type).toBe('Fetch Bad Response');
    expect(extra.request).toMatchObject({
      config: { method: 'POST', contentType: 'application/json', contentLength: body.length },
      headers: {
        Authorization: 'REDACTED',
        AUTHENTICATIONTOKEN: 'REDACTED',
        'Content-Type': 'application/json',
      },
    });
    // The length is the blob's size in bytes, here the 27 bytes of {"Message":"token expired"};
    // the text itself is not logged.
    expect(extra.response).toMatchObject({
      status: 401,
      contentType: 'application/json',
      contentLength: 27,
    });
    // Searches all entries, not only the bad-response one. The token was sent in the query and in
    // two headers, so each of those places has to be masked.
    const text = JSON.stringify(entries);
    expect(text).not.toContain('tok-777');
    expect(text).not.toContain('hunter2-secret');
    expect(text).not.toContain('token expired');
  });

  it('a 403 with a missing-scope body sets "LogOutStatus", tells the listeners and is still logged', async () => {
    const { fetch, entries, storage } = setup();
    const changes: boolean[] = [];
    onLogoutStatusChanged(({ status }) => changes.push(status));
    const response = await fetch(`${server.url}/403-scope`);
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ errorType: 'RequiredScopesIsMissing' });
    expect(storage.getItem('LogOutStatus')).toBe('true');
    expect(getLogoutStatus()).toBe(true);
    expect(changes).toEqual([true]);
    // A 403 matches both response rules. The scope rule runs first, and the bad-response rule can
    // still describe the answer because it receives the rebuilt copy.
    expect(entries.map((e) => [e.area, e.message])).toEqual([
      ['Auth', 'Detected RequiredScopeIsMissing error - triggering logout'],
      ['FetchInterceptor', 'Fetch Bad Response'],
    ]);
  });

  it('a 403 whose body is not JSON is only logged', async () => {
    const { fetch, entries } = setup();
    await fetch(`${server.url}/403-text`);
    // The body reads as <not-parsed:text/plain>, which JSON.parse rejects, so the scope check is
    // not reached and the status stays false.
    expect(getLogoutStatus()).toBe(false);
    expect(entries.map((e) => e.message)).toEqual(['Fetch Bad Response']);
  });

  it('a rebuilt 204 has no body', async () => {
    const throwing = vi.fn(async () => new Response(null, { status: 204 }));
    const { fetch } = setup({ platformFetch: throwing });
    const response = await fetch('https://lmws.example/x');
    expect(response.status).toBe(204);
    expect(response.body).toBeNull();
  });

  it('data: addresses leave the flag alone when they succeed, but a failing request sets it offline and is logged', async () => {
    const { fetch, flags, entries } = setup();
    await fetch('data:text/plain,hello');
    expect(flags.values).toEqual([]);
    // Started only to obtain a loopback address, then closed so that the request to it fails to
    // connect.
    const closed = await startLoopbackServer(() => undefined);
    await closed.close();
    await expect(
      fetch(`${closed.url}/x`, {
        headers: { authenticationToken: 'tok-888' },
        body: 'secret-body',
        method: 'POST',
      }),
    ).rejects.toThrow();
    expect(flags.values).toEqual([false]);
    const [entry] = entries;
    expect(entry?.message).toBe('Fetch Error');
    expect(JSON.stringify(entries)).not.toMatch(/tok-888|secret-body/);
  });

  it('answers archive addresses without the network, any rule or the flag', async () => {
    const platformFetch = vi.fn(globalThis.fetch);
    const { fetch, flags, entries, interceptor } = setup({
      platformFetch,
      fetchArchiveImage: createArchiveImageFetcher(readBrokerQueueRecord),
    });
    const response = await fetch('image_archive://abc%2F1?type=original');
    // On the ordinary path a 404 would be logged as a bad response. The archive branch returns
    // before the flag and the rules, which is why both lists are still empty at the end.
    expect([response.status, response.statusText]).toEqual([404, 'Image Not found']);
    // The reader can be swapped on an interceptor already in use. The plain argument is the
    // platform fetch, so the nested data: request does not pass through the rules either.
    interceptor.setArchiveImageFetcher(async (resource, plain) => {
      expect(resource).toBe('image_archive://abc?type=x');
      return plain('data:image/png;base64,AAAA');
    });
    const found = await fetch('image_archive://abc?type=x');
    expect(found.status).toBe(200);
    expect(flags.values).toEqual([]);
    expect(entries).toEqual([]);
  });

  it('answers an archive address from the broker queue it is handed, and none without', async () => {
    const picture = 'data:image/png;base64,aGVsbG8=';
    const context = new BrokerContext();
    // The record keeps the picture's data: address zlib-compressed, one character per byte. The
    // reader has to inflate it and then fetch that address to give back hello.
    await context.queue.add({
      status: 'Completed',
      result: {
        original: Array.from(zlibSync(strToU8(picture)), (b) => String.fromCharCode(b)).join(''),
      },
    });
    await context.saveChanges();
    // Read back through a second context because the address is built from the stored record's
    // _id.
    const [stored] = await new BrokerContext().queue.all();
    try {
      await expect(setup().fetch(`image_archive://${stored!._id}?type=original`)).rejects.toThrow(
        'No archive image reader',
      );
      const { fetch, flags } = setup({
        fetchArchiveImage: createArchiveImageFetcher(readBrokerQueueRecord),
      });
      const response = await fetch(`image_archive://${stored!._id}?type=original`);
      expect(await response.text()).toBe('hello');
      await expect(fetch('image_archive://no-query')).rejects.toThrow(
        'Invalid archive uri, URI: image_archive://no-query',
      );
      // The answered request writes nothing; the address without a query rejects and writes the
      // single false. The earlier rejection came from a separate setup with its own recorder.
      expect(flags.values).toEqual([false]);
    } finally {
      // Runs even when an expectation fails, so the stored record does not leak into other tests.
      await new BrokerContext().destroyDatabase();
    }
  });

  it('a rule that throws is logged as a warning and the answer is unaffected', async () => {
    const { fetch, entries } = setup({
      platformFetch: async () =>
        Object.assign(new Response('x', { status: 500 }), {
          // The bad-response rule reads the blob before it logs, so this failure leaves one
          // warning and no error entry. The failed rule yields undefined, which replaces nothing,
          // and the original 500 is returned.
          blob: () => Promise.reject(new Error('read failed')),
        }),
    });
    const response = await fetch('https://lmws.example/x');
    expect(response.status).toBe(500);
    expect(entries.map((e) => [e.level, e.message])).toEqual([
      ['warn', 'Fetch Interceptor Warning - Encountered an error'],
    ]);
  });
});

describe('LogOutStatus', () => {
  // Only the exact text true reads as true. A missing value, a cut-short one, or one still wrapped
  // in JSON quotes reads as false.
  it.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['tru', false],
    ['"true"', false],
  ])('stored %j reads as %s', (stored, expected) => {
    const storage = new MemoryKeyValueStorage();
    if (stored !== null) storage.setItem('LogOutStatus', stored);
    setLogoutStatusStorage(storage);
    expect(getLogoutStatus()).toBe(expected);
  });
});
