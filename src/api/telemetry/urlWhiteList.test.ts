/*
 * Checks how trace-propagation patterns become expressions and which addresses get no span. The
 * first group feeds patterns through the length and shape checks and then the compiler, with
 * mocked log functions showing which refusal was reported. The second builds the ignore list from
 * one provider address and tries sample URLs against it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ignoredTraceUrls, parseUrlWhiteList } from './urlWhiteList';

const unsafe =
  ' contains potentially unsafe regex pattern (ReDoS risk). Ignoring for trace propagation.';

describe('parseUrlWhiteList', () => {
  // In the first pattern the inner + is followed by \. before the group closes, and the group
  // ending in * is followed by ?, so neither counts as a nested quantifier. Length is inclusive:
  // 200 characters pass, 201 do not.
  it.each([
    ['^https://([a-z0-9-]+\\.)*platform\\.example(/.*)?$', true],
    ['(ab)+', true],
    ['a'.repeat(200), true],
    ['a'.repeat(201), false],
    ['(a+)+', false],
    ['^(x.*)*$', false],
    ['(a|b)*', false],
    ['(foo|bar)+baz', false],
  ])('%s accepted: %s', (pattern, accepted) => {
    const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
    const result = parseUrlWhiteList(pattern, log);
    expect(result !== undefined).toBe(accepted);
    if (!accepted) expect(log.error).toHaveBeenCalledWith(`${pattern}${unsafe}`);
  });

  it('refuses a pattern that does not compile, and matches case-insensitively', () => {
    const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
    expect(parseUrlWhiteList('[a-', log)).toBeUndefined();
    // Only the first argument is compared, because this refusal also passes the engine's error
    // message as a second one.
    expect(log.error.mock.calls[0]?.[0]).toBe(
      '[a- is not a valid regexp ignoring for trace propagation',
    );
    expect(parseUrlWhiteList('PLATFORM', log)?.test('https://platform.example')).toBe(true);
  });
});

describe('ignoredTraceUrls', () => {
  it('ignores the identity provider by scheme and host, and data addresses', () => {
    const ignored = ignoredTraceUrls('https://idp.example/as');
    const isIgnored = (url: string) => ignored.some((r) => r.test(url));
    expect(isIgnored('https://IDP.example/as/token')).toBe(true);
    expect(isIgnored('https://idp.example')).toBe(true);
    // The expression requires a slash or the end right after the host, so a longer host that
    // merely starts with it stays traced.
    expect(isIgnored('https://idp.example.evil/x')).toBe(false);
    expect(isIgnored('data:image/png;base64,AA')).toBe(true);
    expect(isIgnored('https://lmws.example/api')).toBe(false);
  });
});
