import { deferredHandle, type ListenerHandle } from '../../network';

export type { ListenerHandle };

/** The platform's in-app browser: phones, and the desktop window. */
export interface InAppBrowserFacility {
  open(url: string): Promise<void>;
  close(): Promise<void>;
  /** The user closed the browser. */
  onClosed(listener: () => void): ListenerHandle;
}

/** The phone host's application-URL-open event: the redirect back into the application. */
export interface AppUrlOpenFacility {
  onAppUrlOpen(listener: (url: string) => void): ListenerHandle;
}

/** The shape of the phone host's browser plugin. */
export interface PhoneBrowserPlugin {
  open(options: { url: string; windowName?: string }): Promise<void>;
  close(): Promise<void>;
  addListener(
    event: 'browserFinished',
    listener: () => void,
  ): Promise<ListenerHandle> | ListenerHandle;
}

/** The shape of the phone host's application plugin. */
export interface PhoneAppPlugin {
  addListener(
    event: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<ListenerHandle> | ListenerHandle;
}

/** The in-app browser over the phone host's browser plugin. */
export class PhoneInAppBrowser implements InAppBrowserFacility {
  constructor(private readonly plugin: PhoneBrowserPlugin) {}
  open(url: string): Promise<void> {
    return this.plugin.open({ url, windowName: '_self' });
  }
  close(): Promise<void> {
    return this.plugin.close();
  }
  onClosed(listener: () => void): ListenerHandle {
    return deferredHandle(this.plugin.addListener('browserFinished', listener));
  }
}

/** The application-URL-open event over the phone host's application plugin. */
export class PhoneAppUrlOpen implements AppUrlOpenFacility {
  constructor(private readonly plugin: PhoneAppPlugin) {}
  onAppUrlOpen(listener: (url: string) => void): ListenerHandle {
    return deferredHandle(this.plugin.addListener('appUrlOpen', (event) => listener(event.url)));
  }
}
