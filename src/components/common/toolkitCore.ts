// The toolkit's React layer is a single module holding the wrapper of every
// component; whichever chunk imports it carries the definitions of all the
// components any screen draws. What the page needs before its first screen
// (the toolkit's set-up, its platform tests, the application element and the
// button of the error page) therefore comes from the toolkit's core, so that
// the screens' components load with the screens.
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { initialize, isPlatform, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';

export { isPlatform };

/** Sets the toolkit up as its React layer's set-up does, with the given options. */
export function setupToolkit(config: IonicConfig = {}): void {
  // The custom-element build has no hydration step, so nothing waits to be shown.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}

export interface ToolkitAppProps {
  id?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The toolkit's application element, the root of every screen. */
export function ToolkitApp({ children, ...rest }: ToolkitAppProps) {
  defineApp();
  return createElement('ion-app', rest, children);
}

export interface ToolkitButtonProps {
  fill?: 'clear' | 'outline' | 'solid' | 'default';
  onClick?: () => void;
  children?: ReactNode;
}

/** The toolkit's button, for the screens drawn before the screens' components are loaded. */
export function ToolkitButton({ fill, onClick, children }: ToolkitButtonProps) {
  defineButton();
  // The element is defined by now, so its options are set as its properties.
  return createElement('ion-button', { fill, onClick }, children);
}
