/*
 * Stands in for the phone host's events: handlers wait in a set until their returned function
 * removes them, and emit calls them synchronously.
 */
import type { ApplicationStateChange, ApplicationStateSource } from './ApplicationStateSource';

/** Application-state events sent by the test. */
export class FakeApplicationState implements ApplicationStateSource {
  private readonly listeners = new Set<(change: ApplicationStateChange) => void>();

  addListener(listener: (change: ApplicationStateChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(isActive: boolean): void {
    // Iterates over a copy, so listeners added or removed during handling don't change who gets
    // this event.
    for (const listener of [...this.listeners]) listener({ isActive });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
