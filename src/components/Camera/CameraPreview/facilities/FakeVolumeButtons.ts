import type {
  VolumeButtonReport,
  VolumeButtonsFacility,
  VolumeWatchOptions,
} from './CameraFacilities';

/** Volume buttons the test presses; the running watches and their options are visible. */
export class FakeVolumeButtons implements VolumeButtonsFacility {
  focusRequests = 0;
  watches = new Map<
    string,
    { options: VolumeWatchOptions; report: (r: VolumeButtonReport) => void }
  >();
  cleared: string[] = [];
  private next = 1;

  async requestFocus(): Promise<void> {
    this.focusRequests += 1;
  }

  async watch(
    options: VolumeWatchOptions,
    report: (report: VolumeButtonReport) => void,
  ): Promise<string> {
    const id = `watch-${this.next++}`;
    this.watches.set(id, { options, report });
    return id;
  }

  async clearWatch(id: string): Promise<void> {
    this.cleared.push(id);
    this.watches.delete(id);
  }

  /** A press reported to every running watch. */
  press(report: VolumeButtonReport = { direction: 'up' }): void {
    for (const watch of [...this.watches.values()]) watch.report(report);
  }
}
