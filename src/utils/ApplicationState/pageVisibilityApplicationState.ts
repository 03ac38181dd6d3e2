import type { ApplicationStateSource } from './ApplicationStateSource';

/**
 * The page's visibility standing in for the phone host's application state:
 * a page shown again is an application back in the foreground.
 */
export function pageVisibilityApplicationState(
  page: () => Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = () =>
    document,
): ApplicationStateSource {
  return {
    addListener(listener) {
      const target = page();
      const onChange = () => listener({ isActive: target.visibilityState === 'visible' });
      target.addEventListener('visibilitychange', onChange);
      return () => target.removeEventListener('visibilitychange', onChange);
    },
  };
}
