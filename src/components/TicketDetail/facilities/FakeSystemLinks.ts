/*
 * Keeps a record of each link opened, in call order, for tests to compare, and opens nothing.
 */
import type { SystemLinks } from './SystemLinks';

export class FakeSystemLinks implements SystemLinks {
  readonly opened: Array<{ url: string; target: string; features?: string }> = [];

  open(url: string, target: '_system' | '_blank', features?: string): void {
    this.opened.push(features === undefined ? { url, target } : { url, target, features });
  }
}
