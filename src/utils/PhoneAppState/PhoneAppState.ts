/** Whether the phone application is in the foreground. */
export interface ApplicationState {
  isActive: boolean;
}

export interface ApplicationStateSubscription {
  remove(): void;
}

/** The phone host's application state: its current value and its changes. */
export interface PhoneAppState {
  addStateListener(listener: (state: ApplicationState) => void): ApplicationStateSubscription;
  getState(): Promise<ApplicationState>;
}

/** The part of the page document the visibility stand-in reads. */
export interface VisibilityDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The application state read from the page's visibility: the phone web views
 * hide the page when the application goes to the background, so this serves
 * where no application-state plugin is installed.
 */
export function pageVisibilityAppState(doc: VisibilityDocument): PhoneAppState {
  const current = (): ApplicationState => ({ isActive: doc.visibilityState === 'visible' });
  return {
    addStateListener(listener) {
      const onChange = () => listener(current());
      doc.addEventListener('visibilitychange', onChange);
      return { remove: () => doc.removeEventListener('visibilitychange', onChange) };
    },
    getState: async () => current(),
  };
}
