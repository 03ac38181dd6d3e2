import { version as packageVersion } from '../../../package.json';
import { setAuthenticationHeaders } from './authenticationHeaders';
import { mayCarryCredentials, type CredentialPolicySettings } from './credentialPolicy';
import { appLoggerSource, type LoggerSource } from './logging';
import type { LumFetchRequest, LumFetchResult, LumFetchUploadRequest } from './types';

/** Settings of the HTTP client, handed in at start-up from the application configuration. */
export interface LumFetchSettings extends CredentialPolicySettings {
  /** The "version" header of every request. */
  version: string;
  /** Time limit of one request, answer body included. */
  requestTimeoutMs: number;
  /**
   * The fetch to send through. Left out, the page's fetch is used at each call,
   * which the fetch interceptor has replaced by then.
   */
  fetch?: typeof fetch;
  logger: LoggerSource;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 120_000;

function defaultSettings(): LumFetchSettings {
  return {
    version: packageVersion,
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    trustedUrls: [],
    allowLoopbackHttp: false,
    logger: appLoggerSource,
  };
}

let settings: LumFetchSettings = defaultSettings();

export const MESSAGES = {
  denied: 'Authorization is denied to this Lumaro Service',
  notFound: 'File not found',
  error: 'Error Accessing Lumaro Service',
  badUrl: 'Bad base url',
  unknown: 'Unknown Error',
} as const;

/** The fixed answer to a URL without a scheme: nothing is sent. */
export const badUrlResult: Readonly<LumFetchResult<null>> = Object.freeze({
  data: null,
  success: false,
  message: MESSAGES.badUrl,
  originalStatus: 401,
  isOffline: false,
});

/** True when the URL begins with ASCII letters followed by "://". */
export function isUrlValid(url: string | null | undefined): boolean {
  return typeof url === 'string' && /^[A-Za-z]+:\/\//.test(url);
}

/**
 * Only a 2xx is a success. A redirect is never followed (see `send`), so a
 * 3xx, or the browser's opaque redirect (status 0), means the service did not
 * answer the request itself: reporting it as a success would count an upload
 * as delivered that no service took.
 */
function messageForStatus(status: number): string | null {
  if (status >= 200 && status <= 299) return null;
  if (status === 401 || status === 403) return MESSAGES.denied;
  if (status === 404) return MESSAGES.notFound;
  return MESSAGES.error;
}

/** Turns a received response into the client's result record. */
export async function handleResponse(response: Response): Promise<LumFetchResult> {
  const message = messageForStatus(response.status);
  if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399)) {
    settings.logger('FetchInterceptor').warn('[LumFetch] Redirect refused', {
      status: response.status,
      target: redirectOrigin(response),
    });
  }
  const text = await response.text();
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = text;
  }
  return {
    data,
    success: message === null,
    message,
    originalStatus: response.status,
    originalStatusText: response.statusText,
    isOffline: false,
  };
}

/** Where a refused redirect pointed, as an origin only (never a query that may carry ids). */
function redirectOrigin(response: Response): string {
  const location = response.headers.get('location');
  if (!location) return '';
  try {
    return new URL(location, response.url || undefined).origin;
  } catch {
    return '';
  }
}

function failureResult(message: string | null): LumFetchResult<null> {
  return { data: null, success: false, message, originalStatus: -1, isOffline: true };
}

/**
 * Adds the request user's credentials, but only for an address the
 * installation trusts; anywhere else the request goes out without them.
 */
export function setAuthentication(
  headers: Headers,
  request: { url: string; user?: LumFetchRequest['user'] },
): void {
  const { user } = request;
  if (!user) return;
  if (!mayCarryCredentials(request.url, user.baseUrl, settings)) {
    let origin = '';
    try {
      origin = new URL(request.url).origin;
    } catch {
      // an unparsable address is refused by fetch itself
    }
    settings
      .logger('Auth')
      .warn('[LumFetch] Credentials withheld from an untrusted address', { origin });
    return;
  }
  setAuthenticationHeaders(headers, user);
}

