/** What the phone's web-view reset tracker recorded since the last read. */
export interface WebviewResetStatus {
  /** The number of web-view resets recorded. */
  value: number;
  lastResetAtMs?: number | null;
  lastAppState?: string | null;
  lastDidCrash?: boolean | null;
  lastAvailableMemoryMb?: number | null;
}

/** The web-view reset plugin; its native side lives in the phone shells. */
export interface TrackWebviewResetPlugin {
  readStatus(): Promise<WebviewResetStatus>;
}

export const TRACK_WEBVIEW_RESET_UNSUPPORTED = 'NOT SUPPORTED ON WEB';
