import type { DirectionsWindow } from './DirectionsWindow';

/**
 * The page's own window, reached only when called. "_system" is the target
 * the phone hosts hand to the system (the map application); the desktop host
 * passes a new window to the operating system's browser.
 */
export function browserDirectionsWindow(
  host: () => Pick<Window, 'open' | 'alert'> = () => window,
): DirectionsWindow {
  return {
    open: (url, target) => {
      host().open(url, target);
    },
    alert: (message) => host().alert(message),
  };
}
