/*
 * Answers a flag client's evaluation, stream and event requests from an in-memory store. A
 * request's context is decoded, its key yields a customer id, and the store lays that customer's
 * values over the defaults. Streams stay registered until their response closes, so a later change
 * can be pushed to them. Analytics events bypass the store and are appended to the shared record
 * of received bodies.
 */
import type { ServerResponse } from 'node:http';
import type { SimRequest } from '../http';
import { BadRequest, json, message } from '../http';
import type { Received } from '../received';
import { decodeBody } from '../received';
import type { Route, Service } from '../router';

/** The client-side environment id the simulator's configuration hands out. */
export const FLAG_ENVIRONMENT_ID = '5eed0000000000000000f1e1';

/**
 * Built-in flag values the service holds. Records and lists whose defaults
 * belong to the application (white label, tracking and delight tables) are left
 * out, so the client falls back to its own.
 */
const DEFAULT_FLAGS: Record<string, unknown> = {
  'Lumaro-Field-Sync-Method': 'LMWS',
  'Lumaro-Field-Authentication-Method': 'Lumaro',
  'Lumaro-Field-Timesheets': false,
  'Lumaro-Field-Offline-Maps': false,
  'Lumaro-Field-In-App-Camera-V2': true,
  'Lumaro-Field-Location-Methods': 'High-Accuracy-True',
  'Lumaro-Field-Sampling-Rate': 1,
  'Lumaro-Field-Log-Sampling-Exclusion-Areas': [],
  'Lumaro-Field-Log-Sampling-Telemetry-Enabled': true,
  'Lumaro-Field-Attachment-Sync-Batch-Size': -1,
  'Lumaro-Field-In-App-Camera-Watermarking': false,
  'Lumaro-Field-Overlay-Batch-Limit': 100,
  'Lumaro-Field-Log-Level': 'info',
  'Lumaro-Field-Log-Component': ['AppStart', 'UpdateComponents', 'Auth'],
  'Lumaro-Field-Trace-Percentage': 0,
  'Lumaro-Field-InAppSnap-FileType': 'Base64',
  'Lumaro-Field-InAppSnap-Zoom-iOS': false,
  'Lumaro-Field-InAppSnap-Zoom-Android': false,
  'Lumaro-Field-Update-Of-Link': false,
  'Lumaro-Field-Facility-Measurements-UI': false,
  'Dig-Site-Scope-Facility-Measurements-UI': false,
  'Lumaro-Field-Background-Location-Beta': false,
  'Lumaro-Field-One-Click-Clear': false,
  'Lumaro-Field-Ticket-Detail-V2': false,
  'Lumaro-Field-Ticket-Card-V2': false,
  'Lumaro-Field-Ticket-List-V2': false,
  'Lumaro-Field-Ticket-Breakdown-Dashboard': false,
  'Lumaro-Field-Norvale-Risk-Score': false,
  'Lumaro-Field-Login-Message': false,
  'Lumaro-Field-Reminders': false,
  'Lumaro-Field-Enable-Telemetry': false,
};

/**
 * An open event stream and the customer it was opened for; without a customer it follows the
 * defaults.
 */
interface Stream {
  res: ServerResponse;
  customerId: string | undefined;
}

/**
 * Flag values per customer over the built-in ones. The customer comes from the
 * context key, which joins "LUMAROFIELD", the customer id and the user name by
 * backslashes; the installation context has no customer.
 */
/** The flags that switch on the screens the built-in values leave hidden. */
export const OPTIONAL_SCREEN_FLAGS: Record<string, unknown> = {
  'Lumaro-Field-Ticket-List-V2': true,
  'Lumaro-Field-Ticket-Card-V2': true,
  'Lumaro-Field-Ticket-Detail-V2': true,
  'Lumaro-Field-Timesheets': true,
  'Lumaro-Field-Ticket-Breakdown-Dashboard': true,
  'Lumaro-Field-Reminders': true,
};

export class FlagStore {
  readonly #defaults: Record<string, unknown>;
  /**
   * Keyed by upper-case customer id, the form `customerOfContext` returns.
   */
  readonly #overrides = new Map<string, Record<string, unknown>>();
  readonly #streams = new Set<Stream>();
  /**
   * One counter for all flags, raised by each `set`. A stream opened at the start gets version 1
   * in its first event, and the first change goes out as version 2.
   */
  #version = 1;

  /** `defaults` replaces built-in values for every customer; `perCustomer` goes over them. */
  constructor(
    perCustomer: Record<string, Record<string, unknown>>,
    defaults: Record<string, unknown> = {},
  ) {
    // A fresh object, because `set` writes into it and the built-in table must stay the same for
    // other stores in the process.
    this.#defaults = { ...DEFAULT_FLAGS, ...defaults };
    for (const [customerId, values] of Object.entries(perCustomer)) {
      // Copied because a change for every customer deletes keys from these records, which must not
      // reach the caller's objects.
      this.#overrides.set(customerId.toUpperCase(), { ...values });
    }
  }

