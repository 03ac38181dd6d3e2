import { MessageBusControlTopic, type MessageBusEnvelope } from '../common/types';
import { isNestedWorkerProxyMessage } from '../common/utils';
import { SiblingWorkerWrapper } from '../workers/sibling';
import type { BudgetDevice } from './MasterWebWorkerContext';

/** What the interceptors reach of the master. */
export interface InterceptedMaster {
  pause(): void;
  resume(): void;
  initialize(device?: BudgetDevice, childTimeLimitMs?: number): void;
  getProcessingPayload(workerId: string): { worker?: unknown } | undefined;
}

type Interceptor = (master: InterceptedMaster, envelope: MessageBusEnvelope) => void;

interface InitializeMessage {
  device?: BudgetDevice;
  childTimeLimitMs?: number;
}

export const pauseInterceptor: Interceptor = (master) => master.pause();
export const resumeInterceptor: Interceptor = (master) => master.resume();
export const initializeInterceptor: Interceptor = (master, envelope) => {
  const message = (envelope.message ?? {}) as InitializeMessage;
  master.initialize(message.device, message.childTimeLimitMs);
};

/** The control topics and their handlers. */
export class MasterWebWorkerTopicInterceptorFactory {
  private readonly table: Record<string, Interceptor> = {
    [MessageBusControlTopic.Pause]: pauseInterceptor,
    [MessageBusControlTopic.Resume]: resumeInterceptor,
    [MessageBusControlTopic.Initialize]: initializeInterceptor,
  };

  getInterceptor(envelope: MessageBusEnvelope): Interceptor | undefined {
    return Object.hasOwn(this.table, envelope.topic) ? this.table[envelope.topic] : undefined;
  }
}

/**
 * What the page sends back of a sibling job reaches that job's wrapper; a
 * record whose job's place is already freed is dropped.
 */
export const SiblingWebWorkerInterceptor: Interceptor = (master, record) => {
  if (typeof record.workerId !== 'string' || !isNestedWorkerProxyMessage(record)) return;
  const worker = master.getProcessingPayload(record.workerId)?.worker;
  if (!(worker instanceof SiblingWorkerWrapper)) return;
  if ('error' in record) worker.invokeError(record.error);
  else worker.invoke(record);
};

/** Envelopes the master hands to an interceptor instead of queueing them. */
export class MasterWebWorkerEnvelopeInterceptorFactory {
  private readonly rows = [
    { interceptor: SiblingWebWorkerInterceptor, matcher: isNestedWorkerProxyMessage },
  ];

  getInterceptor(envelope: MessageBusEnvelope): Interceptor | undefined {
    return this.rows.find((row) => row.matcher(envelope))?.interceptor;
  }
}
