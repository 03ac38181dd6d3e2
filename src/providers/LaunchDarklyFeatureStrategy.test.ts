/*
 * Checks which of two texts chooseByFlag picks, calling it as a plain function without a store or
 * a rendered tree. The table covers falsy values, true, and the comparisons with enabledValue and
 * disabledValue; a separate case covers a component left out.
 */
import { describe, expect, it } from 'vitest';
import { chooseByFlag } from './LaunchDarklyFeatureStrategy';

const on = 'enabled';
const off = 'disabled';

describe('the rendering chosen by a flag value', () => {
  it.each([
    ['missing', undefined, {}, off],
    ['false', false, {}, off],
    ['zero', 0, {}, off],
    ['empty text', '', {}, off],
    ['true', true, {}, on],
    [
      'equal to the enabled value',
      'High-Accuracy-True',
      { enabledValue: 'High-Accuracy-True' },
      on,
    ],
    [
      'another value, no disabled value',
      'High-Accuracy-False',
      { enabledValue: 'High-Accuracy-True' },
      off,
    ],
    [
      'another value that is not the disabled value',
      'High-Accuracy-False',
      { enabledValue: 'High-Accuracy-True', disabledValue: 'Background-Geolocation' },
      null,
    ],
    [
      'equal by the comparison given',
      'V2',
      { enabledValue: 'v2', compareFn: (a: unknown, b: unknown) => String(a).toLowerCase() === b },
      on,
    ],
  ])('%s', (_name, value, options, expected) => {
    // The row's options are spread last. In the last row compareFn lowercases 'V2' to 'v2', which
    // equals enabledValue, where a plain === would have failed.
    expect(chooseByFlag(value, { enabledComponent: on, disabledComponent: off, ...options })).toBe(
      expected,
    );
  });

  it('renders nothing for a disabled value without a disabled component', () => {
    expect(chooseByFlag(false, { enabledComponent: on })).toBeNull();
  });
});
