export type { ClipboardFacility } from './ClipboardFacility';
export { browserClipboard } from './browserClipboard';
