// The bundled faces the sign-in cards draw with, as font shorthands the
// browser matches against the page's @font-face rules. Asked for as the entry
// starts, they have arrived by the time a card is first laid out: that layout
// then finds them instead of looking up a fallback for every family the card
// names, and the card is not drawn a second time once they come in.
const SIGN_IN_FACES = [
  '600 22px Poppins',
  '600 12px Roboto',
  '500 16px Roboto',
  '400 12px Roboto',
  '400 14px "Open Sans"',
] as const;

/** Starts loading the sign-in cards' faces; a face that fails to load leaves its fallback. */
export function loadSignInFaces(
  fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts,
): void {
  if (!fonts) return;
  for (const face of SIGN_IN_FACES) fonts.load(face).catch(() => undefined);
}
