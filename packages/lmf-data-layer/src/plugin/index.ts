export {
  CustomDocumentStorePlugin,
  DocumentStoreThrottle,
  THROTTLE_MS,
} from './CustomDocumentStorePlugin';
export type { DbCreator } from './CustomDocumentStorePlugin';
