/**
 * The credential fields of the signed-in user that requests carry. The full
 * `User` record satisfies it.
 */
export interface CredentialUser {
  authenticationType?: string;
  authToken?: string;
  customerid?: string;
  lmWebUrl?: string;
  baseUrl?: string;
}

/** What `get`, `put`, `post` and `del` take. */
export interface LumFetchRequest {
  /** Absolute URL with a scheme. */
  url: string;
  /** `get`: query parameters; the other methods: the JSON body. Absent counts as an empty record. */
  data?: Record<string, unknown> | null;
  /** The credentials to send; absent sends none. */
  user?: CredentialUser | null;
  /** `post` only; default "application/json". */
  contentType?: string;
}

/** What `upload` takes: one file sent as the multipart part "upload". */
export interface LumFetchUploadRequest {
  url: string;
  name: string;
  content: Blob;
  user?: CredentialUser | null;
}

/** The answer of every operation of the HTTP client; it never rejects. */
export interface LumFetchResult<T = unknown> {
  /** The body parsed as JSON, else the raw text; null on failures without a response. */
  data: T | null;
  success: boolean;
  message: string | null;
  /** The HTTP status; -1 when the request could not go out; 401 for a refused URL. */
  originalStatus: number;
  originalStatusText?: string;
  isOffline: boolean;
}

/** What one attempt under `useExponentialBackoff` resolves to. */
export type RetryableResult<T = unknown> =
  { ok: true; data: T } | { ok: false; canRetry: boolean; error: RetryableError };

export interface RetryableError {
  message?: string;
  status?: unknown;
  statusText?: string;
}

/** Retries after the first attempt, the first wait in ms, and the factor applied after each wait. */
export interface RetrySetting {
  retries: number;
  timeout: number;
  step: number;
}
