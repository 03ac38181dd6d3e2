export { LumPage, LumSplitPane } from '../LumLayout';
export type { LumPageProps, LumSplitPaneProps } from '../LumLayout';
