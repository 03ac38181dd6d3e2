import type { ContextOptions } from '../common/contracts';
import type { DbPluginOptions } from '../plugin/types';
import { DataContext } from './DataContext';
import type { DocumentStorePluginClass } from './DataContext';
import { StatefulDataContext } from './StatefulDataContext';

type OptionsSource<TOptions extends DbPluginOptions> = TOptions | (() => TOptions);

/** A context class the builder made: constructed without arguments. */
export type BuiltContextClass<TContext extends DataContext> = new () => TContext;

export interface ContextClassFactory {
  createDefault<R>(contextId: string, receiver: (Context: BuiltContextClass<DataContext>) => R): R;
  createStateful<R>(
    contextId: string,
    receiver: (Context: BuiltContextClass<StatefulDataContext>) => R,
  ): R;
}

const resolveOptions = <TOptions extends DbPluginOptions>(source: OptionsSource<TOptions>) =>
  typeof source === 'function' ? source() : source;

/**
 * A fluent factory of context classes. `useBaseRecord` and `useExclusions`
 * only narrow types; `usePlugin` fixes the database options (a function is
 * asked again for every new context) and the plugin class.
 */
export function contextBuilder(contextOptions?: ContextOptions) {
  const usePlugin = <TOptions extends DbPluginOptions>(
    options: OptionsSource<TOptions>,
    pluginClass: DocumentStorePluginClass<TOptions>,
  ): ContextClassFactory => {
    // Built once so that bad options fail here, at declaration, not at the first use.
    new pluginClass(resolveOptions(options));
    const pluginOf = pluginClass as unknown as DocumentStorePluginClass;
    return {
      createDefault(contextId, receiver) {
        class BuiltContext extends DataContext {
          constructor() {
            super(resolveOptions(options), pluginOf, contextOptions);
          }
          contextId() {
            return contextId;
          }
        }
        return receiver(BuiltContext);
      },
      createStateful(contextId, receiver) {
        class BuiltStatefulContext extends StatefulDataContext {
          constructor() {
            super(resolveOptions(options), pluginOf, contextOptions);
          }
          contextId() {
            return contextId;
          }
        }
        return receiver(BuiltStatefulContext);
      },
    };
  };
  const useExclusions = <_TExclusions extends string>() => ({ usePlugin });
  const useBaseRecord = <_TBase extends object>() => ({ useExclusions, usePlugin });
  return { useBaseRecord };
}
