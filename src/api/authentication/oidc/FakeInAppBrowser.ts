import type { InAppBrowserFacility, ListenerHandle } from './platformFacilities';

/** In-memory browser for tests: records what was opened and lets a test close it. */
export class FakeInAppBrowser implements InAppBrowserFacility {
  readonly opened: string[] = [];
  closeCalls = 0;
  private readonly listeners = new Set<() => void>();
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  async close(): Promise<void> {
    this.closeCalls += 1;
  }
  onClosed(listener: () => void): ListenerHandle {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  /** The user closes the browser. */
  userCloses(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
