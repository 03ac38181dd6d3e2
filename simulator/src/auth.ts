import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { SimRequest, SimResponse } from './http';
import { message } from './http';
import { missingScopeFault } from './scenarios';
import type { CustomerWorld, World } from './world';

/** Who a request speaks for, once its credential headers were accepted. */
export interface Identity {
  world: CustomerWorld;
  username: string;
  kind: 'legacy' | 'oidc';
  /** Scopes of the access token; legacy tokens carry every scope. */
  scopes: Set<string> | 'all';
  token: string;
}

/** The claims the services read from an identity-provider access token. */
export interface AccessTokenClaims {
  sub: string;
  scope?: string;
  exp: number;
}

export type AccessTokenVerifier = (jwt: string) => AccessTokenClaims | undefined;

interface LegacySession {
  customerId: string;
  username: string;
}

/** Opaque tokens handed out by the password sign-in of the web service. */
export class LegacyTokens {
  readonly #sessions = new Map<string, LegacySession>();

  issue(customerId: string, username: string): string {
    const token = randomBytes(24).toString('base64url');
    this.#sessions.set(token, { customerId, username });
    return token;
  }

  resolve(token: string | undefined): LegacySession | undefined {
    return token ? this.#sessions.get(token) : undefined;
  }

  revokeAll(): void {
    this.#sessions.clear();
  }
}

/** Compares a typed secret with the stored one in constant time. */
export function sameSecret(given: string, stored: string): boolean {
  const left = Buffer.from(given, 'utf8');
  const right = Buffer.from(stored, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Account ids of the identity provider join the customer and the user name. */
export function accountIdOf(customerId: string, username: string): string {
  return `${customerId}/${username}`;
}

export function parseAccountId(
  accountId: string,
): { customerId: string; username: string } | undefined {
  const slash = accountId.indexOf('/');
  if (slash <= 0) return undefined;
  return { customerId: accountId.slice(0, slash), username: accountId.slice(slash + 1) };
}

const unauthorized = (): SimResponse =>
  message(401, 'Authorization has been denied for this request.');

const sameAddress = (a: string, b: string): boolean =>
  a.trim().replace(/\/+$/, '').toLowerCase() === b.trim().replace(/\/+$/, '').toLowerCase();

export interface CredentialCheck {
  world: World;
  legacy: LegacyTokens;
  verifyAccessToken: AccessTokenVerifier;
  /** The web-service base address the services hand out, e.g. origin + "/lmws". */
  baseUrl: (req: SimRequest) => string;
}

/**
 * Checks the credential headers the client sends: "authenticationToken" for
 * password users; for identity-provider users a bearer JWT plus customer_id,
 * lm_WebUrl and lm_ws_WebServiceUrl that must match the token's customer and the
 * service's own address. Answers the identity or the refusal to send.
 */
export function authenticate(
  check: CredentialCheck,
  req: SimRequest,
  requiredScope?: string,
): Identity | SimResponse {
  const bearer = /^Bearer\s+(.+)$/i.exec(req.header('authorization') ?? '')?.[1]?.trim();
  if (bearer) {
    const claims = check.verifyAccessToken(bearer);
    const account = claims ? parseAccountId(claims.sub) : undefined;
    const world = account ? check.world.byCustomerId(account.customerId) : undefined;
    if (!claims || !account || !world) return unauthorized();
    const customerHeader = req.header('customer_id') ?? '';
    const webUrl = req.header('lm_weburl') ?? '';
    const serviceUrl = req.header('lm_ws_webserviceurl') ?? '';
    if (customerHeader.trim().toUpperCase() !== world.customer.customerId.toUpperCase()) {
      return unauthorized();
    }
    if (webUrl.trim() === '' || !sameAddress(serviceUrl, check.baseUrl(req))) return unauthorized();
    const scopes = new Set((claims.scope ?? '').split(' ').filter(Boolean));
    if (requiredScope && !scopes.has(requiredScope)) {
      const fault = missingScopeFault();
      return {
        status: fault.status ?? 403,
        headers: { 'Content-Type': fault.contentType ?? 'application/json' },
        body: JSON.stringify(fault.body),
      };
    }
    return { world, username: account.username, kind: 'oidc', scopes, token: bearer };
  }
  const token = req.header('authenticationtoken');
  const session = check.legacy.resolve(token);
  const world = session ? check.world.byCustomerId(session.customerId) : undefined;
  if (!session || !world || !token) return unauthorized();
  return { world, username: session.username, kind: 'legacy', scopes: 'all', token };
}

export function isIdentity(value: Identity | SimResponse): value is Identity {
  return 'world' in value;
}
