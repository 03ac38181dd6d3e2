export { LumMenu, LumPage, LumSplitPane, lumMenuController } from '../LumLayout';
export type { LumMenuProps, LumPageProps, LumSplitPaneProps } from '../LumLayout';
