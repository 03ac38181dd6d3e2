import { startSimulator } from './server';

const port = Number(process.env.LUMARO_SIM_PORT ?? 8787);
const pageDir = process.env.LUMARO_PAGE_DIR ?? 'dist';

const sim = await startSimulator({ port, pageDir });
console.log(`Lumaro Field simulator listening on ${sim.url}`);
console.log(`Open ${sim.url}/ in a browser.`);

const stop = (): void => {
  console.log('Stopping the simulator...');
  sim.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
