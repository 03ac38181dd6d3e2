import type { ApplicationState, PhoneAppState } from './PhoneAppState';

/** An application state that the test moves between foreground and background. */
export class FakePhoneAppState implements PhoneAppState {
  private listeners = new Set<(state: ApplicationState) => void>();

  constructor(public isActive = true) {}

  addStateListener(listener: (state: ApplicationState) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  async getState(): Promise<ApplicationState> {
    return { isActive: this.isActive };
  }

  /** Changes the state and announces it, as the phone host does. */
  setActive(isActive: boolean): void {
    this.isActive = isActive;
    for (const listener of [...this.listeners]) listener({ isActive });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
