export { getExtensionsForMimeType, getMimeTypeFromExtension } from './getMimeTypeFromExtension';
