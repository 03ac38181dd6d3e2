import type { FlagContext } from './flagContexts';
import type { FlagChangeSet, FlagClient, FlagClientOptions } from './FlagClient';

/** A client whose flags tests set and change by hand. */
export class FakeFlagClient implements FlagClient {
  private readonly handlers: Array<{ event: string; handler: (changes: FlagChangeSet) => void }> =
    [];
  flushed = 0;
  closed = false;

  constructor(
    public flags: Record<string, unknown> = {},
    readonly context?: FlagContext,
    readonly options?: FlagClientOptions,
  ) {}

  allFlags(): Record<string, unknown> {
    return { ...this.flags };
  }

  on(event: string, handler: (changes: FlagChangeSet) => void): void {
    this.handlers.push({ event, handler });
  }

  async flush(): Promise<void> {
    this.flushed++;
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  /** Changes flags as the service would and raises "change". */
  change(next: Record<string, unknown>): void {
    const changes: FlagChangeSet = {};
    for (const [key, current] of Object.entries(next)) {
      changes[key] = { current, previous: this.flags[key] };
      this.flags[key] = current;
    }
    this.emit(changes);
  }

  /** Raises "change" with exactly this change set. */
  emit(changes: FlagChangeSet): void {
    for (const { event, handler } of this.handlers) if (event === 'change') handler(changes);
  }
}
