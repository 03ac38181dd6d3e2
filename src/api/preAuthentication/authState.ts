import type { KeyValueStorage } from '../../dbwrap';
import { base64Url } from '../../utils/General/base64Url';
import { AuthenticationType } from '../user';
import type { PreAuthentication } from './PreAuthentication';

/** Local-settings key of the customer context of a running OIDC sign-in. */
export const AUTH_STATE_KEY = 'auth_state';
/** Local-settings key of the OAuth client's own transient sign-in state. */
export const AUTH_KEY = 'auth';
export const STATE_MISMATCH_TEXT = 'External state does not match what we would expect';

/**
 * The customer context that travels through the identity provider as the
 * OAuth state. The nonce makes every sign-in's state unguessable, so a
 * redirect that did not start here cannot match the stored one.
 */
export interface AuthState {
  tenantId: string;
  baseUrl: string;
  alias: string;
  customerId: string;
  type: typeof AuthenticationType.Ping;
  nonce: string;
}

/** 128 random bits, URL-safe. */
export function createNonce(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(16)));
}

export function createAuthState(record: PreAuthentication, nonce = createNonce()): AuthState {
  return {
    tenantId: record.tenantId ?? '',
    baseUrl: record.baseUrl,
    alias: record.alias ?? '',
    customerId: record.customerId,
    type: AuthenticationType.Ping,
    nonce,
  };
}

/** JSON text of the state as base64 of its UTF-8 bytes. */
export function encodeAuthState(state: AuthState): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(JSON.stringify(state))) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

/** URI-decodes, decodes the base64 and parses the JSON; throws on anything malformed. */
export function decodeAndParse(text: string): unknown {
  const binary = atob(decodeURIComponent(text));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && deepEqual(left[key], right[key]));
}

/** Deletes a local-settings key. */
export function remove(storage: KeyValueStorage, key: string): void {
  storage.removeItem(key);
}

/**
 * Checks the state the provider returned against the one stored when the
 * sign-in began. A missing, undecodable or different state fails, and so does
 * a stored state without its nonce.
 */
export function parseState(returned: string, storage: KeyValueStorage): AuthState {
  const stored = storage.getItem(AUTH_STATE_KEY) ?? '';
  let expected: unknown;
  let actual: unknown;
  try {
    expected = decodeAndParse(stored);
    actual = decodeAndParse(returned);
  } catch {
    throw new Error(STATE_MISMATCH_TEXT);
  }
  const nonce = (expected as { nonce?: unknown } | null)?.nonce;
  if (typeof nonce !== 'string' || nonce === '' || !deepEqual(expected, actual)) {
    throw new Error(STATE_MISMATCH_TEXT);
  }
  return actual as AuthState;
}
