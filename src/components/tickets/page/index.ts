export { TicketListPage } from './TicketListPage';
export { TicketListDesktop } from './TicketListDesktop';
export { TicketListMobile } from './TicketListMobile';
export { TicketListOverflowContent } from './TicketListOverflowContent';
export { PageContainer } from './PageContainer';
export { MenuSwipeProvider, useMenuSwipe } from './MenuSwipeContext';
export { toolkitMenuSwipe } from './MenuSwipe';
export type { MenuSwipe } from './MenuSwipe';
