import { parsePhoneNumberFromString } from 'libphonenumber-js';

/** The display text of a stored phone number (US by default); unreadable texts come back as they are. */
export function formatPhoneNumber(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  return parsePhoneNumberFromString(value, 'US')?.formatNational() ?? value;
}
