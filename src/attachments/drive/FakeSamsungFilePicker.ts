import type { SamsungFilePickerPlugin } from './filePickerPlugin';
import type { FilePickerResultClass } from './fileWrappers';

/** The Samsung picker: answers `nextPick` or fails with `failure`; records the type lists. */
export class FakeSamsungFilePicker implements SamsungFilePickerPlugin {
  readonly picks: Array<{ multiple: boolean; mimes: string[] }> = [];
  nextPick: FilePickerResultClass[] = [];
  failure: unknown;

  pick(options: { multiple: boolean; mimes: string[] }) {
    this.picks.push({ multiple: options.multiple, mimes: [...options.mimes] });
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve({ files: [...this.nextPick] });
  }
}