/**
 * Sends one request under the time limit and reads its answer. Every thrown
 * failure (no network, refused connection, time limit, unreadable body)
 * becomes the offline result. Redirects are not followed: the credential
 * headers would go along to wherever the redirect points.
 */
async function send(
  url: string | URL,
  init: RequestInit,
  failureMessage: string | null,
): Promise<LumFetchResult> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error('Request time limit exceeded')),
    settings.requestTimeoutMs,
  );
  try {
    const doFetch = settings.fetch ?? globalThis.fetch;
    const response = await doFetch(url, {
      ...init,
      redirect: 'manual',
      signal: controller.signal,
    });
    return await handleResponse(response);
  } catch {
    return failureResult(failureMessage);
  } finally {
    clearTimeout(timer);
  }
}

async function get(request: LumFetchRequest): Promise<LumFetchResult> {
  if (!isUrlValid(request.url)) return { ...badUrlResult };
  let url: URL;
  const headers = new Headers();
  try {
    headers.append('version', settings.version);
    setAuthentication(headers, request);
    url = new URL(request.url);
    for (const [key, value] of Object.entries(request.data ?? {})) {
      url.searchParams.append(key, String(value));
    }
  } catch {
    return failureResult(MESSAGES.unknown);
  }
  return send(url, { method: 'GET', headers }, MESSAGES.unknown);
}

function withBody(method: 'PUT' | 'POST' | 'DELETE') {
  return async (request: LumFetchRequest): Promise<LumFetchResult> => {
    if (!isUrlValid(request.url)) return { ...badUrlResult };
    const headers = new Headers();
    let body: string;
    try {
      setAuthentication(headers, request);
      headers.append(
        'Content-Type',
        (method === 'POST' && request.contentType) || 'application/json',
      );
      headers.append('version', settings.version);
      body = JSON.stringify(request.data ?? {});
    } catch {
      return failureResult(null);
    }
    return send(request.url, { method, headers, body }, null);
  };
}

async function upload(request: LumFetchUploadRequest): Promise<LumFetchResult> {
  if (!isUrlValid(request.url)) return { ...badUrlResult };
  const headers = new Headers();
  const body = new FormData();
  try {
    headers.append('version', settings.version);
    setAuthentication(headers, request);
    body.append('upload', request.content, request.name);
  } catch {
    return failureResult(null);
  }
  return send(request.url, { method: 'POST', headers, body }, null);
}

/**
 * The one HTTP client. Its operations never reject: every failure is a
 * `LumFetchResult` and the calling service decides what to throw.
 */
export const LumFetch = {
  get,
  put: withBody('PUT'),
  post: withBody('POST'),
  del: withBody('DELETE'),
  upload,
  /** Installs the settings of this installation (start-up). */
  configure(next: Partial<LumFetchSettings>): void {
    settings = { ...settings, ...next };
  },
  /** Back to the built-in settings (tests). */
  reset(): void {
    settings = defaultSettings();
  },
  get settings(): Readonly<LumFetchSettings> {
    return settings;
  },
};

/** The members of the application configuration the HTTP client reads. */
export interface LumFetchConfigurationSource {
  ApplicationConfiguration: {
    loginUrl?: string;
    platformUrl?: string;
    oauthProvider?: string;
    /** Installation setting: plain http to loopback addresses may carry credentials (the simulator). */
    allowLoopbackHttp?: boolean;
    /** Installation setting: the time limit of one request; 120 s when absent. */
    requestTimeoutMs?: number;
  };
  ApplicationVersion: string;
}

/** The client's settings from the application configuration: its trusted services, version and limits. */
export function lumFetchSettingsFrom(
  configuration: LumFetchConfigurationSource,
): Partial<LumFetchSettings> {
  const app = configuration.ApplicationConfiguration;
  const timeout = Number(app.requestTimeoutMs);
  return {
    version: configuration.ApplicationVersion,
    trustedUrls: [app.loginUrl, app.platformUrl, app.oauthProvider].filter((u): u is string =>
      Boolean(u),
    ),
    allowLoopbackHttp: app.allowLoopbackHttp === true,
    requestTimeoutMs:
      Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_REQUEST_TIMEOUT_MS,
  };
}
