/** The HTTP status an error carries for the cycle, if any. */
export function originalStatusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const status = (error as { originalStatus?: unknown }).originalStatus;
  return typeof status === 'number' ? status : undefined;
}

/** A lost authorisation: the cycles sign the user out on it. */
export function isAuthFailure(error: unknown): boolean {
  const status = originalStatusOf(error);
  return status === 401 || status === 403;
}

export function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return typeof error === 'string' ? error : undefined;
}
