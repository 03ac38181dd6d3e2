/*
 * Puts timing or argument reports around methods of a single object. Setup picks the candidate
 * names, gives each a kind from the two option blocks and stores the wrapper on the instance
 * itself, so the prototype and other instances stay as they are. At each call the wrapper runs the
 * captured method, waits for a thenable result, and passes a report to the logger or, without one,
 * to the console.
 */
import type { ContextOptions, MonitoringReport } from '../common/contracts';
import { stringifyCircular } from '../common/utils';

type Method = (...args: unknown[]) => unknown;
type Kind = 'timing' | 'profile' | 'combined';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Optional instrumentation of contexts and sets: replaces named methods of an
 * instance by wrappers that report how long each call took and/or its
 * arguments. Without monitoring options nothing is replaced.
 */
export class MonitoringMixin {
  constructor(
    private readonly suffix: string,
    private readonly options: ContextOptions,
  ) {}

  static register(
    suffix: string,
    options: ContextOptions,
    instance: object,
    cls: { prototype: object },
    methodNames: string[] = [],
  ): void {
    new MonitoringMixin(suffix, options).setup(instance, cls, methodNames);
  }

  setup(instance: object, cls: { prototype: object }, methodNames: string[] = []): void {
    const timing = this.options.performance?.enabled === true;
    const profiling = this.options.profiler?.enabled === true;
    if (!timing && !profiling) return;
    if (timing && profiling)
      console.warn('Performance times will not be accurate when using the profiler is enabled');
    // Given names replace the scan, which sees only the methods declared on this prototype;
    // inherited ones must be named to be wrapped.
    const candidates =
      methodNames.length > 0
        ? methodNames
        : Object.getOwnPropertyNames(cls.prototype).filter(
            (name) => name !== 'constructor' && name !== 'registerMonitoringMixin',
          );
    // A missing or empty only list takes every candidate: from a and b, only ['b'] yields {b} and
    // [] yields both.
    const selected = (on: boolean, only: string[] | undefined) =>
      new Set(
        on ? candidates.filter((name) => !only || only.length === 0 || only.includes(name)) : [],
      );
    const timed = selected(timing, this.options.performance?.only);
    const profiled = selected(profiling, this.options.profiler?.only);
    const target = instance as Record<string, unknown>;
    for (const name of candidates) {
      const member = target[name];
      if (typeof member !== 'function') continue;
      const kind: Kind | undefined =
        timed.has(name) && profiled.has(name)
          ? 'combined'
          : timed.has(name)
            ? 'timing'
            : profiled.has(name)
              ? 'profile'
              : undefined;
      if (kind) target[name] = this.wrap(name, member as Method, instance, kind);
    }
  }

  private wrap(name: string, method: Method, instance: object, kind: Kind): Method {
    // The default of -1 lets a 0 ms call pass the strict comparison. Combined and profile reports
    // ignore the threshold.
    const threshold = this.options.performance?.threshold ?? -1;
    return (...args: unknown[]) => {
      const start = performance.now();
      const finish = () => {
        const delta = performance.now() - start;
        if (kind === 'timing' && !(delta > threshold)) return;
        this.report(kind, kind === 'profile' ? { name, args } : { name, delta, args });
      };
      const result = method.apply(instance, args);
      if (isThenable(result)) {
        // The time runs until the promise fulfils. A rejection, like a synchronous throw, skips
        // finish and reaches the caller unreported; an exception from the logger also reaches the
        // caller.
        return Promise.resolve(result).then((value) => {
          finish();
          return value;
        });
      }
      finish();
      return result;
    };
  }

  private report(kind: Kind, report: MonitoringReport): void {
    if (this.options.logger) {
      this.options.logger(report);
      return;
    }
    const head = `[docframe](${this.suffix}) .${report.name}()`;
    // Built on demand, so timing lines never pay for turning the arguments into text.
    const args = () =>
      `${report.args.length} arguments.  Arguments: ${stringifyCircular(report.args)}`;
    if (kind === 'timing') console.info(`${head} took ${report.delta}ms`);
    else if (kind === 'profile') console.info(`${head} was called with ${args()}`);
    else console.info(`${head} took ${report.delta}ms.  Called with ${args()}`);
  }
}
