/*
 * Draws the tickets as cards in a virtual scroll container, with a feature flag choosing between
 * the version-two card and the legacy one. The page's callbacks arrive as the remaining props,
 * pass through `useSteadyCallbacks`, and reach either kind of card as functions whose identity
 * does not change. Due-date rules, selection and dig-site permissions are prepared once per
 * drawing of the list and shared by its cards.
 */
import type { Tag, Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useLayoutEffect, useMemo, useRef, type Ref } from 'react';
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

/**
 * Each callback takes one argument, a ticket or a job id, and the steady wrappers pass on just
 * that one. A second parameter added here would not reach the page.
 */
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
/**
 * The index stands in only for a missing job id; such a key belongs to the position, not to the
 * ticket, so it changes hands when the order changes.
 */
const jobKey = (ticket: Ticket, index: number) => ticket.jobid ?? String(index);

/**
 * The steady object is built from this list, so a new callback must be named here too. `satisfies`
 * rejects a name the interface lacks but does not report one that was left out.
 */
const CALLBACK_NAMES = [
  'navigateToTicket',
  'onViewMap',
  'onCompleteClick',
  'onAttachClick',
  'onTicketActionsClick',
  'onStartClick',
  'onArriveClick',
  'onOpenMoreInfo',
  'onDigSiteScopeClick',
  'onNavigateToPrevTicket',
  'onNavigateToNextTicket',
] as const satisfies ReadonlyArray<keyof LegacyTicketCardCallbacks>;

/**
 * The page's callbacks behind functions that stay the same from one drawing
 * to the next and call the latest ones: the page makes new ones at every
 * drawing, and with them every card on screen would be drawn again.
 */
function useSteadyCallbacks(callbacks: LegacyTicketCardCallbacks): LegacyTicketCardCallbacks {
  const latest = useRef(callbacks);
  // Without a dependency list this runs after every commit, and before the browser paints, so a
  // click on the updated screen meets the callbacks of that same drawing.
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  return useMemo(() => {
    const steady: Partial<Record<keyof LegacyTicketCardCallbacks, (value: never) => void>> = {};
    for (const name of CALLBACK_NAMES) {
      // The callback is looked up when the wrapper is called, not when it is built; reading it
      // outside the arrow would freeze the first drawing's version. `never` as the parameter type
      // lets ticket and job id callbacks share one signature.
      steady[name] = (value: never) => (latest.current[name] as (value: never) => void)(value);
    }
    return steady as LegacyTicketCardCallbacks;
  }, []);
}

/** The card segment: the review prompt on phones, then the cards ten at a time. */
export function LegacyTicketCardList({
  tickets = [],
  selectedTicket,
  device,
  dueDateStatusRules,
  EnableStartArriveHold,
  allTags,
  ...given
}: LegacyTicketCardListProps) {
  // `given` holds whatever was not destructured above, so a new prop that is no callback has to be
  // named there to stay out of it.
  const callbacks = useSteadyCallbacks(given);
  const cardsV2 = useAppSelector(
    (state) => selectFlagValue(state, FeatureFlagKey.TicketCardV2) === true,
  );
  const permissions = useAppSelector(selectDigSiteScopePermissions, shallowEqual);
  // Keeps its identity until the rules change, so the legacy cards don't get a new function prop
  // at each drawing.
  const getIcon = useCallback(
    (ticket: Ticket) => DueDateStatusCalculator.getIcon(ticket, dueDateStatusRules),
    [dueDateStatusRules],
  );
  const selectedJobId = selectedTicket?.jobid;

  // The container's ref goes on the outer element, whichever card is inside. The selection test
  // first asks for a job id, since otherwise a ticket without one would count as selected whenever
  // nothing is.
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
