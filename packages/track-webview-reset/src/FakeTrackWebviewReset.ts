import type { TrackWebviewResetPlugin, WebviewResetStatus } from './definitions';

/** A reset tracker that answers a given status, or fails with a given error. */
export class FakeTrackWebviewReset implements TrackWebviewResetPlugin {
  constructor(private readonly answer: WebviewResetStatus | Error = { value: 0 }) {}

  async readStatus(): Promise<WebviewResetStatus> {
    if (this.answer instanceof Error) throw this.answer;
    return { ...this.answer };
  }
}
