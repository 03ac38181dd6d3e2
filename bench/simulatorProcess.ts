import { fork } from 'node:child_process';
import type { RunningSimulator, SimulatorOptions } from '@lumaro/simulator';

/** What a benchmark needs of a simulator that runs in another process. */
export type SimulatorReady = Pick<RunningSimulator, 'url' | 'config' | 'signIns'>;

export interface SimulatorProcess extends SimulatorReady {
  close(): Promise<void>;
}

/** Starts the simulator in a child process and waits until it listens. */
export function startSimulatorProcess(options: SimulatorOptions): Promise<SimulatorProcess> {
  const child = fork(new URL('./simulatorChild.ts', import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, LUMARO_BENCH_SIM_OPTIONS: JSON.stringify(options) },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the simulator process ended (${code})`)));
    child.once('message', (message) => {
      const ready = message as SimulatorReady;
      resolve({
        ...ready,
        close: async () => {
          if (child.connected) child.disconnect();
          await exited;
        },
      });
    });
  });
}
