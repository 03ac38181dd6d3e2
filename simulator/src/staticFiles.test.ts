/*
 * Starts a simulator on a temporary page folder and checks compression, caching headers,
 * revalidation and hidden source maps through raw HTTP requests. The folder is filled before the
 * start and removed after the simulator has closed. The last group tests `chooseEncoding`
 * directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from './server';
import { chooseEncoding } from './staticFiles';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request as a browser sends it, without the client decoding the body on its own. */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body is joined only at the end, as bytes, because compressed data must not be turned
      // into text on the way.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Long and repetitive, so that either compression brings it well below a third of its size.
 */
const script = `export const rows = [${Array.from({ length: 2000 }, (_, i) => `"row ${i}"`).join(',')}];\n`;

describe('the page as the simulator serves it', () => {
  let root: string;
  let sim: RunningSimulator;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'lumaro-page-'));
    mkdirSync(join(root, 'assets'));
    mkdirSync(join(root, 'legacy'));
    writeFileSync(join(root, 'index.html'), `<!doctype html><p>${'page '.repeat(400)}</p>`);
    writeFileSync(join(root, 'assets', 'main-AbC123.js'), script);
    // Holds a recognisable path that the source map test looks for in the answer.
    writeFileSync(join(root, 'assets', 'main-AbC123.js.map'), '{"sources":["src/main.tsx"]}');
    // 4096 equal bytes would shrink a lot if compressed, so an unchanged length proves that the
    // server left the file alone.
    writeFileSync(join(root, 'assets', 'font-AbC123.woff2'), Buffer.alloc(4096, 7));
    // The same content without a hash in its name, to compare the caching rules.
    writeFileSync(join(root, 'legacy', 'lumweb-common.js'), script);
    sim = await startSimulator({ port: 0, pageDir: root });
  });
  afterAll(async () => {
    await sim.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('answers "%s" with a %s body that decodes to the script', async (accept, encoding, decode) => {
    const answer = await get(`${sim.url}/assets/main-AbC123.js`, { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length has to describe the compressed bytes; the length of the original file would leave
    // the client waiting for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.body.length).toBeLessThan(script.length / 3);
    expect(decode(answer.body).toString()).toBe(script);
  });

  it('sends the script as it is to a client that accepts no compression', async () => {
    // Node's `request` adds no `Accept-Encoding` of its own, so the header is really absent here.
    const answer = await get(`${sim.url}/assets/main-AbC123.js`);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(script);
  });

  // A name with a hash under "assets" may be cached for a year, since new content gets a new name.
  // The start page and the legacy script keep their names, so browsers must ask again each time.
  it.each([
    ['/assets/main-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/legacy/lumweb-common.js', 'no-cache'],
  ])('%s: caching "%s"', async (path, cacheControl) => {
    const answer = await get(`${sim.url}${path}`, { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers.etag).toBeTruthy();
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await get(`${sim.url}/`, { 'Accept-Encoding': 'br' });
    // Repeats the same `Accept-Encoding`, so the two requests differ only in `If-None-Match`.
    const again = await get(`${sim.url}/`, {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('leaves fonts as they are: they are compressed already', async () => {
    const answer = await get(`${sim.url}/assets/font-AbC123.woff2`, { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.length).toBe(4096);
  });

  it('never serves a source map', async () => {
    const answer = await get(`${sim.url}/assets/main-AbC123.js.map`);
    expect(answer.status).toBe(404);
    // Makes sure the 404 answer does not carry the map's content in its body either.
    expect(answer.body.toString()).not.toContain('src/main.tsx');
  });
});

describe('choosing the encoding', () => {
  // Brotli wins over gzip when both are allowed, even at a lower weight such as 0.5, and names
  // match in any case. A weight of 0 excludes an encoding, also from "*", so "*, br;q=0" falls to
  // gzip. With neither of the two left, the answer is "identity".
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['br, gzip', 'br'],
    ['BR;q=0.5', 'br'],
    ['gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', 'identity'],
  ])('Accept-Encoding %j gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
