export { General, generateUuid } from './General';
export { formatPhoneNumber } from './formatPhoneNumber';
export {
  chunkArray,
  distinct,
  groupBy,
  isEmptyObject,
  mergeObjects,
  stringifyError,
  toKey,
  toKeys,
} from './records';
export { waitFor, waitForAppLoaded, waitForComponentLoaded, waitForTrue } from './waitForTrue';
