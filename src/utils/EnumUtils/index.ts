export { createInverseEnumMap } from './createInverseEnumMap';
