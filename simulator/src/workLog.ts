/** The kinds of a locator's work the services take in. */
export type WorkKind = 'activity' | 'completion' | 'note' | 'contact' | 'file';

/** One piece of work as it reached a service, with what the service answered. */
export interface ReceivedWork {
  /** Arrival number over every customer, from 1. */
  n: number;
  at: string;
  kind: WorkKind;
  customerId: string;
  jobid: string;
  /** The body as posted; for a file its name as sent, stored name, size and type. */
  body: unknown;
  /** The answer's HTTP status and body. */
  status: number;
  answer: unknown;
}

/** A file upload as the log keeps it: never its bytes. */
export interface ReceivedFile {
  filename: string;
  name: string;
  size: number;
  mimetype: string;
}

/**
 * Everything the work services received, in arrival order, so a test (or a
 * person at the loopback control address) can see what reached the service
 * and how often.
 */
export class WorkLog {
  readonly #entries: ReceivedWork[] = [];
  readonly #now: () => Date;

  constructor(now: () => Date) {
    this.#now = now;
  }

  add(entry: Omit<ReceivedWork, 'n' | 'at'>): void {
    this.#entries.push({
      n: this.#entries.length + 1,
      at: this.#now().toISOString(),
      ...structuredClone(entry),
    });
  }

  /** The entries in arrival order, optionally of one kind. */
  list(kind?: WorkKind): ReceivedWork[] {
    return this.#entries.filter((entry) => kind === undefined || entry.kind === kind);
  }
}
