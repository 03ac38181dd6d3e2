/*
 * Gathers the waiting, record, phone and UUID helpers into one object, so a caller can reach them
 * through a single import; apart from the UUID wrapper, the functions come from neighbouring
 * modules.
 */
import { v4 as uuidv4 } from 'uuid';
import { formatPhoneNumber } from './formatPhoneNumber';
import { chunkArray, distinct, isEmptyObject, mergeObjects, toKeys } from './records';
import { waitFor, waitForAppLoaded, waitForComponentLoaded, waitForTrue } from './waitForTrue';

/** A random version-4 UUID. */
export function generateUuid(): string {
  return uuidv4();
}

/** Small helpers used by screens and services. */
export const General = {
  waitFor,
  waitForTrue,
  waitForComponentLoaded,
  waitForAppLoaded,
  toKeys,
  distinct,
  isEmptyObject,
  chunkArray,
  mergeObjects,
  formatPhoneNumber,
  generateUuid,
} as const;
