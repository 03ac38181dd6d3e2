/*
 * Checks LumFetch over real connections to two loopback servers: one plays the service, the other
 * a foreign origin that must not receive credentials unasked. Both servers record what reaches
 * them, so a case can check the returned result as well as what was sent, or that nothing was.
 * LumFetch keeps its settings in module state, so each case configures it first and the hook after
 * each case resets it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LumFetch, badUrlResult, lumFetchSettingsFrom } from './LumFetch';
import { reply, startLoopbackServer } from './loopbackServer.fixture';
import type { CredentialUser, LumFetchResult } from './types';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;

const TOKEN = 'tok-3f9c-secret';
/**
 * This user type is expected to send its token in the single authenticationtoken header, and
 * baseUrl decides which origin may get it.
 */
const legacyUser = (baseUrl: string): CredentialUser => ({
  authenticationType: 'Lumaro',
  authToken: TOKEN,
  customerid: 'ACME',
  baseUrl,
});
/**
 * This user type is expected to send a bearer token plus the customer and the two service
 * addresses as headers of their own.
 */
const pingUser = (baseUrl: string): CredentialUser => ({
  authenticationType: 'Ping',
  authToken: TOKEN,
  customerid: 'ACME',
  lmWebUrl: `${baseUrl}/web`,
  baseUrl,
});

let server: Server;
let other: Server;
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    // The query is cut off so that a route matches with or without parameters; the recorded
    // request still has the full path.
    const path = req.path.split('?')[0];
    const statusMatch = /^\/status\/(\d+)$/.exec(path ?? '');
    if (statusMatch) {
      const status = Number(statusMatch[1]);
      // A 204 may carry no body, so it is answered before the JSON reply is built.
      if (status === 204) return reply(res, 204);
      return reply(res, status, JSON.stringify({ Message: `status ${status}` }), {
        'Content-Type': 'application/json',
      });
    }
    if (path === '/text500') return reply(res, 500, 'plain failure');
    if (path === '/notjson')
      return reply(res, 200, '<html>hello</html>', { 'Content-Type': 'text/html' });
    if (path === '/empty') return reply(res, 200, '');
    if (path === '/hang') return; // never answers
    // other is assigned after this server has started; that works because its address is read only
    // when a request arrives.
    if (path === '/moved') return reply(res, 302, '', { Location: `${other.url}/c` });
    reply(res, 200, JSON.stringify({ ok: true }), { 'Content-Type': 'application/json' });
  });
  other = await startLoopbackServer((_req, res) => reply(res, 200, '{}'));
});
afterAll(async () => {
  await server.close();
  await other.close();
});
// Setting length to 0 empties the recorded lists in place, so the servers go on writing to the
// same arrays.
afterEach(() => {
  LumFetch.reset();
  server.seen.length = 0;
  other.seen.length = 0;
});

/**
 * A member in extra overrides the ones given here. LumFetch.configure merges into the current
 * settings, so whatever an earlier call in the same case set stays unless it is named again.
 */
function configure(extra: Partial<Parameters<typeof LumFetch.configure>[0]> = {}) {
  LumFetch.configure({ version: '9.9.9', allowLoopbackHttp: true, logger: () => silent, ...extra });
}
const silent = { error: () => undefined, warn: () => undefined, info: () => undefined };

