// A page of the browser tests: the application's message bus with its real
// master and child workers, a device record of the test's choosing, and the
// application logger writing to a console the test can read.
import { createPageMessageBus, type PageMessageBus } from '../../src/message-bus';
import { FileSystemRulesEngine, originPrivateFileHost } from '../../src/attachments/fileSystem';
import { DesktopFileSystem } from '../../src/attachments/fileSystem/DesktopFileSystem';
import {
  AppLogger,
  LogArea,
  LogLevel,
  LoggingState,
  configureLogging,
} from '../../src/utils/logging';
import { defaultDeviceStore, type DeviceStore } from '../../src/utils/DeviceSpecifications';

interface Answer {
  message: unknown;
  pending: number | undefined;
  error: unknown;
  logsBefore: string[];
}

const logs: string[] = [];
const record = (...args: unknown[]) => {
  logs.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
};
// The flags would choose the areas and the level; here every worker record is written.
LoggingState.setLevelConfiguration({ areas: [LogArea.AttachmentProcessor], level: LogLevel.debug });
configureLogging({
  console: { ...console, error: record, warn: record, info: record, log: record, debug: record },
});

let bus: PageMessageBus | undefined;

const api = {
  logs,
  async start(device: Partial<DeviceStore>): Promise<void> {
    bus = createPageMessageBus({
      device: () => ({ ...defaultDeviceStore(), ...device }),
      logger: AppLogger,
    });
    await bus.initializeMasterBus();
  },
  request(topic: string, message: unknown, memoryAllocation = 0): Promise<Answer> {
    const current = bus;
    if (!current) throw new Error('start the bus first');
    return new Promise((resolve) => {
      const stop = current.subscribe(topic, (answer, pending, error) => {
        stop();
        resolve({ message: answer, pending, error, logsBefore: [...logs] });
      });
      current.publish(topic, message, memoryAllocation);
    });
  },
  /** Milliseconds of one resize job from `publish` to the subscriber. */
  async timeResize(job: unknown, memoryAllocation: number): Promise<number> {
    const started = performance.now();
    const answer = await api.request('ImageResize', job, memoryAllocation);
    if (answer.error) throw new Error(String(answer.error));
    return performance.now() - started;
  },
  /** Milliseconds of the same resize in a plain worker started for it. */
  timeRawResize(address: string, width: number, quality: number): Promise<number> {
    const started = performance.now();
    const worker = new Worker(new URL('./rawResizeWorker.ts', import.meta.url), { type: 'module' });
    return new Promise((resolve, reject) => {
      worker.onmessage = () => {
        worker.terminate();
        resolve(performance.now() - started);
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message));
      };
      worker.postMessage({ address, width, quality });
    });
  },
  /** The web build's rules engine over the origin-private stand-in of the host's files. */
  webRulesEngine(): FileSystemRulesEngine {
    const host = originPrivateFileHost(navigator.storage);
    return new FileSystemRulesEngine({ desktopFiles: () => new DesktopFileSystem(host) });
  },
};

(globalThis as unknown as { busTest: typeof api }).busTest = api;
