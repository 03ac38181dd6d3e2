/*
 * Checks how ticket and caller addresses are joined into one line of text, and when the result is
 * null instead of text.
 */
import { describe, expect, it } from 'vitest';
import { AddressUtil, type AddressStyle } from './AddressUtil';

/**
 * The house number is a number here, so the expected texts also show that values other than
 * strings are turned into text.
 */
const main = { address: 12, street: 'Main St', city: 'Springfield', state: 'IL', zipcode: '62701' };

describe('formatTicketAddress', () => {
  // A missing part takes its separator with it: with no street line, city and zip code give
  // "Springfield, 62701" without a leading comma.
  it.each<[string, Record<string, unknown>, AddressStyle, string | null]>([
    ['display', main, 'display', '12 Main St, Springfield, IL, 62701'],
    ['geocode', main, 'geocode', '12 Main St, Springfield IL 62701'],
    ['no zip code', { ...main, zipcode: undefined }, 'display', '12 Main St, Springfield, IL'],
    ['no street line', { city: 'Springfield', zipcode: '62701' }, 'display', 'Springfield, 62701'],
    ['a city alone', { city: ' Springfield ' }, 'geocode', 'Springfield'],
    ['blanks only', { address: '  ', street: '', city: ' ', state: null }, 'display', null],
  ])('%s', (_name, ticket, style, expected) => {
    expect(AddressUtil.formatTicketAddress(ticket, style)).toBe(expected);
  });
});

describe('formatCompanyAddress', () => {
  it('reads the caller fields only', () => {
    // Both addresses are on this ticket, so reading the wrong fields would show up as "12 Main
    // St".
    const ticket = {
      ...main,
      calladdr1: '1 Plaza',
      callcity: 'Peoria',
      callstate: 'IL',
      callzip: 61602,
    };
    expect(AddressUtil.formatCompanyAddress(ticket, 'display')).toBe('1 Plaza, Peoria, IL, 61602');
    // There are no caller fields on this ticket: null proves that the dig-site address does not
    // fill in for them.
    expect(AddressUtil.formatCompanyAddress(main, 'geocode')).toBeNull();
    expect(AddressUtil.formatCompanyAddress(null, 'geocode')).toBeNull();
  });
});