describe('LumFetch result table', () => {
  const ops = ['get', 'put', 'post', 'del'] as const;

  // Only 200 to 299 counts as success. 401 and 403 share one message, 404 has its own, and the
  // rest get the general error: 409, for instance, passes all three checks and ends there. 308 and
  // 309 show that the 3xx codes fail as a range and not by a list of known redirects.
  it.each([
    ['/status/200', 200, true, null],
    ['/status/201', 201, true, null],
    ['/status/302', 302, false, 'Error Accessing Lumaro Service'],
    ['/status/308', 308, false, 'Error Accessing Lumaro Service'],
    ['/status/309', 309, false, 'Error Accessing Lumaro Service'],
    ['/status/401', 401, false, 'Authorization is denied to this Lumaro Service'],
    ['/status/403', 403, false, 'Authorization is denied to this Lumaro Service'],
    ['/status/404', 404, false, 'File not found'],
    ['/status/409', 409, false, 'Error Accessing Lumaro Service'],
    ['/status/503', 503, false, 'Error Accessing Lumaro Service'],
  ])(
    '%s answers status %i, success %s, message %s for every method',
    async (path, status, success, message) => {
      configure();
      for (const op of ops) {
        const result = await LumFetch[op]({ url: `${server.url}${path}` });
        expect(result).toMatchObject({
          originalStatus: status,
          success,
          message,
          isOffline: false,
        });
      }
    },
  );

  it('follows no redirect: the answer is a failure and nothing reaches the other origin', async () => {
    // With no configured services, the user's own baseUrl is the only trusted origin. The token
    // therefore goes out on the first request, and a followed redirect could have carried it
    // along.
    configure({ trustedUrls: [] });
    const user = legacyUser(server.url);
    for (const op of ops) {
      const result = await LumFetch[op]({ url: `${server.url}/moved`, user });
      // Node's fetch hands out the 302 itself when redirects are manual, so the real status shows
      // here and not 0 as in a browser.
      expect(result).toMatchObject({ originalStatus: 302, success: false, isOffline: false });
    }
    const uploaded = await LumFetch.upload({
      url: `${server.url}/moved`,
      name: 'a.txt',
      content: new Blob(['x']),
      user,
    });
    expect(uploaded.success).toBe(false);
    // Covers the four methods and the upload: the token did reach the user's own service, so its
    // absence at the other origin is down to the redirect not being followed.
    expect(server.seen.every((r) => r.headers.authenticationtoken === TOKEN)).toBe(true);
    expect(other.seen).toHaveLength(0);
  });

  // The fixed message for 401 replaces nothing: the parsed body stays in data and the status text
  // in originalStatusText.
  it('keeps the server words in data when the message is fixed', async () => {
    configure();
    const result = await LumFetch.get({ url: `${server.url}/status/401` });
    expect(result.data).toEqual({ Message: 'status 401' });
    expect(result.originalStatusText).toBe('Unauthorized');
  });

  // The body is read as text and then parsed. JSON.parse throws on an empty text as it does on
  // HTML, and the text itself is then kept, so an empty body gives '' and not null.
  it.each([
    ['/status/204', 204, true, ''],
    ['/empty', 200, true, ''],
    ['/notjson', 200, true, '<html>hello</html>'],
    ['/text500', 500, false, 'plain failure'],
  ])(
    '%s gives data as the raw text when the body is no JSON',
    async (path, status, success, data) => {
      configure();
      const result = await LumFetch.get({ url: `${server.url}${path}` });
      expect(result).toMatchObject({ originalStatus: status, success, data });
    },
  );

  it.each([
    '',
    '/api/Completions/getVisitreqCollection',
    'mailto:someone',
    'example.com/api',
    '1http://x',
  ])('refuses the scheme-less URL %j with "Bad base url" and sends nothing', async (url) => {
    configure();
    for (const op of ops) expect(await LumFetch[op]({ url })).toEqual(badUrlResult);
    expect(await LumFetch.upload({ url, name: 'a.txt', content: new Blob(['x']) })).toEqual(
      badUrlResult,
    );
    expect(server.seen).toHaveLength(0);
  });

  it('answers the offline result when the connection is refused', async () => {
    configure();
    // The server is opened only to obtain a port and closed before use, so the connection is
    // refused at once.
    const closed = await startLoopbackServer(() => undefined);
    const url = `${closed.url}/x`;
    await closed.close();
    // Only the message differs between the operations: get reports 'Unknown Error', while the
    // others leave it null. Status -1 together with isOffline marks a request that got no usable
    // answer.
    const expected = (message: string | null): LumFetchResult => ({
      data: null,
      success: false,
      message,
      originalStatus: -1,
      isOffline: true,
    });
    expect(await LumFetch.get({ url })).toEqual(expected('Unknown Error'));
    expect(await LumFetch.post({ url })).toEqual(expected(null));
    expect(await LumFetch.put({ url })).toEqual(expected(null));
    expect(await LumFetch.del({ url })).toEqual(expected(null));
    expect(await LumFetch.upload({ url, name: 'a', content: new Blob(['a']) })).toEqual(
      expected(null),
    );
  });

  it('ends a request that never answers at the time limit', async () => {
    // The short limit aborts the fetch, and the abort ends in the same result as a lost
    // connection. Under the default limit of 120 seconds the case would wait two minutes.
    configure({ requestTimeoutMs: 150 });
    const result = await LumFetch.get({ url: `${server.url}/hang` });
    expect(result).toMatchObject({ originalStatus: -1, isOffline: true, message: 'Unknown Error' });
  });

  it('answers the offline result for a malformed token that cannot be a header, sending nothing', async () => {
    configure();
    // A line break inside a header value makes Headers throw. That happens while the headers are
    // built, before send is called, so the servers see nothing.
    const user = { ...legacyUser(server.url), authToken: 'tok\nInjected: 1' };
    expect(await LumFetch.get({ url: `${server.url}/x`, user })).toMatchObject({
      originalStatus: -1,
      isOffline: true,
    });
    expect(await LumFetch.post({ url: `${server.url}/x`, user })).toMatchObject({
      originalStatus: -1,
      message: null,
    });
    expect(server.seen).toHaveLength(0);
  });

  it('answers the offline result for a body that cannot be written as JSON', async () => {
    configure();
    const data: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, which the operation turns into
    // the offline result before anything is sent.
    data.self = data;
    expect(await LumFetch.post({ url: `${server.url}/x`, data })).toMatchObject({
      originalStatus: -1,
      isOffline: true,
    });
    expect(server.seen).toHaveLength(0);
  });
});

