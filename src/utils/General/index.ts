export { General, generateUuid } from './General';
export { formatPhoneNumber } from './formatPhoneNumber';
export {
  asRecord,
  chunkArray,
  distinct,
  groupBy,
  isEmptyObject,
  isRecord,
  mergeObjects,
  stringifyError,
  toKey,
  toKeys,
} from './records';
export { waitFor, waitForAppLoaded, waitForComponentLoaded, waitForTrue } from './waitForTrue';
export { messageOf, originalStatusOf } from './errorDetails';
export { formatNumberWithPrecision } from './formatNumberWithPrecision';
export { nextFrame } from './nextFrame';
export { base64Url } from './base64Url';
