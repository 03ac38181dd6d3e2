import type { IncomingMessage, ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';

/** One request as the service modules see it: parsed address, body read on demand. */
export interface SimRequest {
  method: string;
  /** Path below the service's mount, e.g. "/api/OstrelApp/getTickets/v2". */
  path: string;
  url: URL;
  /** The simulator's own origin, e.g. http://127.0.0.1:8787. */
  origin: string;
  params: Record<string, string>;
  header(name: string): string | undefined;
  body(): Promise<Buffer>;
  json(): Promise<unknown>;
  raw: IncomingMessage;
  /** For answers that stream (the flag stream); other handlers return their answer. */
  res: ServerResponse;
}

/** What a handler answers; `send` writes it, so scenarios can replace it before it goes out. */
export interface SimResponse {
  status: number;
  headers?: Record<string, string>;
  /** A Buffer or text goes out as is; anything else as JSON. */
  body?: unknown;
}

export type Handler = (
  req: SimRequest,
) => Promise<SimResponse | 'handled'> | SimResponse | 'handled';

export function json(body: unknown, status = 200): SimResponse {
  return { status, body };
}

export function message(status: number, text: string): SimResponse {
  return { status, body: { Message: text } };
}

const bodyCache = new WeakMap<IncomingMessage, Promise<Buffer>>();

/** Reads the whole request body once, inflating a gzip-encoded one. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  let pending = bodyCache.get(req);
  if (!pending) {
    pending = new Promise<Buffer>((done, fail) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const whole = Buffer.concat(chunks);
        try {
          done(/gzip/i.test(req.headers['content-encoding'] ?? '') ? gunzipSync(whole) : whole);
        } catch (error) {
          fail(error);
        }
      });
      req.on('error', fail);
    });
    bodyCache.set(req, pending);
  }
  return pending;
}

export function makeRequest(
  raw: IncomingMessage,
  res: ServerResponse,
  origin: string,
  path: string,
  params: Record<string, string>,
): SimRequest {
  const url = new URL(raw.url ?? '/', origin);
  return {
    method: (raw.method ?? 'GET').toUpperCase(),
    path,
    url,
    origin,
    params,
    raw,
    res,
    header: (name) => {
      const value = raw.headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(', ') : value;
    },
    body: () => readBody(raw),
    json: async () => {
      const text = (await readBody(raw)).toString('utf8');
      if (text.trim() === '') return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new BadRequest('The request body is not valid JSON');
      }
    },
  };
}

/** Thrown by handlers for input they refuse; answered as 400 {Message}. */
export class BadRequest extends Error {}

export function send(res: ServerResponse, answer: SimResponse): void {
  const headers: Record<string, string | number> = { ...answer.headers };
  let payload: Buffer | undefined;
  if (Buffer.isBuffer(answer.body)) {
    payload = answer.body;
  } else if (typeof answer.body === 'string') {
    payload = Buffer.from(answer.body, 'utf8');
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else if (answer.body !== undefined) {
    payload = Buffer.from(JSON.stringify(answer.body), 'utf8');
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  headers['Content-Length'] = payload?.length ?? 0;
  res.writeHead(answer.status, headers);
  res.end(payload);
}

/** Reads a JSON body as a record, refusing anything else with 400. */
export async function jsonRecord(req: SimRequest): Promise<Record<string, unknown>> {
  const value = await req.json();
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest('The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}
