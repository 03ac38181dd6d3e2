/** The application's state as the phone host reports it: in the foreground or not. */
export interface ApplicationStateChange {
  isActive: boolean;
}

/** The host's application-state events; each listener gets its own way to stop listening. */
export interface ApplicationStateSource {
  addListener(listener: (change: ApplicationStateChange) => void): () => void;
}
