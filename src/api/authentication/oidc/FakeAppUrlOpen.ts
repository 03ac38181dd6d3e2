import type { AppUrlOpenFacility, ListenerHandle } from './platformFacilities';

/** In-memory application-URL-open event for tests. */
export class FakeAppUrlOpen implements AppUrlOpenFacility {
  private readonly listeners = new Set<(url: string) => void>();
  onAppUrlOpen(listener: (url: string) => void): ListenerHandle {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /** The phone host opens the application with an address. */
  emit(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
