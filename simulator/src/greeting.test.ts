/*
 * Compares two running simulators, one with default flags and one started with the optional screen
 * flags, through their greeting text and the flag values they serve. Both are shared by the tests,
 * which only read from them. The parsing of the setting is tested on its own, without a simulator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greetingLines, wantsAllScreens } from './greeting';
import { startSimulator, type RunningSimulator } from './server';
import { OPTIONAL_SCREEN_FLAGS } from './services/flags';

describe('the greeting of a started simulator', () => {
  let plain: RunningSimulator;
  let everything: RunningSimulator;
  beforeAll(async () => {
    plain = await startSimulator({ port: 0, ticketCount: 3 });
    everything = await startSimulator({ port: 0, ticketCount: 3, flags: OPTIONAL_SCREEN_FLAGS });
  });
  afterAll(async () => {
    await plain.close();
    await everything.close();
  });

  it('names the mobile that holds the demo tickets of each company, and the switch', () => {
    const lines = greetingLines(plain, { ticketCount: 3, allScreens: false });
    // On an array toContain needs a whole line to match; the joined text below is searched for a
    // part.
    expect(lines).toContain(
      'The first sign-in asks for a Mobile in Preferences: the 3 open demo tickets are on "North crew" (LUMDEMO-M1) for LUMDEMO and "Metro crew" (LUMSSO-M1) for LUMSSO.',
    );
    expect(lines.join('\n')).toContain('start with LUMARO_SIM_ALL_SCREENS=1 to switch them on');
    expect(greetingLines(everything, { ticketCount: 3, allScreens: true }).join('\n')).toContain(
      'Optional screens are on (LUMARO_SIM_ALL_SCREENS)',
    );
  });

  it('serves the optional screens off by default and on when asked, for every customer', () => {
    for (const customer of ['LUMDEMO', 'LUMSSO']) {
      const off = plain.flags.valuesFor(customer);
      const on = everything.flags.valuesFor(customer);
      for (const key of Object.keys(OPTIONAL_SCREEN_FLAGS)) {
        // The key is compared along with the value so that a failure names the flag.
        expect([key, off[key]]).toEqual([key, false]);
        expect([key, on[key]]).toEqual([key, true]);
      }
      // The customer's own values still stand over the changed defaults.
      expect(on['Lumaro-Field-Authentication-Method']).toBe(
        off['Lumaro-Field-Authentication-Method'],
      );
    }
  });

  // The match ignores case and covers the whole trimmed text; undefined, as for an unset variable,
  // counts as empty and so as off.
  it.each([
    ['1', true],
    ['true', true],
    ['YES', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('reads the setting %j as %s', (value, expected) => {
    expect(wantsAllScreens(value)).toBe(expected);
  });
});
