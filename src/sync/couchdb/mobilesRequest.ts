import { gzipSync, strToU8 } from 'fflate';
import type { User } from '@lumaro/lmf-data-layer';
import { databaseFetch } from '@lumaro/docframe';
import type { DatabaseFetch, DatabaseRequestInit } from '@lumaro/docframe';

/** A request as the remote database receives it: the address and plain options. */
export interface MobilesRequest {
  url: string;
  init: RequestInit & { headers: Record<string, string> };
}

/** Bodies are sent compressed only once their compressed form is longer than this. */
export const GZIP_MIN_BYTES = 128;

function plainHeaders(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers ?? {}).forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/**
 * Builds one request of the pull: the customer and "type=customer" in the
 * query, and the bearer token, customer and service addresses as headers,
 * all taken from the user record handed in.
 */
export function MobilesAndConfigData(
  address: string | { url: string },
  init: DatabaseRequestInit,
  user: User,
): MobilesRequest {
  const url = new URL(typeof address === 'string' ? address : address.url);
  url.searchParams.set('customer_id', user.customerid ?? '');
  url.searchParams.set('type', 'customer');
  const headers = plainHeaders(init.headers);
  headers.authorization = `Bearer ${user.authToken ?? ''}`;
  headers.customer_id = user.customerid ?? '';
  headers.lm_weburl = user.lmWebUrl ?? '';
  headers.lm_ws_webserviceurl = user.baseUrl ?? '';
  // A redirect would carry the bearer token wherever the answer pointed; the
  // pull treats one as a failed request instead.
  return { url: url.href, init: { ...init, headers, redirect: 'manual' } };
}

export interface MobilesFetchOptions {
  /** The remote database's address; requests anywhere else are refused. */
  remoteAddress: string;
  /** The signed-in user as it is now: read for every request, so a renewed token is used at once. */
  currentUser: () => User;
  /** Sends the built request; the document database's own fetch by default. */
  send?: DatabaseFetch;
}

function isWriteWithBody(init: DatabaseRequestInit): boolean {
  const method = (init.method ?? 'GET').toUpperCase();
  return (
    (method === 'POST' || method === 'PUT') &&
    init.headers !== undefined &&
    init.body !== undefined &&
    init.body !== null
  );
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * The replacement fetch of the remote database. Larger write bodies go
 * gzip-compressed with "Content-Encoding: gzip". The user's credentials go
 * only to the remote database's own address, never to one a response named.
 */
export function createMobilesFetch(options: MobilesFetchOptions): DatabaseFetch {
  const send = options.send ?? databaseFetch;
  const base = new URL(options.remoteAddress);
  return async (address, init = {}) => {
    const target = new URL(address);
    if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) {
      throw new Error(`The database pull sends no request outside ${base.href}`);
    }
    const user = options.currentUser();
    if (isWriteWithBody(init)) {
      const packed = gzipSync(strToU8(bodyText(init.body)));
      if (packed.length > GZIP_MIN_BYTES) {
        const built = MobilesAndConfigData(address, { ...init, body: packed }, user);
        built.init.headers['content-encoding'] = 'gzip';
        return send(built.url, built.init);
      }
    }
    const built = MobilesAndConfigData(address, init, user);
    return send(built.url, built.init);
  };
}
