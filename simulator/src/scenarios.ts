import type { ServerResponse } from 'node:http';
import { send } from './http';

/**
 * A fault a test switches on for one endpoint. Without `times` it stays until
 * cleared; with `times` it answers that many requests, then the endpoint is
 * normal again ("503 then success").
 */
export interface Fault {
  status?: number;
  /** Body of the faulty answer; a text goes out as is, anything else as JSON. */
  body?: unknown;
  /** Content type sent exactly as given (no charset added). */
  contentType?: string;
  /** Wait this long first; alone, the normal answer follows the wait. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Answer with no body at all. */
  empty?: boolean;
  /** Answer with a body that is not valid JSON under a JSON content type. */
  malformed?: boolean;
  /** The "Location" header of a redirect (with a 3xx `status`). */
  location?: string;
  /**
   * Handle the request as usual (the service stores what was posted), then
   * break the connection in the first bytes of the answer: the client never
   * hears that it was accepted.
   */
  lostAnswer?: boolean;
  times?: number;
}

/**
 * Answers that no client may take for the service's own: each reads as a
 * success at the HTTP level or not at all, yet carries no readable answer.
 */
export function unreadableAnswers(redirectTo: string): Record<string, Fault> {
  return {
    malformed: { malformed: true },
    empty: { status: 200, empty: true },
    html: {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body><h1>Sign in</h1></body></html>',
    },
    'no content (204)': { status: 204 },
    'a redirect (302)': { status: 302, location: redirectTo },
  };
}

/** The 403 the services send when the access token lacks a scope. */
export function missingScopeFault(times?: number): Fault {
  return {
    status: 403,
    contentType: 'application/json',
    body: { errorType: 'RequiredScopesIsMissing' },
    ...(times === undefined ? {} : { times }),
  };
}

interface ActiveFault {
  fault: Fault;
  remaining: number | undefined;
}

export interface ScenarioEntry {
  route: string;
  fault: Fault;
  remaining: number | undefined;
}

/**
 * Faults per endpoint. An endpoint is named "METHOD /mount/path" or "/mount/path"
 * (any method), with the path as routed (":param" segments) or as requested; a
 * name ending in "*" covers every path below it.
 */
export class ScenarioController {
  readonly #faults = new Map<string, ActiveFault>();
  readonly #hits = new Map<string, number>();

  set(route: string, fault: Fault): void {
    if (fault.times !== undefined && (!Number.isInteger(fault.times) || fault.times < 1)) {
      throw new Error("A fault's times must be a whole number of at least 1");
    }
    this.#faults.set(normalise(route), { fault, remaining: fault.times });
  }

  clear(route?: string): void {
    if (route === undefined) this.#faults.clear();
    else this.#faults.delete(normalise(route));
  }

  list(): ScenarioEntry[] {
    return [...this.#faults].map(([route, { fault, remaining }]) => ({ route, fault, remaining }));
  }

  /** How many requests reached an endpoint (by routed name), faulty ones included. */
  hits(route: string): number {
    return this.#hits.get(normalise(route)) ?? 0;
  }

  resetHits(): void {
    this.#hits.clear();
  }

  /** Counts the request and hands out the fault that applies to it, if any. */
  take(method: string, names: string[]): Fault | undefined {
    for (const name of new Set(names)) {
      const key = `${method} ${name}`;
      this.#hits.set(key, (this.#hits.get(key) ?? 0) + 1);
      this.#hits.set(name, (this.#hits.get(name) ?? 0) + 1);
    }
    for (const [route, active] of this.#faults) {
      if (!names.some((name) => matches(route, method, name))) continue;
      if (active.remaining !== undefined) {
        active.remaining -= 1;
        if (active.remaining <= 0) this.#faults.delete(route);
      }
      return active.fault;
    }
    return undefined;
  }
}

function normalise(route: string): string {
  const trimmed = route.trim();
  const space = trimmed.indexOf(' ');
  if (space < 0) return trimmed;
  return `${trimmed.slice(0, space).toUpperCase()} ${trimmed.slice(space + 1).trim()}`;
}

function matches(route: string, method: string, name: string): boolean {
  let pattern = route;
  const space = route.indexOf(' ');
  if (space >= 0) {
    if (route.slice(0, space) !== method) return false;
    pattern = route.slice(space + 1);
  }
  if (pattern.endsWith('*')) return name.startsWith(pattern.slice(0, -1));
  return pattern === name;
}

/** Statuses whose answers carry no body by HTTP's own rules. */
const BODYLESS = new Set([204, 304]);

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/**
 * Carries out a fault. Answers true when the fault answered the request (or
 * dropped it); false when the normal answer should follow (a delay alone, or
 * a lost answer, which the server drops once the request is handled).
 */
export async function applyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (res.destroyed) return true;
  if (fault.drop) {
    res.socket?.destroy();
    return true;
  }
  if (fault.lostAnswer) return false;
  const headers: Record<string, string> = {};
  if (fault.contentType) headers['Content-Type'] = fault.contentType;
  if (fault.location) headers.Location = fault.location;
  if (fault.malformed) {
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
    send(res, { status: fault.status ?? 200, headers, body: '{"Data": [{"jobid": ' });
    return true;
  }
  if (fault.empty || BODYLESS.has(fault.status ?? 200)) {
    send(res, { status: fault.status ?? 200, headers });
    return true;
  }
  if (fault.status === undefined) {
    if (fault.body === undefined) return false;
    send(res, { status: 200, headers, body: fault.body });
    return true;
  }
  send(res, {
    status: fault.status,
    headers,
    body: fault.body ?? { Message: `Simulated failure (${fault.status})` },
  });
  return true;
}
