/*
 * Imitates the browser window for layout tests: the size is held in two public fields, and media
 * queries are computed from them at the moment of asking. Changing the size notifies nobody until
 * `dispatch` is called.
 */
import type { ViewportWindow } from './platform';

/** A window of a given size whose media queries answer min-width and orientation. */
export class FakeViewportWindow implements ViewportWindow {
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(
    public width: number,
    public height: number,
  ) {}

  matchMedia(query: string): { matches: boolean } {
    const parts = query.split(' and ').map((part) => part.trim());
    const matches = parts.every((part) => {
      const minWidth = /^\(min-width:\s*([\d.]+)px\)$/.exec(part);
      if (minWidth) return this.width >= Number(minWidth[1]);
      const orientation = /^\(orientation:\s*(portrait|landscape)\)$/.exec(part);
      // A square window counts as portrait, as in CSS.
      if (orientation)
        return (this.height >= this.width ? 'portrait' : 'landscape') === orientation[1];
      // Failing loudly keeps a new query form from quietly counting as no match. A part after a
      // failed one is not evaluated, so it does not throw.
      throw new Error(`FakeViewportWindow cannot evaluate ${part}`);
    });
    return { matches };
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  dispatch(type: 'resize' | 'orientationchange'): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }

  listenerCount(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}
