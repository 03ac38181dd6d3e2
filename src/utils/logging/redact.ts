/** Field names whose values never reach a log. */
const SECRET_FIELDS = new Set(
  [
    'password',
    'token',
    'authToken',
    'accessToken',
    'refreshToken',
    'idToken',
    'authenticationToken',
    'Authorization',
  ].map((name) => name.toLowerCase()),
);

export const REDACTED = 'REDACTED';

export function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name.toLowerCase());
}

/**
 * A copy of the value with every secret field (at any depth) written as
 * "REDACTED". Empty secrets stay empty, so a signed-out record still reads as
 * signed out. Cycles are cut rather than followed.
 */
export function redactSecrets<T>(value: T, seen: WeakSet<object> = new WeakSet()): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date || value instanceof Error) return value;
  if (seen.has(value)) return '[Circular]' as T;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item: unknown) => redactSecrets(item, seen)) as T;
  const copy: Record<string, unknown> = {};
  for (const [name, inner] of Object.entries(value as Record<string, unknown>)) {
    copy[name] =
      isSecretField(name) && inner !== null && inner !== undefined && inner !== ''
        ? REDACTED
        : redactSecrets(inner, seen);
  }
  return copy as T;
}
