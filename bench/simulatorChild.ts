// The service simulator in a process of its own, so a benchmark's timings and
// heap are the client's alone. Started by `startSimulatorProcess`; it answers
// its address and demo sign-ins over the IPC channel and stops when the
// channel closes (the parent ended or let it go).
import { startSimulator, type SimulatorOptions } from '@lumaro/simulator';
import type { SimulatorReady } from './simulatorProcess';

const options = JSON.parse(process.env.LUMARO_BENCH_SIM_OPTIONS ?? '{}') as SimulatorOptions;
const sim = await startSimulator({ ...options, port: 0 });
const ready: SimulatorReady = { url: sim.url, config: sim.config, signIns: sim.signIns };
process.send?.(ready);
process.once('disconnect', () => {
  void sim.close().finally(() => process.exit(0));
});
