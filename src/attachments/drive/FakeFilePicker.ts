/*
 * Stands in for the native picker with answers set through public fields, and records each
 * conversion and pick it is asked for. Both pick methods share one private path, which answers at
 * once or, while picks are held, queues until they are released. Dismissal notices go to the
 * registered listeners only when the code using the fake sends them.
 */
import type { FilePickerPlugin, MakerPickerFile, PickerListenerHandle } from './filePickerPlugin';

/**
 * The maker's picker: conversion answers the path with ".jpg"; picks answer
 * `nextPick` (or fail with `pickFailure`); `dismiss` sends "pickerDismissed".
 */
export class FakeFilePicker implements FilePickerPlugin {
  readonly converted: string[] = [];
  readonly picks: Array<{ kind: 'media' | 'files'; multiple: boolean }> = [];
  /**
   * Undefined means success; any other value, even null, becomes the rejection.
   */
  failure: unknown;
  pickFailure: unknown;
  nextPick: MakerPickerFile[] = [];
  private readonly listeners = new Set<(notice: { count: number }) => void>();
  private pending: Array<() => void> = [];
  /** When set, a pick waits until `release` is called. */
  holdPicks = false;

  convertHeicToJpeg(options: { path: string }): Promise<{ path: string }> {
    // Recorded before the failure check, so failed conversions are listed too.
    this.converted.push(options.path);
    if (this.failure !== undefined) return Promise.reject(this.failure);
    // Only an extension after the last slash is cut: "/a.b/photo.heic" gives "/a.b/photo.jpg", and
    // "/a.b/photo" gives the same.
    return Promise.resolve({ path: options.path.replace(/\.[^./]*$/, '') + '.jpg' });
  }

  private pick(kind: 'media' | 'files', multiple: boolean) {
    this.picks.push({ kind, multiple });
    // Reads the fields when it runs, so a held pick answers with what they contain after its
    // release.
    const answer = () =>
      this.pickFailure !== undefined
        ? Promise.reject(this.pickFailure)
        : Promise.resolve({ files: [...this.nextPick] });
    if (!this.holdPicks) return answer();
    return new Promise<void>((resolve) => this.pending.push(resolve)).then(answer);
  }

  pickMedia(options: { multiple: boolean }) {
    return this.pick('media', options.multiple);
  }

  pickFiles(options: { multiple: boolean }) {
    return this.pick('files', options.multiple);
  }

  /** Lets the held picks answer. */
  release(): void {
    const pending = this.pending;
    this.pending = [];
    pending.forEach((resolve) => resolve());
  }

  addListener(
    _event: 'pickerDismissed',
    listener: (notice: { count: number }) => void,
  ): Promise<PickerListenerHandle> {
    this.listeners.add(listener);
    return Promise.resolve({ remove: () => void this.listeners.delete(listener) });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  dismiss(count: number): void {
    // The copy lets a listener remove itself during the round without changing who is called.
    for (const listener of [...this.listeners]) listener({ count });
  }
}
