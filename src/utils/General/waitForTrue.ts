const POLL_MS = 100;

/**
 * Polls the condition every 100 ms and resolves once it holds. The first test
 * is made 100 ms after the call; the tick that reaches the timeout does not
 * test it. A condition that throws counts as false.
 */
export function waitForTrue(
  condition: () => boolean,
  timeout = 20000,
  rejectOnTimeout = false,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let elapsed = 0;
    const timer = setInterval(() => {
      elapsed += POLL_MS;
      if (elapsed >= timeout) {
        clearInterval(timer);
        if (rejectOnTimeout) reject(new Error(`waitForTrue condition not met after ${timeout} ms`));
        else resolve();
        return;
      }
      let holds = false;
      try {
        holds = condition();
      } catch {
        holds = false;
      }
      if (holds) {
        clearInterval(timer);
        resolve();
      }
    }, POLL_MS);
  });
}

/** Resolves when the page holds a non-empty element with this id, or after the default timeout. */
export function waitForComponentLoaded(
  elementId: string,
  page: Pick<Window, 'document'> = window,
): Promise<void> {
  return waitForTrue(() => {
    const element = page.document.getElementById(elementId);
    return element !== null && element.innerHTML.trim() !== '';
  });
}

/** The element the application renders its main content into. */
export const APP_CONTENT_SELECTOR = '#root > *';

/** Resolves when the application's main content has been rendered (or after the default timeout). */
export function waitForAppLoaded(page: Pick<Window, 'document'> = window): Promise<void> {
  return waitForTrue(() => page.document.querySelector(APP_CONTENT_SELECTOR) !== null);
}

export function waitFor(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
