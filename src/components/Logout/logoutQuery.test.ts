/*
 * Checks that query values stay encoded through the split and are decoded only when the url is
 * read, and which initiator marks a program sign-out.
 */
import { describe, expect, it } from 'vitest';
import { decodedUrl, isProgramLogout, parseLogoutQuery } from './logoutQuery';

describe('the sign-out query', () => {
  it('keeps an encoded ampersand and equals sign inside url until url itself is decoded', () => {
    const signOff = 'https://idp.example/signoff?client_id=a&b=c&post_logout_redirect_uri=x';
    const query = parseLogoutQuery(
      `?url=${encodeURIComponent(signOff)}&type=universal&initiator=user`,
    );
    expect(query).toMatchObject({ type: 'universal', initiator: 'user' });
    expect(decodedUrl(query ?? {})).toBe(signOff);
  });

  it.each([
    ['', undefined, false],
    ['?initiator=user', { initiator: 'user' }, false],
    ['?initiator=program', { initiator: 'program' }, true],
    ['?type=universal', { type: 'universal' }, false],
  ])('%j', (search, query, program) => {
    // Without a "?" the parser gives undefined rather than an empty object, and isProgramLogout
    // has to accept that.
    expect(parseLogoutQuery(search)).toEqual(query);
    expect(isProgramLogout(parseLogoutQuery(search))).toBe(program);
  });

  it('a url that cannot be decoded gives none', () => {
    // The last escape has a single hex digit, so decodeURIComponent throws and the catch yields
    // undefined.
    expect(decodedUrl({ url: '%E0%A4%A' })).toBeUndefined();
  });
});
