import type { BridgeIpcListener, BridgeIpcPort } from './BridgeIpcPort';

/**
 * An in-memory port: records what the page posts and calls, lets a test push
 * host messages and answer calls.
 */
export class FakeIpcPort implements BridgeIpcPort {
  readonly sent: { channel: string; message: unknown }[] = [];
  readonly invoked: { channel: string; message: unknown }[] = [];
  private readonly listeners = new Map<string, { fn: BridgeIpcListener; once: boolean }[]>();
  private readonly answers = new Map<string, (message: unknown) => unknown>();

  send(channel: string, message: unknown): void {
    this.sent.push({ channel, message });
  }

  /** As the platform does, a call nobody answers rejects. */
  async invoke(channel: string, message: unknown): Promise<unknown> {
    this.invoked.push({ channel, message });
    const answer = this.answers.get(channel);
    if (!answer) throw new Error(`No handler registered for '${channel}'`);
    return answer(message);
  }

  /** Answers the page's calls on the channel, in place of the host. */
  answer(channel: string, handler: (message: unknown) => unknown): this {
    this.answers.set(channel, handler);
    return this;
  }

  on(channel: string, listener: BridgeIpcListener): this {
    this.add(channel, listener, false);
    return this;
  }

  once(channel: string, listener: BridgeIpcListener): this {
    this.add(channel, listener, true);
    return this;
  }

  removeListener(channel: string, listener: BridgeIpcListener): this {
    const list = this.listeners.get(channel) ?? [];
    const at = list.findIndex((entry) => entry.fn === listener);
    if (at >= 0) list.splice(at, 1);
    return this;
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0;
  }

  /** Delivers one host message with the host's event record in front, as the platform does. */
  emitFromHost(channel: string, payload?: unknown): void {
    const list = [...(this.listeners.get(channel) ?? [])];
    for (const entry of list) {
      if (entry.once) this.removeListener(channel, entry.fn);
      entry.fn({ sender: 'host-event' }, payload);
    }
  }

  private add(channel: string, fn: BridgeIpcListener, once: boolean): void {
    const list = this.listeners.get(channel) ?? [];
    list.push({ fn, once });
    this.listeners.set(channel, list);
  }
}
