import { getDeviceStore } from '../../utils/DeviceSpecifications';
import { AppLogger } from '../../utils/logging';
import { childWorkerScripts } from '../workers/childWorkerScripts';
import { EphemeralWorkerFactory } from '../workers/EphemeralWorkerFactory';
import { SiblingWebWorkerProxy } from '../workers/SiblingWebWorkerProxy';
import type { WorkerLike } from '../workers/WorkerLike';
import { PageMessageBus, type BusSubscriber, type PageMessageBusOptions } from './PageMessageBus';

let bus: PageMessageBus | undefined;

function startMasterWorker(): WorkerLike {
  return new Worker(new URL('../master/masterWorker.entry.ts', import.meta.url), {
    type: 'module',
    name: 'MasterWorker',
  }) as unknown as WorkerLike;
}

/** A bus over a new master worker and the application's child workers. */
export function createPageMessageBus(
  options: Partial<Pick<PageMessageBusOptions, 'device' | 'logger'>> = {},
): PageMessageBus {
  return new PageMessageBus({
    master: startMasterWorker(),
    siblingProxy: (master) =>
      new SiblingWebWorkerProxy(
        new EphemeralWorkerFactory({ scripts: childWorkerScripts }),
        master,
      ),
    logger: options.logger ?? AppLogger,
    device: options.device ?? getDeviceStore,
  });
}

/** The page's bus, started once per page. */
function pageBus(): PageMessageBus {
  bus ??= createPageMessageBus();
  return bus;
}

/** Starts the master worker; the application module calls it when it loads. */
export function startMessageBus(): void {
  pageBus();
}

/** Posts a job; answers come to the topic's subscribers. */
export function publish(topic: string, message: unknown, memoryAllocation = 0): void {
  pageBus().publish(topic, message, memoryAllocation);
}

export function subscribe<TMessage = unknown>(
  topic: string,
  callback: BusSubscriber<TMessage>,
): () => void {
  return pageBus().subscribe(topic, callback);
}

export function initializeMasterBus(settings?: { childTimeLimitMs?: number }): Promise<void> {
  return pageBus().initializeMasterBus(settings);
}

/** Queued jobs wait while another runs or holds its place. */
export function pauseProcessor(): void {
  pageBus().pauseProcessor();
}

export function resumeProcessor(): void {
  pageBus().resumeProcessor();
}

/** Hands in a bus of the test's own, or drops it (no argument); for tests. */
export function resetMessageBus(next?: PageMessageBus): void {
  bus = next;
}
