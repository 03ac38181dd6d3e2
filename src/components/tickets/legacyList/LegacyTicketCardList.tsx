import type { Tag, Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, type Ref } from 'react';
import { shallowEqual } from 'react-redux';
import { FeatureFlagKey } from '../../../api/featureFlags';
import { selectFlagValue, useAppSelector } from '../../../store';
import { selectDigSiteScopePermissions } from '../../../sync';
import { DeviceUtil, type ViewportDeviceType } from '../../../utils/DeviceUtil';
import { VirtualScrollContainer } from '../../Attachments/VirtualScrollContainer';
import { DelightFeedbackPrompt } from '../../delight';
import { TicketCard } from '../cards';
import { DueDateStatusCalculator, type DueDateStatusConfigEntry } from '../dueDate';
import { LegacyTicketCardDetail } from '../legacyCards';

type TicketHandler = (ticket: Ticket) => void;

export interface LegacyTicketCardCallbacks {
  navigateToTicket: (jobid: string) => void;
  onViewMap: TicketHandler;
  onCompleteClick: TicketHandler;
  onAttachClick: TicketHandler;
  onTicketActionsClick: TicketHandler;
  onStartClick: TicketHandler;
  onArriveClick: TicketHandler;
  onOpenMoreInfo: TicketHandler;
  onDigSiteScopeClick: TicketHandler;
  onNavigateToPrevTicket: (jobid: string) => void;
  onNavigateToNextTicket: (jobid: string) => void;
}

export interface LegacyTicketCardListProps extends LegacyTicketCardCallbacks {
  tickets?: readonly Ticket[];
  selectedTicket?: Ticket | null;
  device: ViewportDeviceType;
  dueDateStatusRules: readonly DueDateStatusConfigEntry[];
  EnableStartArriveHold: boolean;
  allTags: readonly Tag[];
}

const PAGE_SIZE = 10;
const jobKey = (ticket: Ticket, index: number) => ticket.jobid ?? String(index);

/** The card segment: the review prompt on phones, then the cards ten at a time. */
export function LegacyTicketCardList({
  tickets = [],
  selectedTicket,
  device,
  dueDateStatusRules,
  EnableStartArriveHold,
  allTags,
  ...callbacks
}: LegacyTicketCardListProps) {
  const cardsV2 = useAppSelector(
    (state) => selectFlagValue(state, FeatureFlagKey.TicketCardV2) === true,
  );
  const permissions = useAppSelector(selectDigSiteScopePermissions, shallowEqual);
  const getIcon = useCallback(
    (ticket: Ticket) => DueDateStatusCalculator.getIcon(ticket, dueDateStatusRules),
    [dueDateStatusRules],
  );
  const selectedJobId = selectedTicket?.jobid;

  const render = (ticket: Ticket, _index: number, ref: Ref<HTMLElement> | undefined) => (
    <div
      ref={ref as Ref<HTMLDivElement> | undefined}
      className="legacy-ticket-card-list__item"
      data-jobid={ticket.jobid}
    >
      {cardsV2 ? (
        <TicketCard.Expanded
          ticket={ticket}
          isSelected={!!selectedJobId && selectedJobId === ticket.jobid}
          dueDateStatusRules={dueDateStatusRules}
          navigateToTicket={callbacks.navigateToTicket}
          onTicketActionsClick={callbacks.onTicketActionsClick}
          EnableStartArriveHold={EnableStartArriveHold}
          onStartClick={callbacks.onStartClick}
          onArriveClick={callbacks.onArriveClick}
          onCompleteClick={callbacks.onCompleteClick}
          onNavigateToPrevTicket={callbacks.onNavigateToPrevTicket}
          onNavigateToNextTicket={callbacks.onNavigateToNextTicket}
          allTags={allTags}
          digSiteScopePermissions={permissions}
        />
      ) : (
        <LegacyTicketCardDetail
          ticket={ticket}
          getIcon={getIcon}
          selectedTicket={selectedTicket ?? null}
          device={device}
          EnableStartArriveHold={EnableStartArriveHold}
          navigateToTicket={callbacks.navigateToTicket}
          onCompleteClick={callbacks.onCompleteClick}
          onClickMap={callbacks.onViewMap}
          onAttachClick={callbacks.onAttachClick}
          onStartClick={callbacks.onStartClick}
          onArriveClick={callbacks.onArriveClick}
          onOpenMoreInfo={callbacks.onOpenMoreInfo}
          onDigSiteScopeClick={callbacks.onDigSiteScopeClick}
          onTicketActionsClick={callbacks.onTicketActionsClick}
        />
      )}
    </div>
  );

  return (
    <div className="legacy-ticket-card-list" data-testid="legacy-ticket-card-list">
      {DeviceUtil.isMobile() ? <DelightFeedbackPrompt /> : null}
      <VirtualScrollContainer
        data={tickets}
        page={1}
        size={PAGE_SIZE}
        keyOf={jobKey}
        onRender={render}
      />
    </div>
  );
}
