import type { DirectionsWindow } from './DirectionsWindow';

/** Records what directions opened and alerted; `failOpen` makes the next open throw. */
export class FakeDirectionsWindow implements DirectionsWindow {
  readonly opened: { url: string; target: string }[] = [];
  readonly alerts: string[] = [];
  failOpen: unknown = undefined;

  open(url: string, target: '_blank' | '_system'): void {
    if (this.failOpen !== undefined) throw this.failOpen;
    this.opened.push({ url, target });
  }

  alert(message: string): void {
    this.alerts.push(message);
  }
}
