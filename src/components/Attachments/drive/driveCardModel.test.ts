/*
 * Checks which sentence, if any, emptyListText gives for each mix of visible count, filter count
 * and loading.
 */
import { describe, expect, it } from 'vitest';
import { EmptyListTexts, emptyListText } from './driveCardModel';

describe('the drive card list', () => {
  // Columns: case name, visible count, filter count, loading, expected text. Loading wins even
  // with zero attachments.
  it.each([
    ['while loading', 0, 0, true, undefined],
    ['with tiles to show', 3, 0, false, undefined],
    ['with tiles under a filter', 2, 1, false, undefined],
    ['without any attachment', 0, 0, false, EmptyListTexts.none],
    ['with a filter that hides every attachment', 0, 2, false, EmptyListTexts.filtered],
  ])('says in place of tiles %s: %j', (_name, visible, filters, loading, text) => {
    expect(emptyListText(visible, filters, loading)).toBe(text);
  });
});
