import { useMobileLayout } from '../../../providers/useMobileLayout';
import { PageContainer } from './PageContainer';
import { TicketListDesktop } from './TicketListDesktop';
import { TicketListMobile } from './TicketListMobile';

/** The second-version active-tickets screen, in the layout of the window. */
export function TicketListPage() {
  const mobile = useMobileLayout();
  return mobile ? (
    <TicketListMobile />
  ) : (
    <PageContainer className="ticket-list-page">
      <TicketListDesktop />
    </PageContainer>
  );
}
