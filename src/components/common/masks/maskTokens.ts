/** One position of a mask: a fixed character or the class of one typed character. */
export type MaskPosition = string | RegExp;

const digit = /\d/;
const four: MaskPosition[] = [digit, digit, digit, digit];

/** A North American telephone number: "(" 1-9, two digits ") " three digits "-" four digits. */
export const phoneNumberMask: readonly MaskPosition[] = Object.freeze([
  '(',
  /[1-9]/,
  digit,
  digit,
  ')',
  ' ',
  digit,
  digit,
  digit,
  '-',
  ...four,
]);

/** Mask choosers of the toolkit's masked inputs. */
export const MaskType = {
  /** A telephone number with an optional extension, chosen from the current value. */
  phoneExt(value: string | null | undefined): MaskPosition[] {
    const long = String(value ?? '').length > 14;
    return [...phoneNumberMask, ...(long ? [' ', 'x'] : [digit]), ...four];
  },
  /** A five-digit postal code with an optional four-digit suffix. */
  zipcode(record: { postalCode?: string | null } | null | undefined): MaskPosition[] {
    const long = String(record?.postalCode ?? '').length > 5;
    return [digit, digit, digit, digit, digit, long ? '-' : digit, ...four];
  },
} as const;

const phonePattern = '(000) 000-0000';

/**
 * The mask-engine pattern ("0" one digit, anything else fixed) for a `mask`
 * property and the current value; null for a plain input.
 */
export function patternForMask(mask: unknown, value: unknown): string | null {
  const digits = String(value ?? '').replace(/\D/g, '');
  if (mask === MaskType.phoneExt) return digits.length > 10 ? '(000) 000-0000 x0000' : phonePattern;
  if (mask === MaskType.zipcode) return digits.length > 5 ? '00000-0000' : '000000000';
  if (mask === true || mask === phoneNumberMask) return phonePattern;
  if (typeof mask === 'function' || Array.isArray(mask)) return phonePattern;
  return null;
}
