/*
 * Checks how a request of the database pull is built, when its body is compressed, which addresses
 * it may go to, and how the retry delay grows. Most tests go through a fetch whose sender only
 * records the finished request, so they see exactly what would leave the device. The redirect test
 * instead uses the default sender against two local servers, since following a redirect is the
 * sender's business.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { gunzipSync, strFromU8 } from 'fflate';
import type { DatabaseRequestInit } from '@lumaro/docframe';
import type { User } from '@lumaro/lmf-data-layer';
import { createPullBackOff } from './backOff';
import { MobilesAndConfigData, createMobilesFetch } from './mobilesRequest';

/**
 * The closing slash is part of the path prefix that requests must match. Without it, a sibling
 * such as `lumarodb10` would also start with the prefix and be accepted.
 */
const REMOTE = 'https://couch.example.com/base/lumaro-field/lumarodb1/';
const user: User = {
  _id: 'Users',
  DocumentType: 'Users',
  customerid: 'LUMDEMO',
  authToken: 'token-1',
  lmWebUrl: 'https://web.example.com/',
  baseUrl: 'https://lmws.example.com/lmws',
};

/** A fetch replacement over a recording sender. */
function recordingFetch(currentUser: () => User = () => user) {
  const sent: Array<{ url: string; init: DatabaseRequestInit }> = [];
  const fetch = createMobilesFetch({
    remoteAddress: REMOTE,
    currentUser,
    send: async (url, init = {}) => {
      sent.push({ url, init });
      // Each call gets a new response, because a response body can be read only once.
      return new Response('{}');
    },
  });
  return { fetch, sent };
}

const headersOf = (init: DatabaseRequestInit) => init.headers as Record<string, string>;

describe('MobilesAndConfigData', () => {
  it('adds the customer and type to the query and the four headers', () => {
    // The address already names another customer. The builder replaces that value instead of
    // appending, so `getAll` finds just LUMDEMO, while the unrelated filter stays.
    const built = MobilesAndConfigData(
      `${REMOTE}_changes?filter=x&customer_id=OTHER`,
      { method: 'GET', headers: { Accept: 'application/json' } },
      user,
    );
    const url = new URL(built.url);
    expect(url.searchParams.getAll('customer_id')).toEqual(['LUMDEMO']);
    expect(url.searchParams.get('type')).toBe('customer');
    expect(url.searchParams.get('filter')).toBe('x');
    // The exact comparison also shows that header names come out in lower case: `Accept` went in
    // and `accept` comes out.
    expect(built.init.headers).toEqual({
      accept: 'application/json',
      authorization: 'Bearer token-1',
      customer_id: 'LUMDEMO',
      lm_weburl: 'https://web.example.com/',
      lm_ws_webserviceurl: 'https://lmws.example.com/lmws',
    });
    expect(built.init.redirect).toBe('manual');
  });
});

