export { LumPage, LumSplitPane, lumMenuController } from '../LumLayout';
export type { LumPageProps, LumSplitPaneProps } from '../LumLayout';
