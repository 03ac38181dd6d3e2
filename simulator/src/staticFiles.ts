import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
};

// Text and code shrink several times; images, fonts and sounds are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm']);

/** Smaller files gain nothing from compression. */
const MIN_COMPRESSED_BYTES = 1024;

/**
 * Source maps hold the sources; the page never needs them, so they are
 * neither served nor revealed to exist.
 */
const isSourceMap = (file: string) => extname(file).toLowerCase() === '.map';

/**
 * The build names every file under "assets/" by a hash of its content, so an
 * address there never changes meaning and may be kept for good. Everything
 * else (the page, its configuration, the legacy scripts, the service worker)
 * keeps its address across builds and must be revalidated.
 */
function cacheControl(pathInPage: string): string {
  return pathInPage.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts (brotli, then gzip), honouring "q=0". */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const allows = (name: string) => {
    const q = accepted.get(name) ?? accepted.get('*');
    return q !== undefined && q > 0;
  };
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return 'identity';
}

interface Prepared {
  /** Identifies this version of the file for revalidation. */
  etag: string;
  lastModified: string;
  /** One compression per encoding, shared by requests that arrive while it runs. */
  bodies: Partial<Record<Exclude<Encoding, 'identity'>, Promise<Buffer>>>;
  raw: Buffer;
}

/** Compressed forms per file version, made once: the page's scripts are large. */
const prepared = new Map<string, Prepared>();

async function prepare(file: string, size: number, mtimeMs: number): Promise<Prepared> {
  const etag = `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
  const known = prepared.get(file);
  if (known && known.etag === etag) return known;
  const raw = await readFile(file);
  const entry: Prepared = {
    etag,
    lastModified: new Date(mtimeMs).toUTCString(),
    bodies: {},
    raw,
  };
  prepared.set(file, entry);
  return entry;
}

// Brotli's quality 5 compresses the page's largest script in a fraction of a
// second and to within a few per cent of the slow top qualities.
const BROTLI_QUALITY = 5;

function body(entry: Prepared, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'identity') return Promise.resolve(entry.raw);
  let encoded = entry.bodies[encoding];
  if (!encoded) {
    encoded =
      encoding === 'br'
        ? brotliAsync(entry.raw, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
            },
          })
        : gzipAsync(entry.raw, { level: 9 });
    entry.bodies[encoding] = encoded;
  }
  return encoded;
}

function notModified(req: IncomingMessage, entry: Prepared): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) {
    return tags
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === entry.etag || tag === '*');
  }
  const since = req.headers['if-modified-since'];
  return since !== undefined && Date.parse(since) >= Date.parse(entry.lastModified);
}

/**
 * Serves the built page from `root`, compressed where the client accepts it,
 * with caching headers; answers false when no file matches.
 */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
  const requested = pathname === '/' ? 'index.html' : pathname.slice(1);
  const file = normalize(join(root, requested));
  // Never serve anything outside the page's folder, whatever the request path says.
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return false;
  if (isSourceMap(file)) return false;
  try {
    const info = await stat(file);
    if (!info.isFile()) return false;
    const entry = await prepare(file, info.size, info.mtimeMs);
    const extension = extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(extension) && info.size >= MIN_COMPRESSED_BYTES;
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    const headers: Record<string, string | number> = {
      'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(relative(root, file).split(sep).join('/')),
      ETag: entry.etag,
      'Last-Modified': entry.lastModified,
    };
    if (COMPRESSIBLE.has(extension)) headers.Vary = 'Accept-Encoding';
    if (notModified(req, entry)) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    const payload = await body(entry, encoding);
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = payload.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : payload);
    return true;
  } catch {
    return false;
  }
}
