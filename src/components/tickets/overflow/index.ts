export { OverflowPanelProvider, useOverflowPanel } from './OverflowPanelProvider';
export type { OverflowPanelValue } from './OverflowPanelProvider';
