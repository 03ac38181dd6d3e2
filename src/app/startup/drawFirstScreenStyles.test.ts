/*
 * Runs the build's drawing for real and checks that both halves of its result agree: after the
 * style key, each name in the attribute must have a class rule in the CSS.
 */
import { describe, expect, it } from 'vitest';
import { drawFirstScreenStyles } from './drawFirstScreenStyles';

describe('the first screen drawn ahead', () => {
  it("answers the rules of the company card's first frame under the names that mark them", () => {
    const { attributes, css } = drawFirstScreenStyles();
    const [key, ...names] = (attributes['data-emotion'] ?? '').split(' ');
    expect(key).toBe('css');
    // Without this floor, a drawing with no rules would pass the loop below unchecked.
    expect(names.length).toBeGreaterThan(5);
    for (const name of names) expect(css).toContain(`.css-${name}`);
    // The field's outline and the Continue button are among them.
    expect(names.some((name) => name.includes('MuiOutlinedInput-notchedOutline'))).toBe(true);
    expect(names.some((name) => name.includes('MuiButton-root'))).toBe(true);
  });
});
