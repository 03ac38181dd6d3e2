/**
 * What the page sees of an object the bridge script exposed: every function
 * call crosses as the platform's context bridge carries it. Functions going
 * either way become new wrapper functions (their identity is not kept), and
 * other values arrive as copies.
 */
export function acrossContextBridge<T extends object>(exposed: T): T {
  const carry = (value: unknown): unknown => {
    if (typeof value === 'function') {
      const original = value as (...args: unknown[]) => unknown;
      return (...args: unknown[]) => carry(original(...args.map(carry)));
    }
    if (value instanceof Promise) return value.then(carry);
    if (value === undefined || value === null || typeof value !== 'object') return value;
    return structuredClone(value);
  };
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(exposed)) copy[name] = carry(member);
  return copy as T;
}
