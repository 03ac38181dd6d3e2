import type { CameraPermission, CameraPermissionState } from './CameraFacilities';

/** A camera permission in a state the test sets, with the answer a request gives. */
export class FakeCameraPermission implements CameraPermission {
  requests = 0;
  failWith: unknown = undefined;

  constructor(
    public state: CameraPermissionState = 'granted',
    public answer: CameraPermissionState = 'granted',
  ) {}

  async check(): Promise<CameraPermissionState> {
    if (this.failWith !== undefined) throw this.failWith;
    return this.state;
  }

  async request(): Promise<CameraPermissionState> {
    this.requests += 1;
    this.state = this.answer;
    return this.state;
  }
}
