// The company page takes over the company-ID card that the page's entry may
// show before the application loads. The entry registers the card here and the
// company page reads it from here, so neither reaches into the other.

/** What the card held when the application took it over. */
export interface FirstScreenHandover {
  companyId: string;
  /** Continue was pressed (or Enter) with a company ID typed. */
  submitted: boolean;
  /** The field had the focus, and where its caret or selection was. */
  focused: boolean;
  selection?: { start: number; end: number };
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
