import { ChildWorkerBase } from './ChildWorkerBase';

/** The extents request passes the bus unread: the answer is the request. */
export class FetchExtentsWorkerPassThrough extends ChildWorkerBase {
  processMessage(message: unknown): unknown {
    return message;
  }
}
