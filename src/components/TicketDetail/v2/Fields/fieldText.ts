import { DtWrap } from '../../../../utils/DtWrap';
import { formatPhoneNumber } from '../../../../utils/General';

const SCHEME = /^https?:\/\//i;
const LOCALHOST = /^localhost(:\d+)?$/i;

/**
 * A link value of a ticket as a URL, or nothing. Only a value with an http(s)
 * scheme, a dot or a bare localhost counts as an address; one without a
 * scheme is read as https. Since every accepted value is parsed under http or
 * https, no other scheme ("javascript:", "data:") can come out of it.
 */
export function tryParseUrl(value: string | null | undefined): URL | undefined {
  if (!value) return undefined;
  const trimmed = value.trim();
  if (!trimmed) return undefined;
  const hasScheme = SCHEME.test(trimmed);
  if (!hasScheme && !trimmed.includes('.') && !LOCALHOST.test(trimmed)) return undefined;
  try {
    return new URL(hasScheme ? trimmed : `https://${trimmed}`);
  } catch {
    return undefined;
  }
}

/** The display text of a phone number; the empty text without one. */
export function formatPhone(phone: string | null | undefined): string {
  return phone ? formatPhoneNumber(phone) : '';
}

/** A date in the detail's form "MM/DD/YYYY hh:mm a"; the empty text without one. */
export function formatDate(date: Date | string | null | undefined): string {
  return date ? DtWrap.format(date) : '';
}

/**
 * A ticket coordinate as the text it is shown and copied as. The service sends
 * coordinates as numbers, older stored tickets hold texts: a text stays as it
 * is, a finite number becomes its decimal text, anything else is no value.
 */
export function coordinateValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The element-identifier slug of a label: trimmed, lower case, blanks as one "-". */
export function createTestId(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, '-');
}

/** "ABC01 (Gas Co)", or the code alone without a description. */
export function memberCodeFormat(
  code: string | null | undefined,
  description: string | null | undefined,
): string {
  return description ? `${code ?? ''} (${description})` : (code ?? '');
}
