import { parsePhoneNumberFromString } from 'libphonenumber-js';

const EXTENSION_MARK = /EXT:\.\s*/gi;

/**
 * The dialling form of a phone text: the national number, and a comma and
 * the extension when there is one, so that "tel:+1" + this makes the dialler
 * pause before the extension. A text that is no phone number comes back as it is.
 */
export function formatPhoneLink(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  const normalised = text.replace(EXTENSION_MARK, 'ext ');
  const parsed = parsePhoneNumberFromString(normalised, 'US');
  if (!parsed) return text;
  return parsed.ext ? `${parsed.nationalNumber},${parsed.ext}` : String(parsed.nationalNumber);
}
