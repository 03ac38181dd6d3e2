/*
 * Runs the shared store contract, with a fresh in-memory store for each case.
 */
import { InMemoryLogStore } from './InMemoryLogStore';
import { describeLogStoreContract } from './logStoreContract';

describeLogStoreContract('InMemoryLogStore', async () => {
  const store = new InMemoryLogStore();
  return { store, readAll: async () => [...store.documents] };
});