  /**
   * Expects the id already in upper case, since it is looked up as given. An unknown or absent
   * customer gets the defaults alone.
   */
  valuesFor(customerId: string | undefined): Record<string, unknown> {
    return { ...this.#defaults, ...(customerId ? this.#overrides.get(customerId) : undefined) };
  }

  /** Changes a flag (for every customer when none is given) and streams the change to open clients. */
  set(key: string, value: unknown, customerId?: string): void {
    // Raised before anything is written, so the patches below carry a higher version than any
    // value sent earlier.
    this.#version += 1;
    if (customerId) {
      const upper = customerId.toUpperCase();
      this.#overrides.set(upper, { ...this.#overrides.get(upper), [key]: value });
    } else {
      this.#defaults[key] = value;
      // A customer's own value would hide the new default, so it is dropped. After a change for
      // everyone, all customers see the same value until one is set for a customer again.
      for (const values of this.#overrides.values()) delete values[key];
    }
    for (const stream of this.#streams) {
      // A change for one customer skips the streams of others and those without a customer; a
      // change for everyone reaches all of them.
      if (customerId && stream.customerId !== customerId.toUpperCase()) continue;
      const current = this.valuesFor(stream.customerId)[key];
      stream.res.write(
        `event: patch\ndata: ${JSON.stringify({ key, ...this.#flag(current) })}\n\n`,
      );
    }
  }

  /**
   * Wraps a value in the form evaluation answers and patches share. The version is the store's
   * current one, even for flags that did not change.
   */
  #flag(value: unknown): Record<string, unknown> {
    return {
      value,
      variation: 0,
      version: this.#version,
      flagVersion: this.#version,
      trackEvents: false,
    };
  }

  evaluation(customerId: string | undefined): Record<string, unknown> {
    const answer: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this.valuesFor(customerId)))
      answer[key] = this.#flag(value);
    return answer;
  }

  /**
   * Sends the full set of values as a "put" event and leaves the response open for the patches
   * `set` writes. Registering and the first write happen in one synchronous run, so no change can
   * fall between them.
   */
  open(res: ServerResponse, customerId: string | undefined): void {
    const stream = { res, customerId };
    this.#streams.add(stream);
    // Without this, `set` would go on writing to responses whose client has left.
    res.on('close', () => this.#streams.delete(stream));
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(`event: put\ndata: ${JSON.stringify(this.evaluation(customerId))}\n\n`);
  }
}

interface FlagContext {
  key?: unknown;
}

/** The customer of a flag context: the second backslash-separated part of its key. */
export function customerOfContext(context: FlagContext): string | undefined {
  // A key that is missing or not a string gives no parts, and so no customer.
  const parts = typeof context.key === 'string' ? context.key.split('\\') : [];
  // LUMAROFIELD\lumdemo\SOMEONE gives "LUMDEMO"; a key without a backslash, or with a blank second
  // part, gives undefined.
  const customer = parts[1]?.trim().toUpperCase();
  return customer ? customer : undefined;
}

function decodeContext(segment: string): FlagContext {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8')) as FlagContext;
  } catch {
    // The server answers a BadRequest with status 400, where another error would become a 500.
    throw new BadRequest('The context is not base64url-encoded JSON');
  }
}

async function bodyContext(req: SimRequest): Promise<FlagContext> {
  const value = await req.json();
  // The null check is needed because typeof null is "object". An array passes, has no key, and is
  // evaluated with the defaults.
  if (typeof value !== 'object' || value === null)
    throw new BadRequest('The context must be a JSON object');
  return value as FlagContext;
}

/** The flag service the application's flag client is pointed at: evaluation, stream and events. */
export function flagService(store: FlagStore, received: Received): Service {
  const known = (req: SimRequest): boolean => req.params.env === FLAG_ENVIRONMENT_ID;
  const unknownEnvironment = () => message(404, 'Unknown environment');
  const evaluate = (context: FlagContext) => json(store.evaluation(customerOfContext(context)));
  const routes: Route[] = [];
  // Both names get the same two routes. GET carries the context in the path under the plural name;
  // REPORT carries it in the body under the singular, so "contexts" becomes "context".
  for (const kind of ['contexts', 'users']) {
    routes.push({
      method: 'GET',
      path: `/sdk/evalx/:env/${kind}/:context`,
      public: true,
      handle: (req) =>
        known(req) ? evaluate(decodeContext(req.params.context ?? '')) : unknownEnvironment(),
    });
    routes.push({
      method: 'REPORT',
      path: `/sdk/evalx/:env/${kind.slice(0, -1)}`,
      public: true,
      handle: async (req) => (known(req) ? evaluate(await bodyContext(req)) : unknownEnvironment()),
    });
  }
  routes.push(
    {
      method: 'GET',
      path: '/sdk/goals/:env',
      public: true,
      handle: (req) => (known(req) ? json([]) : unknownEnvironment()),
    },
    {
      method: 'GET',
      path: '/eval/:env/:context',
      public: true,
      handle: (req) => {
        if (!known(req)) return unknownEnvironment();
        // The context is decoded before the stream opens, so a malformed one can still be answered
        // with an error status.
        store.open(req.res, customerOfContext(decodeContext(req.params.context ?? '')));
        // Tells the server that the response is already in use, so it sends nothing more on it.
        return 'handled';
      },
    },
    {
      method: 'REPORT',
      path: '/eval/:env',
      public: true,
      handle: async (req) => {
        if (!known(req)) return unknownEnvironment();
        store.open(req.res, customerOfContext(await bodyContext(req)));
        return 'handled';
      },
    },
  );
  for (const kind of ['bulk', 'diagnostic']) {
    routes.push({
      method: 'POST',
      path: `/events/${kind}/:env`,
      public: true,
      handle: async (req) => {
        if (!known(req)) return unknownEnvironment();
        const contentType = req.header('content-type') ?? '';
        // Kept in order of arrival, so the latest event body is the last entry. Requests for an
        // unknown environment return above and leave no record.
        received.flagEvents.push({
          path: req.path,
          contentType,
          body: decodeBody(contentType, await req.body()),
          at: new Date().toISOString(),
        });
        return { status: 202 };
      },
    });
  }
  return { mount: '/flags', requireVersion: false, routes };
}
