import {
  CHILD_LOGGING_TYPE,
  CHILD_MESSAGE_TYPE,
  type ChildMessage,
  type MessageBusEnvelope,
} from '../../common/types';
import { fromArrayBuffer, sendMessage, stringifyError, type PostTarget } from '../../common/utils';

/** The child's own scope: where its posts go and whence its job comes. */
export interface ChildScope extends PostTarget {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => unknown) | null;
}

export const childFailureText = (error: unknown) =>
  `Web worker broker error,  child web worker failed.  Message: ${
    typeof error === 'string' ? error : JSON.stringify(error)
  }`;

/** The base of every child worker: one job in, its log records and one reply out. */
export abstract class ChildWorkerBase<TRequest = unknown, TResult = unknown> {
  constructor(protected readonly scope: ChildScope) {}

  abstract processMessage(message: TRequest): TResult | Promise<TResult>;

  register(): void {
    this.scope.onmessage = (event) => {
      void this.handle(event.data);
    };
    this.scope.onerror = (error) => {
      throw new Error(childFailureText(error));
    };
  }

  /** Answers the envelope: the result in place of the message, or the error beside it. */
  async handle(buffer: unknown): Promise<void> {
    let envelope: MessageBusEnvelope<TRequest>;
    try {
      envelope = fromArrayBuffer<MessageBusEnvelope<TRequest>>(buffer as ArrayBuffer);
    } catch (error) {
      sendMessage(this.scope, { topic: '', error: stringifyError(error) });
      return;
    }
    try {
      const result = await this.processMessage(envelope.message as TRequest);
      sendMessage(this.scope, { ...envelope, message: result });
    } catch (error) {
      sendMessage(this.scope, { ...envelope, error: stringifyError(error) });
    }
  }

  /** Posts a log record for the page's logger; the job goes on. */
  log(area: string, level: string, message: string, ...values: unknown[]): void {
    const record: ChildMessage = {
      messageType: CHILD_MESSAGE_TYPE,
      type: CHILD_LOGGING_TYPE,
      logArea: area,
      args: [level, message, values],
    };
    sendMessage(this.scope, record);
  }
}

/** Every child script calls this once at its top level with its class. */
export function registerWorker<T extends ChildWorkerBase>(
  WorkerClass: new (scope: ChildScope) => T,
  scope: ChildScope = globalThis as unknown as ChildScope,
): T {
  const worker = new WorkerClass(scope);
  worker.register();
  return worker;
}
