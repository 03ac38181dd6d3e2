import type { ListenerHandle } from './NetworkStatusFacility';
import { MemoryKeyValueStorage, type KeyValueStorage } from './KeyValueStorage';

export const LOGOUT_STATUS_KEY = 'LogOutStatus';
export const LOGOUT_STATUS_CHANGED_EVENT = 'logoutStatusChanged';

export interface LogoutStatusChange {
  status: boolean;
}

function pageStorage(): KeyValueStorage {
  const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
  return storage ?? new MemoryKeyValueStorage();
}

let storage: KeyValueStorage = pageStorage();
let events = new EventTarget();

/** Installs the local-settings storage (start-up). */
export function setLogoutStatusStorage(next: KeyValueStorage): void {
  storage = next;
}

/** Back to the page storage and no listeners (tests). */
export function resetLogoutStatus(): void {
  storage = pageStorage();
  events = new EventTarget();
}

/** True while a logout is under way; false when the key is absent or does not parse. */
export function getLogoutStatus(): boolean {
  try {
    return JSON.parse(storage.getItem(LOGOUT_STATUS_KEY) ?? 'false') === true;
  } catch {
    return false;
  }
}

/** Stores the marker and tells the listeners; a failing store is ignored. */
export function setLogoutStatus(status: boolean): void {
  try {
    storage.setItem(LOGOUT_STATUS_KEY, JSON.stringify(status));
  } catch {
    // The listeners still learn of the logout; the marker is only lost on reload.
  }
  events.dispatchEvent(
    new CustomEvent<LogoutStatusChange>(LOGOUT_STATUS_CHANGED_EVENT, { detail: { status } }),
  );
}

/** Listens to the in-memory event "logoutStatusChanged". */
export function onLogoutStatusChanged(
  listener: (change: LogoutStatusChange) => void,
): ListenerHandle {
  const target = events;
  const handler = (event: Event) => listener((event as CustomEvent<LogoutStatusChange>).detail);
  target.addEventListener(LOGOUT_STATUS_CHANGED_EVENT, handler);
  return { remove: () => target.removeEventListener(LOGOUT_STATUS_CHANGED_EVENT, handler) };
}

export class ScopeValidationHelper {
  /** True when a response body says the token lacks a required scope. */
  static isRequiredScopesMissingError(body: unknown): boolean {
    if (typeof body !== 'object' || body === null) return false;
    const { errorType } = body as { errorType?: unknown };
    return errorType === 'RequiredScopeIsMissing' || errorType === 'RequiredScopesIsMissing';
  }
}
