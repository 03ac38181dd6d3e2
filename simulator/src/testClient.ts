/*
 * Plays the application's part against a running simulator: looks a company up at the login
 * address, signs in at the base URL the lookup returns, and hands back a client that sends the
 * resulting token on its calls. The lookup has to come first, because both the service address and
 * the customer id for the login body come out of it.
 */
import type { RunningSimulator } from './server';

/** A client as the application behaves toward the services: "version" on every call. */
export interface ServiceClient {
  baseUrl: string;
  headers: Record<string, string>;
  get(path: string): Promise<Response>;
  post(path: string, body: unknown, contentType?: string): Promise<Response>;
  /** GET of an absolute address (next-page and next-set links). */
  follow(url: string): Promise<Response>;
}

export const VERSION = { version: '1.16.8' };

export function clientFor(baseUrl: string, credentials: Record<string, string>): ServiceClient {
  // Credentials are spread last, so a "version" key among them would replace the constant one.
  const headers = { ...VERSION, ...credentials };
  return {
    baseUrl,
    headers,
    get: (path) => fetch(`${baseUrl}${path}`, { headers }),
    // Nothing is prepended here, so the address must already carry its host.
    follow: (url) => fetch(url, { headers }),
    // The body goes through JSON.stringify whatever contentType says, so a string body arrives
    // wrapped in quotes.
    post: (path, body, contentType = 'application/json') =>
      fetch(`${baseUrl}${path}`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': contentType },
        body: JSON.stringify(body),
      }),
  };
}

export interface Lookup {
  BaseUrl: string;
  CustomerId: string;
  TenantId?: string;
}

export async function lookUp(sim: RunningSimulator, companyId: string): Promise<Lookup> {
  const res = await fetch(
    `${String(sim.config.loginUrl)}/api/MobileRedirect/baseUrl/v2/${companyId}`,
    {
      headers: VERSION,
    },
  );
  return (await res.json()) as Lookup;
}

/** Looks the customer up and signs in with a password, as the password page does. */
export async function signInWithPassword(
  sim: RunningSimulator,
  companyId = 'LUMDEMO',
  username = 'locator1',
): Promise<ServiceClient> {
  const lookup = await lookUp(sim, companyId);
  const password = sim.signIns.find((s) => s.username === username)?.password ?? '';
  const res = await fetch(`${lookup.BaseUrl}/api/OstrelApp/login/v1`, {
    method: 'POST',
    headers: { ...VERSION, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      application: 'FIELD',
      operatorid: username,
      password,
      customerid: lookup.CustomerId,
    }),
  });
  const { token } = (await res.json()) as { token: string };
  // The status is not tested before the body is read, so a refusal shows up here as JSON without a
  // token; going on would send the text "undefined" as the token.
  if (!token) throw new Error(`Sign-in refused (${res.status})`);
  return clientFor(lookup.BaseUrl, { authenticationToken: token });
}
