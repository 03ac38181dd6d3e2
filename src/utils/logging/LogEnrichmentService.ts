/*
 * Turns a device store and the signed-in user into one flat metadata record for log entries.
 * Device facts and the app version are read together and cached, while the user fields are
 * replaced as a group and the session id comes from the payload of the user's token. Asking for
 * the metadata merges both halves and loads the device half first if it is not cached. Empty user
 * fields take the `Unknown` fallbacks, but a missing session id stays null.
 */
import { FieldConstants } from '../FieldConstants';
import type { DeviceStore } from '../DeviceSpecifications';

export type LogDeviceType = 'Web' | 'Tablet' | 'Phone' | 'Desktop';

export interface CachedDeviceInfo {
  deviceType: LogDeviceType;
  deviceModel: string;
  osVersion: string;
  platform: string;
}

/** The fields of the signed-in user that log entries carry. */
export interface LogUser {
  username?: string | null;
  customerid?: string | null;
  tenantId?: string | null;
  authToken?: string | null;
  baseUrl?: string | null;
}

export interface EnrichmentMetadata extends CachedDeviceInfo {
  sessionId: string | null;
  customerId: string;
  username: string;
  tenantId: string;
  appVersion: string;
}

export interface LogEnrichmentDependencies {
  readDeviceStore(): DeviceStore;
  appVersion(): string;
  warn(...args: unknown[]): void;
}

const { Unknown } = FieldConstants;

/** First match wins: web, then iOS and Android by model name, then mobile or desktop. */
export function determineDeviceType(store: DeviceStore): LogDeviceType {
  // Must come first: a browser on an iPad is 'Web', whatever its model name says.
  if (store.platform === 'web') return 'Web';
  const name = (store.displayModelName || store.model || '').toLowerCase();
  if (store.isIos) return name.includes('ipad') ? 'Tablet' : 'Phone';
  if (store.isAndroid) return name.includes('tab') ? 'Tablet' : 'Phone';
  return store.isMobile ? 'Phone' : 'Desktop';
}

function decodeBase64Url(segment: string): string {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  // Restores the padding base64url leaves off: length 10 gives (4 - 2) % 4 = 2 signs. The outer
  // modulo turns 4 into 0 when the length is already a multiple of 4.
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  // `atob` yields one character per byte, so the bytes are rebuilt and decoded as UTF-8 to keep
  // non-ASCII claims intact.
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/** One claim of a JSON Web Token's payload; absent when the token does not decode. */
export function readTokenClaim(token: string, claim: string): unknown {
  const payload = token.split('.')[1];
  if (payload === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(decodeBase64Url(payload));
    // Valid JSON can still be null or a bare number, which has no claims to look up.
    return parsed !== null && typeof parsed === 'object'
      ? (parsed as Record<string, unknown>)[claim]
      : undefined;
  } catch {
    return undefined;
  }
}

function orFallback(value: string | null | undefined, fallback: string): string {
  // Unlike `||`, this names exactly the values replaced; a text of blanks is kept.
  return value === null || value === undefined || value === '' ? fallback : value;
}

/** The device, user, session and version metadata that every log entry carries. */
export class LogEnrichmentServiceImpl {
  cachedDeviceInfo: CachedDeviceInfo | null = null;
  sessionId: string | null = null;
  customerId: string = Unknown.customerId;
  username: string = Unknown.user;
  tenantId: string = Unknown.tenant;
  appVersion: string = Unknown.appVersion;

  constructor(private readonly deps: LogEnrichmentDependencies) {}

  initialize(user: LogUser | null | undefined): void {
    this.initializeDeviceMetadata();
    this.updateUserContext(user);
  }

  initializeDeviceMetadata(): void {
    const store = this.deps.readDeviceStore();
    this.cachedDeviceInfo = {
      deviceType: determineDeviceType(store),
      deviceModel: store.displayModelName || store.model,
      osVersion: store.osVersion,
      platform: store.platform,
    };
    this.appVersion = orFallback(this.deps.appVersion(), Unknown.appVersion);
  }

  updateUserContext(user: LogUser | null | undefined): void {
    // A user needs both a name and a token to count as signed in. Otherwise the previous user's
    // values are cleared, so they cannot end up on later entries.
    if (!user || !user.username || !user.authToken) {
      this.clearUserContext();
      return;
    }
    this.customerId = orFallback(user.customerid, Unknown.customerId);
    this.username = orFallback(user.username, Unknown.user);
    this.tenantId = orFallback(user.tenantId, Unknown.tenant);
    this.sessionId = this.extractSessionIdFromToken(user.authToken);
  }

  clearUserContext(): void {
    // Device facts and the app version stay, since they do not depend on who is signed in.
    this.sessionId = null;
    this.customerId = Unknown.customerId;
    this.username = Unknown.user;
    this.tenantId = Unknown.tenant;
  }

  extractSessionIdFromToken(token: string | null | undefined): string | null {
    if (!token || token.trim() === '') return null;
    try {
      const sid = readTokenClaim(token, 'sid');
      if (sid === undefined || sid === null || sid === '') return null;
      // A numeric claim becomes text: 42 gives '42', and 0 gives '0' because only undefined, null
      // and '' are rejected above.
      return String(sid);
    } catch (error) {
      this.deps.warn('[LogEnrichmentService] Failed to extract session ID from auth token:', error);
      return null;
    }
  }

  getEnrichmentMetadata(): EnrichmentMetadata {
    // Covers a call before `initialize` or after `reset`; it refreshes the app version too.
    if (!this.cachedDeviceInfo) this.initializeDeviceMetadata();
    const device = this.cachedDeviceInfo as CachedDeviceInfo;
    return {
      ...device,
      sessionId: this.sessionId,
      customerId: this.customerId,
      username: this.username,
      tenantId: this.tenantId,
      appVersion: this.appVersion,
    };
  }

  getSessionId(): string | null {
    return this.sessionId;
  }

  reset(): void {
    // Null makes the next metadata request read the device store again.
    this.cachedDeviceInfo = null;
    this.clearUserContext();
    this.appVersion = Unknown.appVersion;
  }
}
