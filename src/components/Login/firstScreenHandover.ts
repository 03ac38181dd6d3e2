// The sign-in pages take over the cards that the page's entry may show before
// the application loads: the company page the company-ID card, the password
// page the password card that follows it. The entry registers what it shows
// here and the pages read it from here, so neither reaches into the other.
import type { PreAuthentication } from '../../api/preAuthentication';

/** What the card's own company lookup came to: the answer, or the text the company page shows. */
export type FirstScreenLookup = { record: PreAuthentication } | { errorText: string };

/** The password card the first screen shows once its lookup found a password customer. */
export interface FirstScreenPasswordCard {
  record: PreAuthentication;
  username: string;
  password: string;
  /** Continue was pressed with both fields filled. */
  submitted: boolean;
  /** The field that had the focus when the application took the card over. */
  focusedField?: 'username' | 'password';
}

/** What the card held when the application took it over. */
export interface FirstScreenHandover {
  companyId: string;
  /** Continue was pressed (or Enter) with a company ID typed. */
  submitted: boolean;
  /** The company field had the focus, and where the focused field's caret or selection was. */
  focused: boolean;
  selection?: { start: number; end: number };
  /** The failure of the card's own lookup, as the card shows it. */
  errorText?: string;
  /** The lookup Continue started on the card, running or answered. */
  lookup?: Promise<FirstScreenLookup>;
  /** Shown in place of the company card once the lookup found a password customer. */
  passwordCard?: FirstScreenPasswordCard;
}

/** A card on screen, as the entry that shows it offers it. */
export interface ShownFirstScreen {
  /** What it holds, leaving it shown. */
  peek(): FirstScreenHandover;
  /** Removes it and answers what it held. */
  close(): FirstScreenHandover;
}

let shown: ShownFirstScreen | undefined;

/** Registers the card the entry shows, until the company page takes it over. */
export function registerFirstScreen(card: ShownFirstScreen): void {
  shown = card;
}

/** True while a card is shown and not yet taken over. */
export function isFirstScreenShown(): boolean {
  return shown !== undefined;
}

/** The card's content, without taking it over. */
export function peekFirstScreen(): FirstScreenHandover | undefined {
  return shown?.peek();
}

/**
 * Removes the card and answers what it held; undefined when none is shown
 * (any start but the first, or taken over already).
 */
export function closeFirstScreen(): FirstScreenHandover | undefined {
  const card = shown;
  if (!card) return undefined;
  shown = undefined;
  return card.close();
}
