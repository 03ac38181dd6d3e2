/*
 * Checks that only a refused customer switch keeps its own message and that every other listed
 * failure reads as an invalid company ID.
 */
import { describe, expect, it } from 'vitest';
import { CustomerSwitchRefusedError, OFFLINE_LOGIN_TEXT } from '../../api/preAuthentication';
import { companyLookupErrorText } from './companyLookupErrorText';
import { LoginTexts } from './loginTexts';

describe('the company page message of a failed lookup', () => {
  // Each row holds the test name, the thrown value and the expected text. The last row throws a
  // plain string, since a catch can receive more than Error objects.
  it.each<[string, unknown, string]>([
    [
      'a refused switch names the unsent records',
      new CustomerSwitchRefusedError(2),
      new CustomerSwitchRefusedError(2).message,
    ],
    [
      'a refused switch without a count',
      new CustomerSwitchRefusedError(),
      new CustomerSwitchRefusedError().message,
    ],
    ['an unknown company', new Error('NOPE is not valid'), LoginTexts.invalidCompanyId],
    ['offline', new Error(OFFLINE_LOGIN_TEXT), LoginTexts.invalidCompanyId],
    ['anything thrown', 'text', LoginTexts.invalidCompanyId],
  ])('%s', (_name, error, text) => {
    expect(companyLookupErrorText(error)).toBe(text);
  });

  it('a refused switch never reads as an invalid company', () => {
    // A count of 3 must appear in the text as "3 records".
    expect(companyLookupErrorText(new CustomerSwitchRefusedError(3))).toMatch(/3 records/);
  });
});
