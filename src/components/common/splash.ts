/**
 * The static splash of the page: shown from the first paint, its text line
 * replaced by each start step, hidden by the first screen that shows.
 */
export const SplashElementIds = {
  block: 'app-splash',
  text: 'app-splash-text',
} as const;

export const SplashTexts = {
  applicationStarting: 'Application Starting',
  errorLoadingDatabase: 'Error Loading Database',
} as const;

const HIDDEN_CLASS = 'app-splash-hidden';

function pageDocument(): Document | undefined {
  return typeof document === 'undefined' ? undefined : document;
}

/** Replaces the content of the splash's text line. */
export function setText(text: string, doc: Document | undefined = pageDocument()): void {
  const line = doc?.getElementById(SplashElementIds.text);
  if (line) line.textContent = text;
}

const hideListeners = new Set<() => void>();

/**
 * Calls `listener` each time a screen hides the splash, which is how whatever
 * stands in for the application until its first screen learns it is replaced.
 * Answers the way to stop listening.
 */
export function onHide(listener: () => void): () => void {
  hideListeners.add(listener);
  return () => hideListeners.delete(listener);
}

/** Hides the splash block; showing a screen twice hides it once. */
export function hide(doc: Document | undefined = pageDocument()): void {
  doc?.getElementById(SplashElementIds.block)?.classList.add(HIDDEN_CLASS);
  for (const listener of [...hideListeners]) listener();
}

/** The current splash text, for the start-up's own checks. */
export function getText(doc: Document | undefined = pageDocument()): string {
  return doc?.getElementById(SplashElementIds.text)?.textContent ?? '';
}

export const Splash = { setText, hide, getText, onHide } as const;
