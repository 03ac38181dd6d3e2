import type { MessageBusEnvelope } from '../common/types';
import {
  describeFailure,
  forwardingChildMessageRows,
  handleChildMessage,
  isChildMessageType,
  isNestedWorkerProxyMessage,
  sendMessage,
  type ChildMessageHandlerRow,
  type PostTarget,
} from '../common/utils';
import type { EphemeralWorkerFactory } from './EphemeralWorkerFactory';
import type { EphemeralWorkerWrapper } from './EphemeralWorkerWrapper';

/**
 * The page side of sibling mode: runs a job the master handed back in a
 * child worker of the page and returns the child's posts to the master.
 */
export class SiblingWebWorkerProxy {
  private readonly rows: ChildMessageHandlerRow[];

  constructor(
    private readonly factory: EphemeralWorkerFactory,
    private readonly master: PostTarget,
  ) {
    this.rows = forwardingChildMessageRows(master);
  }

  shouldIntercept(record: unknown): boolean {
    return isNestedWorkerProxyMessage(record);
  }

  async processMessage(job: MessageBusEnvelope): Promise<void> {
    let wrapper: EphemeralWorkerWrapper;
    try {
      wrapper = await this.factory.getWorker(job.topic, {
        isMobile: job.context?._isMobile,
        isIos: job.context?._isIos,
      });
    } catch (error) {
      this.handleError(undefined, job, error);
      return;
    }
    wrapper.send(job, (error, record) => {
      if (error !== undefined) {
        this.handleError(wrapper, job, error);
        return;
      }
      try {
        if (isChildMessageType(record)) {
          handleChildMessage(this.rows, record);
          return;
        }
        wrapper.terminate();
        sendMessage(this.master, record);
      } catch (failure) {
        this.handleError(wrapper, job, failure);
      }
    });
  }

  /** Ends the child and reports the job to the master as failed, still marked. */
  handleError(
    wrapper: EphemeralWorkerWrapper | undefined,
    job: MessageBusEnvelope,
    error: unknown,
  ): void {
    wrapper?.terminate();
    sendMessage(this.master, { ...job, error: describeFailure(error) });
  }
}