describe('the fetch of the pull', () => {
  // What counts is the compressed length, which must exceed 128 bytes. These 40 entries stay above
  // that even when packed; the 21-character body of the first case does not.
  const big = JSON.stringify({
    docs: Array.from({ length: 40 }, (_, i) => ({ id: `Mobiles/LUMDEMO/M${i}` })),
  });

  it.each([
    ['a small POST body goes as it is', 'POST', '{"docs":[{"id":"a"}]}', false],
    ['a larger POST body goes gzip-compressed', 'POST', big, true],
    ['a larger PUT body goes gzip-compressed', 'PUT', big, true],
  ])('%s', async (_case, method, body, compressed) => {
    const { fetch, sent } = recordingFetch();
    await fetch(`${REMOTE}_bulk_get`, {
      method,
      headers: new Headers({ 'Content-Type': 'application/json' }),
      body,
    });
    const [request] = sent;
    const headers = headersOf(request!.init);
    expect(headers.authorization).toBe('Bearer token-1');
    if (compressed) {
      expect(headers['content-encoding']).toBe('gzip');
      expect(strFromU8(gunzipSync(request!.init.body as Uint8Array))).toBe(body);
    } else {
      expect(headers['content-encoding']).toBeUndefined();
      expect(request!.init.body).toBe(body);
    }
  });

  it('compresses no GET and no request without a body', async () => {
    const { fetch, sent } = recordingFetch();
    await fetch(`${REMOTE}_changes?since=0`, { method: 'GET', headers: {} });
    // PUT is a method that may be compressed, but with no body there is nothing to pack, so the
    // request takes the plain path.
    await fetch(`${REMOTE}_local/x`, { method: 'PUT', headers: {} });
    expect(sent.map((r) => headersOf(r.init)['content-encoding'])).toEqual([undefined, undefined]);
  });

  it('reads the user for every request', async () => {
    let current = user;
    const { fetch, sent } = recordingFetch(() => current);
    await fetch(REMOTE, { headers: {} });
    // Replaces the whole user between two requests of the same fetch; a user captured at creation
    // would send token-1 twice.
    current = { ...user, authToken: 'token-2' };
    await fetch(REMOTE, { headers: {} });
    expect(sent.map((r) => headersOf(r.init).authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
  });

  // The addresses differ in host, in database path and in scheme. Host and scheme are caught by
  // the origin comparison, the path by the prefix test.
  it.each([
    'https://elsewhere.example.com/base/lumaro-field/lumarodb1/_changes',
    'https://couch.example.com/base/lumaro-field/otherdb/_changes',
    'http://couch.example.com/base/lumaro-field/lumarodb1/_changes',
  ])('sends no credentials to %s', async (address) => {
    const { fetch, sent } = recordingFetch();
    await expect(fetch(address, { headers: {} })).rejects.toThrow(/no request outside/);
    // The address is checked before the user is read or a request built, so the sender is not
    // called at all.
    expect(sent).toEqual([]);
  });

  it('follows no redirect, so the token never reaches the origin an answer names', async () => {
    const reached: Array<string | undefined> = [];
    const elsewhere = createServer((req, res) => {
      // Every request is recorded, even one without the header, so the empty list below means the
      // second server was not contacted at all.
      reached.push(req.headers.authorization);
      res.end('{}');
    });
    const remote = createServer((_req, res) => {
      const { port } = elsewhere.address() as AddressInfo;
      // The other port makes this a different origin from the server that answers.
      res.writeHead(302, { location: `http://localhost:${port}/steal` }).end();
    });
    // Port 0 lets the system choose a free port, so both servers must be listening before their
    // addresses are read.
    await Promise.all(
      [elsewhere, remote].map((s) => new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok))),
    );
    try {
      const address = `http://127.0.0.1:${(remote.address() as AddressInfo).port}/lumarodb1/`;
      const fetch = createMobilesFetch({ remoteAddress: address, currentUser: () => user });
      const answer = await fetch(`${address}_changes`, { method: 'GET', headers: {} });
      // `ok` is true only for statuses 200 to 299, so the unfollowed redirect counts as a failed
      // request.
      expect(answer.ok).toBe(false);
      expect(reached).toEqual([]);
    } finally {
      // Closing in `finally` keeps a failed assertion from leaving the servers open.
      await Promise.all([elsewhere, remote].map((s) => new Promise((done) => s.close(done))));
    }
  });
});

describe('the back-off of the pull', () => {
  // The ceiling is compared with the previous delay, not the new one. The 13th delay is about 8916
  // ms, still below 10000, so it grows once more to about 10699; only the next call falls back to
  // 10000 and stays there.
  it('waits 1000 ms, then 1.2 times longer up to about 10699 ms, then 10000 ms', () => {
    const backOff = createPullBackOff();
    const delays = Array.from({ length: 16 }, () => backOff.next());
    expect(delays.slice(0, 3)).toEqual([1000, 1200, 1440]);
    expect(delays[12]).toBeLessThan(10_000);
    expect(delays[13]).toBeCloseTo(10_699.3, 1);
    expect(delays.slice(14)).toEqual([10_000, 10_000]);
  });

  it('starts again at 1000 ms after a reset', () => {
    const backOff = createPullBackOff();
    backOff.next();
    backOff.next();
    backOff.reset();
    // Without the reset the third delay would be 1440.
    expect(backOff.next()).toBe(1000);
  });
});
