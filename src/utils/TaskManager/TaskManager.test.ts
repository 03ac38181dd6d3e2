/*
 * Checks that a queue runs one task at a time, gives each result or failure to its own caller and
 * shares nothing with other queues.
 */
import { describe, expect, it } from 'vitest';
import { TaskManager } from './TaskManager';

describe('TaskManager', () => {
  it('runs tasks strictly one after another in the order of enqueue', async () => {
    const queue = TaskManager.init();
    const seen: string[] = [];
    const slow = (name: string, ms: number) => () =>
      new Promise<string>((resolve) => {
        seen.push(`start ${name}`);
        setTimeout(() => {
          seen.push(`end ${name}`);
          resolve(name);
        }, ms);
      });
    // The first task takes 20 ms and the second 1 ms, so if they overlapped, "end b" would be
    // logged before "end a".
    const results = await Promise.all([
      queue.enqueue(slow('a', 20)),
      queue.enqueue(slow('b', 1)),
      queue.enqueue(() => 'c'),
    ]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(seen).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('a failing task rejects only its own promise; the next queued task still runs', async () => {
    const queue = TaskManager.init();
    const failing = queue.enqueue(() => Promise.reject(new Error('task failed')));
    // Queued before the failure settles, so this task is waiting behind it.
    const next = queue.enqueue(() => 2);
    await expect(failing).rejects.toThrow('task failed');
    await expect(next).resolves.toBe(2);
    // Queued after the queue went idle, a task starts the drain again.
    await expect(queue.enqueue(() => 3)).resolves.toBe(3);
  });

  it('makes independent queues', async () => {
    const first = TaskManager.init();
    const second = TaskManager.init();
    let release: () => void = () => undefined;
    // An idle queue starts its task inside `enqueue`, so `release` already holds the resolver
    // here, and the first queue stays blocked while the second one finishes.
    void first.enqueue(() => new Promise<void>((resolve) => (release = resolve)));
    await expect(second.enqueue(() => 'free')).resolves.toBe('free');
    release();
  });
});
