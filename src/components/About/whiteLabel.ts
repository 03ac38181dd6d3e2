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

/**
 * Whether the update block and the update flow apply: updates are shown and
 * the page runs in the desktop host, the one host with an updater. A phone or
 * the plain web build would only ever wait for an answer that never comes.
 */
export function offersUpdates(
  options: WhiteLabelOptions | null | undefined,
  isDesktopHost: boolean,
): boolean {
  return isDesktopHost && showsAvailableUpdate(options);
}
