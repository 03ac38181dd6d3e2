export { TRACK_WEBVIEW_RESET_UNSUPPORTED } from './definitions';
export type { TrackWebviewResetPlugin, WebviewResetStatus } from './definitions';
export { TrackWebviewReset } from './plugin';
export { TrackWebviewResetWeb } from './TrackWebviewResetWeb';
