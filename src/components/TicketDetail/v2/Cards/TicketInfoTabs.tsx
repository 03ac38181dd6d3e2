import type { Ticket } from '@lumaro/lmf-data-layer';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { LumMaterialCard } from '../../../common/material';
import { TicketContactTab, TicketDetailTab, TicketRemarksTab } from '../TicketFieldTabs';
import { MobileTicketNumberCard } from './MobileTicketNumberCard';
import { TicketHeaderCard } from './TicketHeaderCard';
import { TicketPinnedCard } from './TicketPinnedCard';

type JobNavigation = (jobId: string, related: boolean) => void;

const TAB_NAMES = ['details', 'remarks', 'contact'] as const;

export function TicketInfoTabSection({
  value,
  index,
  id,
  'aria-labelledby': labelledBy,
  children,
  ...rest
}: {
  value: number;
  index: number;
  id?: string;
  'aria-labelledby'?: string;
  children?: ReactNode;
} & HTMLAttributes<HTMLDivElement>) {
  return (
    <div
      role="tabpanel"
      hidden={value !== index}
      id={id ?? `ticket-tabpanel-${index}`}
      aria-labelledby={labelledBy ?? `ticket-tab-${index}`}
      {...rest}
    >
      {children}
    </div>
  );
}

/** The nearest element above that scrolls. */
function scrollingParent(element: HTMLElement | null): HTMLElement | null {
  let node = element?.parentElement ?? null;
  while (node) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
    node = node.parentElement;
  }
  return null;
}

/** The information column of the second layout: number, header and pinned cards, then the tabs. */
export function TicketInfoTabs({
  ticket,
  onPrevJobClick,
  onNextJobClick,
  shouldDisplayCompletedPriority = true,
}: {
  ticket: Ticket;
  onPrevJobClick?: JobNavigation;
  onNextJobClick?: JobNavigation;
  shouldDisplayCompletedPriority?: boolean;
}) {
  const [tab, setTab] = useState(0);
  const column = useRef<HTMLDivElement>(null);
  useEffect(() => {
    setTab(0);
    const scroller = scrollingParent(column.current);
    if (scroller) scroller.scrollTop = 0;
  }, [ticket.jobid]);

  const panels: ReactNode[] = [
    <TicketDetailTab
      key="details"
      ticket={ticket}
      onPrevJobClick={onPrevJobClick}
      onNextJobClick={onNextJobClick}
    />,
    <TicketRemarksTab key="remarks" ticket={ticket} />,
    <TicketContactTab key="contact" ticket={ticket} />,
  ];
  return (
    <div className="ticket-info-tabs" ref={column}>
      <div className="ticket-info-tabs__number">
        <MobileTicketNumberCard
          ticket={ticket}
          shouldDisplayCompletedPriority={shouldDisplayCompletedPriority}
        />
      </div>
      <TicketHeaderCard ticket={ticket} />
      <TicketPinnedCard
        ticket={ticket}
        onPrevJobClick={onPrevJobClick}
        onNextJobClick={onNextJobClick}
      />
      <LumMaterialCard className="ticket-detail-card">
        <Tabs
          value={tab}
          onChange={(_, next: number) => setTab(next)}
          variant="fullWidth"
          aria-label="Ticket information tabs"
        >
          {['Details', 'Remarks', 'Contact'].map((label, index) => (
            <Tab
              key={label}
              label={label}
              id={`ticket-tab-${index}`}
              aria-controls={`ticket-tabpanel-${index}`}
              data-testid={`ticket-tab-${TAB_NAMES[index]}`}
            />
          ))}
        </Tabs>
        {panels.map((panel, index) => (
          <TicketInfoTabSection
            key={TAB_NAMES[index]}
            value={tab}
            index={index}
            className="ticket-info-tabs__panel"
            data-testid={`ticket-tabpanel-${TAB_NAMES[index]}`}
          >
            {tab === index ? panel : null}
          </TicketInfoTabSection>
        ))}
      </LumMaterialCard>
    </div>
  );
}
