export { MaskType, patternForMask, phoneNumberMask } from './maskTokens';
export type { MaskPosition } from './maskTokens';
