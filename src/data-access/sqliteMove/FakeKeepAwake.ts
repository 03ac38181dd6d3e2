/*
 * Records each call before deciding its outcome, so failed attempts are listed too, and tracks
 * whether the device would be awake.
 */
import type { KeepAwake } from './platform';

/** Keep-awake that records the calls and fails when told. */
export class FakeKeepAwake implements KeepAwake {
  awake = false;
  readonly calls: string[] = [];
  failWith: Error | undefined;

  keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    // A refused call leaves `awake` as it was.
    if (this.failWith) return Promise.reject(this.failWith);
    this.awake = true;
    return Promise.resolve();
  }

  allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    if (this.failWith) return Promise.reject(this.failWith);
    this.awake = false;
    return Promise.resolve();
  }
}
