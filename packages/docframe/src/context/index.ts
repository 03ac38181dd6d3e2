export { DataContext } from './DataContext';
export type {
  DocumentStorePluginClass,
  GatheredModifications,
  ChangesPreview,
} from './DataContext';
