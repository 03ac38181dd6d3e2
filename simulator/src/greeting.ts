import type { RunningSimulator } from './server';

/** The setting of `npm start` and `npm run simulator` that switches on the optional screens. */
export const ALL_SCREENS_SETTING = 'LUMARO_SIM_ALL_SCREENS';

// Reminders have their flag switched on too, but show only where the customer's
// configuration enables them, which the configuration download never stores.
const OPTIONAL_SCREENS =
  'second list and detail layouts, timesheets, the ticket breakdown dashboard, the reminders flag';

/** True when the setting asks for every optional screen ("1", "true" or "yes"). */
export function wantsAllScreens(value: string | undefined): boolean {
  return /^(1|true|yes)$/i.test(value?.trim() ?? '');
}

/**
 * What the simulator prints when it is up: where to open the page, how to sign
 * in, which mobile holds the demo tickets (the first sign-in asks for one) and
 * how the optional screens are switched on.
 */
export function greetingLines(
  sim: Pick<RunningSimulator, 'url' | 'signIns' | 'world'>,
  { ticketCount, allScreens }: { ticketCount: number; allScreens: boolean },
): string[] {
  const lines = [
    `Lumaro Field is running at ${sim.url}/ (open it in a browser; Ctrl-C stops it).`,
    'Sign in with a demo company ID, user and password:',
  ];
  for (const signIn of sim.signIns) {
    lines.push(
      `  ${signIn.companyId.padEnd(8)} user ${signIn.username.padEnd(12)} password ${signIn.password}  (${signIn.method} sign-in)`,
    );
  }
  const holders = sim.signIns.flatMap(({ companyId }) => {
    const mobile = sim.world.byCompanyId(companyId)?.customer.mobiles[0];
    return mobile ? [`"${mobile.description}" (${mobile.mobileid}) for ${companyId}`] : [];
  });
  lines.push(
    `The first sign-in asks for a Mobile in Preferences: the ${ticketCount} open demo tickets are on ${[...new Set(holders)].join(' and ')}.`,
  );
  lines.push(
    allScreens
      ? `Optional screens are on (${ALL_SCREENS_SETTING}): ${OPTIONAL_SCREENS}.`
      : `Optional screens (${OPTIONAL_SCREENS}) are off; start with ${ALL_SCREENS_SETTING}=1 to switch them on.`,
  );
  lines.push(`Faults at ${sim.url}/__sim/scenarios`);
  return lines;
}
