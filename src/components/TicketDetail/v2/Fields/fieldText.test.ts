/*
 * Checks the pure text helpers behind the ticket fields by pairs of input and expected output,
 * without rendering anything. The link cases matter most, because a refused value must give
 * undefined and never an address that a field could open.
 */
import { describe, expect, it } from 'vitest';
import { createTestId, formatDate, formatPhone, memberCodeFormat, tryParseUrl } from './fieldText';

describe('tryParseUrl', () => {
  it.each<[string | undefined, string | undefined]>([
    ['localhost:3000', 'https://localhost:3000/'],
    ['LOCALHOST', 'https://localhost/'],
    ['word', undefined],
    ['http://x', 'http://x/'],
    ['HTTPS://Example.com/a', 'https://example.com/a'],
    ['  maps.example.com/p?q=1  ', 'https://maps.example.com/p?q=1'],
    ['javascript:alert(1)', undefined],
    ['javascript:alert(1).x', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['localhost:3000/x', undefined],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    ['http://', undefined],
  ])('%j gives %j', (value, href) => {
    expect(tryParseUrl(value)?.href).toBe(href);
  });

  // The dots in these values make them resemble host names. Either a refusal or an http(s) address
  // is accepted; what matters is that the original scheme does not survive.
  it('never yields a scheme other than http or https', () => {
    for (const value of ['javascript:alert(1)//a.b', 'vbscript:x.y', 'file:///etc/passwd.x']) {
      const url = tryParseUrl(value);
      expect(url === undefined || ['http:', 'https:'].includes(url.protocol)).toBe(true);
    }
  });
});

describe('the text helpers', () => {
  it.each([
    ['OCC Priority', 'occ-priority'],
    ['pinned-OCC Priority', 'pinned-occ-priority'],
    ['  Right   of Way ', 'right-of-way'],
  ])('createTestId(%j) is %j', (text, slug) => expect(createTestId(text)).toBe(slug));

  // An empty description counts as none, so no empty brackets follow the code.
  it.each<[string | undefined, string | undefined, string]>([
    ['ABC01', 'Gas Co', 'ABC01 (Gas Co)'],
    ['ABC01', '', 'ABC01'],
    ['ABC01', undefined, 'ABC01'],
  ])('memberCodeFormat(%j, %j) is %j', (code, description, text) =>
    expect(memberCodeFormat(code, description)).toBe(text),
  );

  it('formats phones and dates, and gives the empty text without a value', () => {
    expect(formatPhone('6145550100')).toBe('(614) 555-0100');
    expect(formatPhone('')).toBe('');
    expect(formatPhone(undefined)).toBe('');
    // Months count from 0 in the Date constructor, so 0 is January, and hour 15 reads as 03 pm.
    expect(formatDate(new Date(2026, 0, 2, 15, 4))).toBe('01/02/2026 03:04 pm');
    expect(formatDate(undefined)).toBe('');
  });
});
