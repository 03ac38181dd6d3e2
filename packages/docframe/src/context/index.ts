export { DataContext } from './DataContext';
export type {
  DocumentStorePluginClass,
  GatheredModifications,
  ChangesPreview,
} from './DataContext';
export { StatefulDataContext } from './StatefulDataContext';
export { contextBuilder } from './contextBuilder';
export type { BuiltContextClass, ContextClassFactory } from './contextBuilder';
