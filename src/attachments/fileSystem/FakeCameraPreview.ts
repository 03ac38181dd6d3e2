import type {
  CameraCaptureRequest,
  CameraFlashMode,
  CameraPreviewOptions,
  CameraPreviewPlugin,
} from './CameraPreviewPlugin';

export type CameraOperation = 'start' | 'stop' | 'capture' | 'flip' | 'setFlashMode';

/** A camera call the test holds open until it lets it finish or fail. */
export interface HeldCall {
  release(): void;
  fail(error: unknown): void;
}

interface Held extends HeldCall {
  done: Promise<void>;
}

/**
 * A camera that records every call. A test can make an operation fail, or
 * hold its next call open to see what happens meanwhile.
 */
export class FakeCameraPreview implements CameraPreviewPlugin {
  focusCalls = 0;
  /** Makes focus requests fail. */
  failWith: unknown = undefined;
  /** Every call but focus, in order. */
  calls: Array<{ operation: CameraOperation; argument?: unknown }> = [];
  /** Makes every call of an operation fail with the value. */
  failures: Partial<Record<CameraOperation, unknown>> = {};
  /** What each capture answers: base64 data, or a path after a start with `storeToFile`. */
  captureValue = '/9j/4AAQSkZJRg==';
  filePath = 'file:///tmp/capture-1.jpg';
  flashMode: CameraFlashMode = 'off';
  running = false;
  lastOptions: CameraPreviewOptions | undefined;
  private held = new Map<CameraOperation, Held[]>();

  /** Holds the next call of the operation open. */
  hold(operation: CameraOperation): HeldCall {
    let release: () => void = () => undefined;
    let fail: (error: unknown) => void = () => undefined;
    const done = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    const entry: Held = { done, release, fail };
    this.held.set(operation, [...(this.held.get(operation) ?? []), entry]);
    return entry;
  }

  count(operation: CameraOperation): number {
    return this.calls.filter((call) => call.operation === operation).length;
  }

  private async run(operation: CameraOperation, argument?: unknown): Promise<void> {
    this.calls.push({ operation, argument });
    const next = this.held.get(operation)?.shift();
    if (next) await next.done;
    if (operation in this.failures) throw this.failures[operation];
  }

  async start(options: CameraPreviewOptions): Promise<unknown> {
    await this.run('start', options);
    this.lastOptions = options;
    this.running = true;
    return {};
  }

  async stop(): Promise<unknown> {
    await this.run('stop');
    this.running = false;
    return {};
  }

  async capture(request: CameraCaptureRequest): Promise<{ value: string }> {
    await this.run('capture', request);
    return { value: this.lastOptions?.storeToFile ? this.filePath : this.captureValue };
  }

  async flip(): Promise<unknown> {
    await this.run('flip');
    return {};
  }

  async setFlashMode(options: { flashMode: CameraFlashMode }): Promise<unknown> {
    await this.run('setFlashMode', options.flashMode);
    this.flashMode = options.flashMode;
    return {};
  }

  async focus(): Promise<void> {
    this.focusCalls += 1;
    if (this.failWith !== undefined) throw this.failWith;
  }
}
