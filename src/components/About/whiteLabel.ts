/** The part of the flag "Lumaro-Field-White-Label" that the about screens read. */
export interface WhiteLabelOptions {
  privatePolicy?: { url?: string | null } | null;
  support?: {
    url?: string | null;
    showAvailableUpdate?: boolean | null;
    contacts?: unknown;
    usersnap?: unknown;
  } | null;
}

export const WHITE_LABEL_FLAG = 'Lumaro-Field-White-Label';

const address = (value: unknown): string =>
  typeof value === 'string' && value.trim() !== '' ? value : '';

/** The support and privacy addresses; an absent or blank one is "". */
export function whiteLabelLinks(options: WhiteLabelOptions | null | undefined) {
  return {
    supportUrl: address(options?.support?.url),
    privacyUrl: address(options?.privatePolicy?.url),
  };
}

/** Absent options or fields count as false. */
export function showsAvailableUpdate(options: WhiteLabelOptions | null | undefined): boolean {
  return options?.support?.showAvailableUpdate === true;
}
