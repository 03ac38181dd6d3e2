/*
 * Checks that an entry becomes one call of the console method for its level. A recording sink
 * stands in for the console, and the whole list of calls is compared, so an extra or misdirected
 * call fails the case.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleTransport, type ConsoleSink } from './ConsoleTransport';

function recordingSink() {
  const calls: { method: string; args: unknown[] }[] = [];
  const method =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push({ method: name, args });
  const sink: ConsoleSink = {
    error: method('error'),
    warn: method('warn'),
    info: method('info'),
    debug: method('debug'),
    log: method('log'),
  };
  return { sink, calls };
}

describe('the console transport', () => {
  // There is no console method for http, so it ends in the transport's last branch, debug, as
  // debug itself does.
  it.each([
    ['error', 'error'],
    ['warn', 'warn'],
    ['info', 'info'],
    ['http', 'debug'],
    ['debug', 'debug'],
  ])(
    'writes a %s entry through console.%s as plain text, without style directives',
    (level, method) => {
      const { sink, calls } = recordingSink();
      new ConsoleTransport(() => sink).log({
        level,
        message: 'Invalid Universal Login Response',
        area: 'Auth',
      });
      expect(calls).toEqual([
        { method, args: [`[${level}] Invalid Universal Login Response`, { area: 'Auth' }] },
      ]);
      expect(calls.flatMap((call) => call.args).join(' ')).not.toContain('%c');
    },
  );
});
