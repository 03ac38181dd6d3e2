/*
 * Stands in for the device's orientation lock by noting calls as text and running the change
 * listeners on demand. A call is noted before its set failure is thrown, so a refused lock still
 * shows in `calls`.
 */
import type { ListenerHandle, ScreenOrientationFacility } from './CameraFacilities';

/** Records lock and unlock calls; the test turns the device with `rotate`. */
export class FakeScreenOrientation implements ScreenOrientationFacility {
  calls: string[] = [];
  failLock: unknown = undefined;
  failUnlock: unknown = undefined;
  private listeners = new Set<() => void>();

  async lock(orientation: 'portrait'): Promise<void> {
    this.calls.push(`lock ${orientation}`);
    if (this.failLock !== undefined) throw this.failLock;
  }

  async unlock(): Promise<void> {
    this.calls.push('unlock');
    if (this.failUnlock !== undefined) throw this.failUnlock;
  }

  addChangeListener(listener: () => void): ListenerHandle {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  rotate(): void {
    // Runs over a copy, so listeners added during a turn wait for the next one.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
