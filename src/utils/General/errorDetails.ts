/**
 * What a thrown value says: the message of an error, of an error-like record
 * (PouchDB and the HTTP client reject with plain records) or the text itself.
 * Callers pick their own wording for a value that says nothing.
 */
export function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return typeof error === 'string' ? error : undefined;
}

/** The HTTP status a failure carries (`originalStatus`, as the service calls set it), if any. */
export function originalStatusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const status = (error as { originalStatus?: unknown }).originalStatus;
  return typeof status === 'number' ? status : undefined;
}
