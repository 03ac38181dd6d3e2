import { WebPlugin } from '@capacitor/core';
import { TRACK_WEBVIEW_RESET_UNSUPPORTED } from './definitions';
import type { TrackWebviewResetPlugin, WebviewResetStatus } from './definitions';

/** The web side: there is no web view to reset outside the phones. */
export class TrackWebviewResetWeb extends WebPlugin implements TrackWebviewResetPlugin {
  async readStatus(): Promise<WebviewResetStatus> {
    throw this.unavailable(TRACK_WEBVIEW_RESET_UNSUPPORTED);
  }
}
