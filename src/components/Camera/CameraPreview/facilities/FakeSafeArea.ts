import type { SafeAreaFacility, SafeAreaInsets } from './CameraFacilities';

/** Insets the test sets; `failWith` makes the read fail. */
export class FakeSafeArea implements SafeAreaFacility {
  failWith: unknown = undefined;

  constructor(public insets: SafeAreaInsets = { top: 47, bottom: 34, left: 0, right: 0 }) {}

  async getInsets(): Promise<SafeAreaInsets> {
    if (this.failWith !== undefined) throw this.failWith;
    return { ...this.insets };
  }
}
