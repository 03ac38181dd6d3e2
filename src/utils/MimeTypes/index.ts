export { getMimeTypeFromExtension } from './getMimeTypeFromExtension';
