import type { AreaLogger } from '../http';

const MAX_PATTERN_LENGTH = 200;
// "(...+)+" and the like: a quantified group whose content ends in a quantifier.
const NESTED_QUANTIFIER = /\(.*[*+]\)[*+]/;
// "(a|b)*": a quantified alternation group.
const QUANTIFIED_ALTERNATION = /\([^)]*\|[^)]*\)[*+]/;

/**
 * A case-insensitive expression for one trace-propagation pattern, or nothing
 * when the pattern could make matching take exponential time or does not
 * compile.
 */
export function parseUrlWhiteList(pattern: string, log: AreaLogger): RegExp | undefined {
  if (
    pattern.length > MAX_PATTERN_LENGTH ||
    NESTED_QUANTIFIER.test(pattern) ||
    QUANTIFIED_ALTERNATION.test(pattern)
  ) {
    log.error(
      `${pattern} contains potentially unsafe regex pattern (ReDoS risk). Ignoring for trace propagation.`,
    );
    return undefined;
  }
  try {
    return new RegExp(pattern, 'i');
  } catch (error) {
    log.error(`${pattern} is not a valid regexp ignoring for trace propagation`, {
      error: error instanceof Error ? error.message : String(error),
    });
    return undefined;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The addresses that get no span: the identity provider's scheme and host, and data addresses. */
export function ignoredTraceUrls(oauthProvider: string | undefined): RegExp[] {
  const ignored = [/^data:/i];
  if (oauthProvider) {
    try {
      const { protocol, host } = new URL(oauthProvider);
      ignored.push(new RegExp(`^${escapeRegExp(`${protocol}//${host}`)}(/|$)`, 'i'));
    } catch {
      // an unparsable provider address matches no request
    }
  }
  return ignored;
}
