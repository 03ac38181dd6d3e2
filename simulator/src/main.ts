import { DEFAULT_PASSWORD } from './seed';
import { startSimulator } from './server';

// Settings: LUMARO_SIM_PORT, LUMARO_PAGE_DIR, LUMARO_SIM_TICKETS (open tickets per
// customer, e.g. 5000 for benchmarks) and LUMARO_SIM_PASSWORD (every demo user's password).
const port = Number(process.env.LUMARO_SIM_PORT ?? 8787);
const pageDir = process.env.LUMARO_PAGE_DIR ?? 'dist';
const ticketCount = Number(process.env.LUMARO_SIM_TICKETS ?? 60);
if (!Number.isInteger(ticketCount) || ticketCount < 0) {
  console.error('LUMARO_SIM_TICKETS must be a whole number');
  process.exit(1);
}

const sim = await startSimulator({
  port,
  pageDir,
  ticketCount,
  password: process.env.LUMARO_SIM_PASSWORD ?? DEFAULT_PASSWORD,
});
console.log(`Lumaro Field is running at ${sim.url}/ (open it in a browser; Ctrl-C stops it).`);
console.log('Sign in with a demo company ID, user and password:');
for (const signIn of sim.signIns) {
  console.log(
    `  ${signIn.companyId.padEnd(8)} user ${signIn.username.padEnd(12)} password ${signIn.password}  (${signIn.method} sign-in)`,
  );
}
console.log(
  `${ticketCount} open tickets on each customer's first mobile; faults at ${sim.url}/__sim/scenarios`,
);

const stop = (): void => {
  console.log('Stopping the simulator...');
  sim.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
