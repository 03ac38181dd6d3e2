export { TestDataOptions } from './TestDataOptions';
export type { TestDataContexts, TestDataOptionsInit } from './TestDataOptions';
export { TEST_CUSTOMER_ID, TestDataGenerator, exposeTestData } from './TestDataGenerator';
export type { TestDataDeps, TestDataFlagStore, TestDataOutput } from './TestDataGenerator';
