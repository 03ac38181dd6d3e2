import { ALL_SCREENS_SETTING, greetingLines, wantsAllScreens } from './greeting';
import { DEFAULT_PASSWORD } from './seed';
import { startSimulator } from './server';
import { OPTIONAL_SCREEN_FLAGS } from './services/flags';

// Settings: LUMARO_SIM_PORT, LUMARO_PAGE_DIR, LUMARO_SIM_TICKETS (open tickets per
// customer, e.g. 5000 for benchmarks), LUMARO_SIM_PASSWORD (every demo user's password)
// and LUMARO_SIM_ALL_SCREENS (1: the flags of the optional screens start on).
const port = Number(process.env.LUMARO_SIM_PORT ?? 8787);
const pageDir = process.env.LUMARO_PAGE_DIR ?? 'dist';
const ticketCount = Number(process.env.LUMARO_SIM_TICKETS ?? 60);
if (!Number.isInteger(ticketCount) || ticketCount < 0) {
  console.error('LUMARO_SIM_TICKETS must be a whole number');
  process.exit(1);
}

const allScreens = wantsAllScreens(process.env[ALL_SCREENS_SETTING]);

const sim = await startSimulator({
  port,
  pageDir,
  ticketCount,
  password: process.env.LUMARO_SIM_PASSWORD ?? DEFAULT_PASSWORD,
  flags: allScreens ? OPTIONAL_SCREEN_FLAGS : undefined,
});
for (const line of greetingLines(sim, { ticketCount, allScreens })) console.log(line);

const stop = (): void => {
  console.log('Stopping the simulator...');
  sim.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
