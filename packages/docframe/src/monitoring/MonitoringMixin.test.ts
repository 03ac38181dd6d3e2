/*
 * Checks the method wrappers on a small service that has one timed method, one that throws and one
 * plain field. The instrument helper registers them with a logger that pushes each report into an
 * array, while the last test leaves the logger out to read the console line. Spies and fake timers
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MonitoringMixin } from './MonitoringMixin';
import type { ContextOptions, MonitoringReport } from '../common/contracts';

class Service {
  value = 3;
  async slow(ms: number): Promise<number> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return ms;
  }
  fail(): never {
    throw new Error('nope');
  }
}

function instrument(options: ContextOptions, names: string[] = []) {
  const reports: MonitoringReport[] = [];
  const service = new Service();
  MonitoringMixin.register(
    'Svc',
    { ...options, logger: (r) => reports.push(r) },
    service,
    Service,
    names,
  );
  return { service, reports };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MonitoringMixin', () => {
  it('replaces nothing without monitoring options', () => {
    const service = new Service();
    const slow = service.slow;
    MonitoringMixin.register('Svc', {}, service, Service);
    expect(service.slow).toBe(slow);
    // Methods live on the prototype and a wrapper would be an own enumerable property, so a
    // replacement would add a key here.
    expect(Object.keys(service)).toEqual(['value']);
  });

  it('reports a timing only above the threshold', async () => {
    vi.useFakeTimers();
    const { service, reports } = instrument({ performance: { enabled: true, threshold: 100 } });
    const quick = service.slow(50);
    await vi.advanceTimersByTimeAsync(50);
    await quick;
    const slow = service.slow(150);
    await vi.advanceTimersByTimeAsync(150);
    expect(await slow).toBe(150);
    // The 50 ms call is not above 100 and leaves no entry. The delta is exactly 150 because
    // performance.now runs on the faked clock as well.
    expect(reports).toEqual([{ name: 'slow', delta: 150, args: [150] }]);
  });

  it('wraps only the named methods, skips non-functions and lets failures through unreported', () => {
    const { service, reports } = instrument({ profiler: { enabled: true, only: ['fail'] } }, [
      'fail',
      'value',
    ]);
    expect(() => service.fail()).toThrow('nope');
    // The throw leaves the wrapper before it reaches finish, so no report is made.
    expect(reports).toEqual([]);
    expect(service.value).toBe(3);
  });

  it('warns once when both are on and writes one combined console line per call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const service = new Service();
    MonitoringMixin.register(
      'Svc',
      { performance: { enabled: true }, profiler: { enabled: true } },
      service,
      Service,
    );
    await service.slow(0);
    // The warning belongs to registration, the info line to the call.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledTimes(1);
    const line = String(info.mock.calls[0]?.[0]);
    expect(line.startsWith('[docframe](Svc) .slow() took ')).toBe(true);
    expect(line.endsWith('ms.  Called with 1 arguments.  Arguments: [0]')).toBe(true);
  });
});
