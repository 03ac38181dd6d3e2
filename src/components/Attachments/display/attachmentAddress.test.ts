/*
 * Pins down which address an attachment is displayed from. For server files the cases vary the
 * user's kind of sign-in and the target of the address, and watch the global fetch to tell a
 * rewritten address from a real request. For local files a fake rule set stands in for the file
 * system and records what it was asked to resolve. Spies and the configured pipeline are shared
 * between tests, so they are reset after each one.
 */
import { AttachmentStatus, type LumaroDriveAttachment, type User } from '@lumaro/lmf-data-layer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureDrivePipeline } from '../../../attachments/drive';
import { resetDrivePipelineDeps } from '../../../attachments/drive/pipeline';
import type { FileSystemRules } from '../../../attachments/fileSystem';
import { LumFetch } from '../../../api/http';
import { AppLogger, LogArea } from '../../../utils/logging';
import { getAuthorizedAttachment, getLocalAttachmentUri, isOnline } from './attachmentAddress';

const SERVICE = 'https://svc.example.com/lmws/';
/**
 * Single quotes keep `${authToken}` as literal text: it is the placeholder to be filled in, not an
 * interpolation.
 */
const FILE = 'https://svc.example.com/lmws/api/file?name=a.jpg&token=${authToken}';

/**
 * Without an `authenticationType` the user takes the legacy path, where the token goes into the
 * address; the tests pass 'Ping' to reach the path that fetches.
 */
const userApi = (user: Partial<User>) => ({
  User: { baseUrl: SERVICE, authToken: 'T0K', ...user } as User,
});

afterEach(() => {
  vi.restoreAllMocks();
  LumFetch.reset();
  resetDrivePipelineDeps();
});

describe('isOnline', () => {
  // The scheme alone does not decide: an http address on localhost counts as local.
  it.each([
    ['https://svc.example.com/a.jpg', true],
    ['http://svc.example.com/a.jpg', true],
    ['http://localhost:8080/a.jpg', false],
    ['file:///data/a.jpg', false],
    ['', false],
  ])('%s -> %s', (uri, expected) => {
    expect(isOnline({ reference: { original: { path: '', uri } } })).toBe(expected);
  });
});

describe('getAuthorizedAttachment', () => {
  it('gives a local file, or a file without fetching, unchanged', async () => {
    expect(await getAuthorizedAttachment('file:///a.jpg', false, userApi({}))).toBe(
      'file:///a.jpg',
    );
    expect(await getAuthorizedAttachment('', true, userApi({}))).toBe('');
  });

  it('puts a legacy user token into the address of the own service; the record keeps its placeholder', async () => {
    const record = { uri: FILE };
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const address = await getAuthorizedAttachment(record.uri, true, userApi({}));
    expect(address).toBe('https://svc.example.com/lmws/api/file?name=a.jpg&token=T0K');
    expect(record.uri).toContain('${authToken}');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // The token may go only to the own service over https. The second address has the right host and
  // path and differs from the service in its scheme alone.
  it.each([
    ['another origin', 'https://elsewhere.example.org/a.jpg?t=${authToken}'],
    ['plain http', 'http://svc.example.com/lmws/a.jpg?t=${authToken}'],
  ])('gives %s no token', async (_case, address) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await getAuthorizedAttachment(address, true, userApi({}))).toBe(address);
    // An identity-provider user would otherwise cause a fetch with the token in a header, so this
    // case must leave the address alone and send nothing.
    expect(
      await getAuthorizedAttachment(address, true, userApi({ authenticationType: 'Ping' })),
    ).toBe(address);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('fetches once for an identity-provider user with the four headers and gives an object address', async () => {
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Blob(['jpeg bytes']), { status: 200 }));
    // A fixed object address makes the result comparable.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1');
    const user = userApi({
      authenticationType: 'Ping',
      customerid: 'C1',
      lmWebUrl: 'https://svc.example.com/',
    });
    expect(await getAuthorizedAttachment(FILE, true, user)).toBe('blob:local/1');
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [url, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    // The token is filled into the address here too, in addition to the Authorization header.
    expect(url).toBe(FILE.replace('${authToken}', 'T0K'));
    const headers = new Headers(init.headers);
    // `Headers` gives its names in lower case, so the keys are written that way whatever case the
    // request used. Comparing the whole object also fails on an extra header.
    expect(Object.fromEntries(headers.entries())).toEqual({
      authorization: 'Bearer T0K',
      customer_id: 'C1',
      lm_weburl: 'https://svc.example.com/',
      lm_ws_webserviceurl: SERVICE,
    });
  });

  // `fetch` itself resolves on a 404, so the status has to be turned into a rejection;
  // `useAuthorizedAttachment` relies on that to fall back to the plain address.
  it('fails when the identity-provider fetch is refused', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    await expect(
      getAuthorizedAttachment(FILE, true, userApi({ authenticationType: 'Ping' })),
    ).rejects.toThrow('404');
  });
});

describe('getLocalAttachmentUri', () => {
  const resolved: string[] = [];
  beforeEach(() => {
    resolved.length = 0;
    configureDrivePipeline({
      // Only the one rule these tests need is present; code that called another would fail with a
      // TypeError, which the cast hides from the type checker.
      rules: () =>
        ({
          resolveAttachmentsFilePath: async (uri: string) => {
            // Throws before the push, so a broken file never appears in `resolved`. The "web:"
            // prefix on other results shows that they went through this rule.
            if (uri === 'file:///broken') throw new Error('gone');
            resolved.push(uri);
            return `web:${uri}`;
          },
        }) as unknown as FileSystemRules,
    });
  });
  const attachment = (status: AttachmentStatus, reference: LumaroDriveAttachment['reference']) =>
    ({ status, reference }) as LumaroDriveAttachment;
  // The two sizes have different addresses, so the result tells which one was chosen.
  const both = {
    original: { path: 'o', uri: 'file:///o' },
    resized: { path: 'r', uri: 'file:///r' },
  };

  it.each([
    AttachmentStatus.PendingOptimization,
    AttachmentStatus.Optimizing,
    AttachmentStatus.Watermarking,
  ])('gives nothing while %s rewrites the files', async (status) => {
    // Both sizes are present, so the empty result comes from the status alone; the empty
    // `resolved` shows that the files were not even looked up.
    expect(await getLocalAttachmentUri(attachment(status, both), 'resized')).toBe('');
    expect(resolved).toEqual([]);
  });

  it('resolves the asked size, else the original, else nothing', async () => {
    expect(await getLocalAttachmentUri(attachment(AttachmentStatus.Ready, both), 'resized')).toBe(
      'web:file:///r',
    );
    expect(
      await getLocalAttachmentUri(
        attachment(AttachmentStatus.Ready, { original: both.original }),
        'resized',
      ),
    ).toBe('web:file:///o');
    expect(
      await getLocalAttachmentUri(attachment(AttachmentStatus.Ready, undefined), 'original'),
    ).toBe('');
  });

  it('logs a file it cannot find and gives nothing', async () => {
    // The spy sees the message only if `use` hands the same logger object to the code under test
    // for this area.
    const error = vi.spyOn(AppLogger.use(LogArea.AttachmentComponents), 'error');
    const broken = attachment(AttachmentStatus.Failed, {
      original: { path: 'x', uri: 'file:///broken' },
    });
    // Failed is not one of the rewriting statuses, so the lookup still runs; its rejection is
    // caught and logged, and the caller gets an empty address instead of an error.
    expect(await getLocalAttachmentUri(broken, 'original')).toBe('');
    expect(error).toHaveBeenCalledWith('Attachment not found to display', expect.anything());
  });
});
