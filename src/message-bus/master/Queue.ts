/** A first-in first-out list. */
export class Queue<T> {
  private items: T[] = [];

  enqueue(item: T): void {
    this.items.push(item);
  }

  /**
   * Gives undefined on an empty queue, so a stored undefined looks the same; `isEmpty` tells them
   * apart.
   */
  dequeue(): T | undefined {
    return this.items.shift();
  }

  peek(): T | undefined {
    return this.items[0];
  }

  get length(): number {
    return this.items.length;
  }

  isEmpty(): boolean {
    return this.items.length === 0;
  }

  reset(): void {
    this.items = [];
  }

  /**
   * Copies the list, so callers cannot reorder the queue.
   */
  toArray(): T[] {
    return [...this.items];
  }
}
