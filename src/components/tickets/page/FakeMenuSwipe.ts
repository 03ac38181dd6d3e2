import type { MenuSwipe } from './MenuSwipe';

/** Menus in memory; a read can be made to fail. */
export class FakeMenuSwipe implements MenuSwipe {
  readonly swipe = new Map<string, boolean>();
  failReads = false;

  async isSwipeEnabled(menuId: string): Promise<boolean> {
    if (this.failReads) throw new Error('No menu');
    return this.swipe.get(menuId) ?? true;
  }

  async setSwipeEnabled(menuId: string, enabled: boolean): Promise<void> {
    this.swipe.set(menuId, enabled);
  }
}
