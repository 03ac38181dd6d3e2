/** Mask choosers of the material masked fields, in the legacy notation ("9" one digit). */
export const MaskType = {
  phoneExt(text: string | null | undefined): string {
    return String(text ?? '').length > 14 ? '(999) 999-9999 x9999' : '(999) 999-999999999';
  },
  zipcode(record: { postalCode?: string | null } | null | undefined): string {
    return String(record?.postalCode ?? '').length > 5 ? '99999-9999' : '999999999';
  },
} as const;

/** The legacy telephone pattern that `mask` true stands for. */
export const legacyPhonePattern = '(999)999-9999';

/** A legacy pattern in the mask engine's notation: every "9" becomes "0". */
export function toMaskFromLegacyPattern(pattern: string): string {
  return pattern.replace(/9/g, '0');
}

/** The engine pattern for a material field's `mask` and its text; null for a plain field. */
export function materialPatternForMask(mask: unknown, value: unknown): string | null {
  const text = String(value ?? '');
  if (mask === false || mask === undefined || mask === null) return null;
  if (mask === true) return toMaskFromLegacyPattern(legacyPhonePattern);
  if (mask === MaskType.phoneExt) return toMaskFromLegacyPattern(MaskType.phoneExt(text));
  if (mask === MaskType.zipcode)
    return toMaskFromLegacyPattern(MaskType.zipcode({ postalCode: text }));
  if (typeof mask === 'function') {
    const chosen: unknown = (mask as (v: string) => unknown)(text);
    return typeof chosen === 'string' ? toMaskFromLegacyPattern(chosen) : '(000) 000-0000';
  }
  if (typeof mask === 'string') return toMaskFromLegacyPattern(mask);
  return '(000) 000-0000';
}