describe('LumFetch requests', () => {
  // get turns each value into text with String, so null becomes the word "null" and an empty text
  // stays as a bare "name=". The search parameters write a space as '+', which makes 'M 1' arrive
  // as 'M+1'.
  it('sends every data member as a query parameter, null as "null" and empty texts empty', async () => {
    configure();
    await LumFetch.get({
      url: `${server.url}/q`,
      data: { mobileid: 'M 1', lastmodifieddtutc: null },
    });
    await LumFetch.get({ url: `${server.url}/q`, data: { regionid: '', districtid: '' } });
    expect(server.seen.map((r) => r.path)).toEqual([
      '/q?mobileid=M+1&lastmodifieddtutc=null',
      '/q?regionid=&districtid=',
    ]);
  });

  it('sends the JSON body, the content type and the version header', async () => {
    configure();
    await LumFetch.post({
      url: `${server.url}/p`,
      data: { a: 1 },
      contentType: 'application/vnd.lumaro.search',
    });
    // Without data the body is still a JSON object, '{}', and not empty.
    await LumFetch.put({ url: `${server.url}/p` });
    await LumFetch.del({ url: `${server.url}/p`, data: { id: 'x' } });
    // Only POST takes the caller's content type; PUT and DELETE are sent as application/json. Node
    // gives received header names in lower case, hence the keys used here.
    expect(
      server.seen.map((r) => [r.method, r.body, r.headers['content-type'], r.headers.version]),
    ).toEqual([
      ['POST', '{"a":1}', 'application/vnd.lumaro.search', '9.9.9'],
      ['PUT', '{}', 'application/json', '9.9.9'],
      ['DELETE', '{"id":"x"}', 'application/json', '9.9.9'],
    ]);
  });

  it('uploads one multipart part "upload" under the file name', async () => {
    configure();
    const result = await LumFetch.upload({
      url: `${server.url}/up?jobid=1`,
      name: 'photo.jpg',
      content: new Blob(['JPEGDATA'], { type: 'image/jpeg' }),
      user: legacyUser(server.url),
    });
    expect(result.success).toBe(true);
    const [seen] = server.seen;
    // The upload sets no content type of its own: fetch writes it together with the boundary that
    // separates the parts, and a header set by hand would lack that boundary.
    expect(seen?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen?.body).toContain('name="upload"; filename="photo.jpg"');
    expect(seen?.body).toContain('JPEGDATA');
    expect(seen?.headers.authenticationtoken).toBe(TOKEN);
  });

  const credentialNames = [
    'authorization',
    'authenticationtoken',
    'customer_id',
    'lm_weburl',
    'lm_ws_webserviceurl',
  ];
  // Keeps just the credential headers that are present. The comparison below is exact, so it fails
  // for a header too many as well as for one that is absent.
  const sentCredentials = (headers: Record<string, unknown>) =>
    Object.fromEntries(credentialNames.filter((n) => n in headers).map((n) => [n, headers[n]]));

  // The users are given as functions and the addresses as 'BASE' because the table is built before
  // beforeAll has started the server and its address is known.
  it.each([
    ['a legacy user', (u: string) => legacyUser(u), { authenticationtoken: TOKEN }],
    [
      'an OIDC user',
      (u: string) => pingUser(u),
      {
        authorization: `Bearer ${TOKEN}`,
        customer_id: 'ACME',
        lm_weburl: 'BASE/web',
        lm_ws_webserviceurl: 'BASE',
      },
    ],
    ['no user', () => undefined, {}],
  ])('sends the credential headers of %s', async (_name, makeUser, expected) => {
    configure();
    await LumFetch.get({ url: `${server.url}/c`, user: makeUser(server.url) });
    await LumFetch.post({ url: `${server.url}/c`, user: makeUser(server.url) });
    // Goes through JSON text to replace 'BASE' at any depth: 'BASE/web' becomes the server's
    // address followed by '/web'.
    const want = JSON.parse(JSON.stringify(expected).replaceAll('BASE', server.url));
    for (const seen of server.seen) expect(sentCredentials(seen.headers)).toEqual(want);
  });

  it('sends credentials only to trusted origins and over https, loopback http only when allowed', async () => {
    // With an empty list only the origin of the user's baseUrl may get credentials. The steps
    // below then change one condition at a time.
    configure({ trustedUrls: [] });
    // The user's own service: sent.
    await LumFetch.get({ url: `${server.url}/c`, user: legacyUser(server.url) });
    // An address held in a record, another origin: withheld.
    await LumFetch.get({ url: `${other.url}/c`, user: legacyUser(server.url) });
    configure({ trustedUrls: [other.url] });
    // A configured service (platform, login, identity provider): sent.
    await LumFetch.get({ url: `${other.url}/c`, user: legacyUser(server.url) });
    // The helper names only the version, the loopback setting and the logger, so trustedUrls keeps
    // the other origin from the step before. What withholds the token here is the loopback setting
    // alone, since the address is the user's own.
    configure({ allowLoopbackHttp: false });
    // Plain http without the loopback setting: withheld.
    await LumFetch.get({ url: `${server.url}/c`, user: legacyUser(server.url) });
    const tokens = [...server.seen, ...other.seen].map(
      (r) => r.headers.authenticationtoken ?? null,
    );
    // The first and the fourth request went to this server: the token was sent at first and
    // withheld once loopback http was no longer allowed.
    expect(server.seen.map((r) => r.headers.authenticationtoken ?? null)).toEqual([TOKEN, null]);
    // The second and the third request went here: withheld while the origin was unknown, sent once
    // it was configured.
    expect(other.seen.map((r) => r.headers.authenticationtoken ?? null)).toEqual([null, TOKEN]);
    // All four requests arrived, so withholding credentials does not stop a request; it goes out
    // without them.
    expect(tokens).toHaveLength(4);
  });
});

describe('lumFetchSettingsFrom', () => {
  it('trusts the configured services and reads the two settings', () => {
    // The trusted list keeps a set order: login, platform, identity provider.
    expect(
      lumFetchSettingsFrom({
        ApplicationConfiguration: {
          loginUrl: 'https://login.example',
          platformUrl: 'https://platform.example',
          oauthProvider: 'https://idp.example/as',
          allowLoopbackHttp: true,
          requestTimeoutMs: 30_000,
        },
        ApplicationVersion: '1.16.8',
      }),
    ).toEqual({
      version: '1.16.8',
      trustedUrls: ['https://login.example', 'https://platform.example', 'https://idp.example/as'],
      allowLoopbackHttp: true,
      requestTimeoutMs: 30_000,
    });
    // With nothing configured, the absent addresses are filtered out and loopback stays off,
    // because only a literal true turns it on. The absent time limit becomes NaN, which is not
    // finite, so the default of 120,000 ms applies.
    expect(
      lumFetchSettingsFrom({ ApplicationConfiguration: {}, ApplicationVersion: '1' }),
    ).toMatchObject({
      allowLoopbackHttp: false,
      requestTimeoutMs: 120_000,
      trustedUrls: [],
    });
  });
});
