export { appContainerId, LumSlideout, LumSlideoutOverlay } from './LumSlideout';
export type { LumSlideoutOverlayProps, LumSlideoutProps } from './LumSlideout';
