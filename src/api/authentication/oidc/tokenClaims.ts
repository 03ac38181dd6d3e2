/**
 * A claim of a JSON Web Token's payload (its second segment, base64url JSON);
 * a token that does not decode has no claims.
 */
export function getTokenClaim(token: string | null | undefined, claim: string): unknown {
  const segment = (token ?? '').split('.')[1];
  if (!segment) return undefined;
  try {
    const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const payload = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
    if (typeof payload !== 'object' || payload === null) return undefined;
    return (payload as Record<string, unknown>)[claim];
  } catch {
    return undefined;
  }
}
