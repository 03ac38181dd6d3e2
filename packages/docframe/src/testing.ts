// Stand-ins for tests. Shipped code imports the package's main entry only.
export { MemoryOrderedStore } from './adapter/remote/MemoryOrderedStore';
