/*
 * Draws the active tickets as cards, sort list or map, and holds the state behind the menus,
 * slideouts and dialogs opened from them. Tickets and settings come from the store, and the
 * selected ticket and the action state come from the interactions hook. Most handlers first select
 * the ticket pressed, because the dialogs below the list draw whichever ticket is selected. The
 * chosen segment is kept both in state and in local storage, while the segment shown also depends
 * on the screen width. View ties these together: it selects, switches to the map, waits for its
 * module and zooms.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { TicketListSegment, WorkStatus } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNetworkStatus } from '../../../api/network';
import { TicketActionType } from '../../../api/services';
import { useUsersnapApi } from '../../../api/usersnap';
import { GeneralDbWrap } from '../../../dbwrap';
import { getModuleFramework, type MapBridgeInstance } from '../../../map';
import {
  loadAlert,
  resetSearch,
  selectActiveTickets,
  selectLegacyTicketListProps,
  selectLegacyVisibleTickets,
  useAppDispatch,
  useAppSelector,
} from '../../../store';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { FieldConstants } from '../../../utils/FieldConstants';
import { General } from '../../../utils/General';
import { AppLogger, LogArea } from '../../../utils/logging';
import { scrollToParent } from '../../common';
import { CompletionsContainer, OpenRemindersPrompt } from '../../completions';
import { SearchFilterOverlay } from '../../Search/overlay';
import { workStatusFailureAlert } from '../../TicketDetail';
import { TicketActionMenu, TicketActionSlideout } from '../../TicketDetail/actions';
import { DigSiteScopeDialog, TicketMoreInfo } from '../dialogs';
import { NoTicketsContainer, TicketListLoading } from '../empty';
import { useTicketListInteractions } from '../hooks';
import { MapLauncher, TicketMapCard } from '../map';
import { LegacyTicketList } from './LegacyTicketList';
import {
  isWideLayout,
  mapModuleId,
  readSegment,
  shownSegment,
  waitForMapInstance,
} from './legacyTicketListRules';
import { TicketSegmentToolbar } from './TicketSegmentToolbar';
import './legacyTicketList.css';

/**
 * How long the map's automatic fit stays off after View is pressed, which keeps it from competing
 * with the zoom to the ticket.
 */
const DEFER_AUTO_FIT_MS = 500;
const LOADING_CARDS = 6;

/**
 * The dialog keeps its own ticket id instead of reading the selected ticket. Closing resets it to
 * undefined, and the dialog is then given the invalid constant in its place.
 */
interface DigSiteDialogState {
  isOpen: boolean;
  ticketId: string | undefined;
}

/** The first-version active-tickets page: cards, the sort list or the map, with its toolbar. */
export function LegacyTicketListPage() {
  const dispatch = useAppDispatch();
  const props = useAppSelector(selectLegacyTicketListProps);
  // Two lists with different jobs: the active tickets give the total, and the visible ones, after
  // the search criteria, are what gets drawn. With five active and one matching, the toolbar
  // counts 1 of 5.
  const activeTickets = useAppSelector(selectActiveTickets);
  const tickets = useAppSelector(selectLegacyVisibleTickets);
  // A mutable copy of the readonly list. The memo matters: a fresh array on each render would look
  // like a changed set of tickets to the map.
  const mapTickets = useMemo(() => [...tickets], [tickets]);
  const allTags = useAppSelector((state) => state.tags);
  const network = useNetworkStatus();
  const usersnap = useUsersnapApi();
  const interactions = useTicketListInteractions(tickets, activeTickets);
  const {
    selectedTicket,
    setSelectedTicket,
    onRecordActivity,
    setOpenCompletions,
    navigateToRelatedTicket,
  } = interactions;

  // The initialiser function runs on the first render only, so storage is not read again on later
  // ones. A value that names no segment starts the page in cards.
  const [segment, setSegment] = useState(() => readSegment(GeneralDbWrap.getTicketListSegment()));
  const [device, setDevice] = useState(() => DeviceUtil.getDeviceType());
  const [searchOpen, setSearchOpen] = useState(false);
  const [moreInfoOpen, setMoreInfoOpen] = useState(false);
  const [digSite, setDigSite] = useState<DigSiteDialogState>({
    isOpen: false,
    ticketId: undefined,
  });
  const [deferAutoFit, setDeferAutoFit] = useState(false);
  const deferTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Lets the wait for the map, which can outlast the page, find out that the page has gone.
  const mounted = useRef(true);

  const wide = isWideLayout(device);
  // The choice itself is left as it is: a stored MAP on a wide screen shows cards beside the map,
  // and the same choice shows the map once the device counts as narrow.
  const shown = shownSegment(segment, wide);
  const total = activeTickets.length;
  // A running sync alone does not hide the list. It counts as loading only while there is no
  // visible ticket or no due date rule yet, so a later sync leaves the cards on screen.
  const isLoading =
    props.isSyncing && (tickets.length === 0 || props.dueDateStatusConfig.length === 0);

  useEffect(() => {
    // Set here as well as in the initial value, because React may run the cleanup and then the
    // effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    const listener = DeviceUtil.listenForOrientationChange(setDevice);
    return () => {
      mounted.current = false;
      DeviceUtil.removeListener(listener);
      clearTimeout(deferTimer.current);
    };
  }, []);

  // State redraws the page now, and storage brings the same segment back on the next visit. Both
  // must change together.
  const chooseSegment = useCallback((next: TicketListSegment) => {
    setSegment(next);
    GeneralDbWrap.setTicketListSegment(next);
  }, []);

  // A work status that was not recorded leaves the old one shown: the locator is told why.
  const recordingFailed = useCallback(
    (error: unknown) => {
      AppLogger.use(LogArea.TicketComponents).error('Error recording activity', { error });
      dispatch(loadAlert(workStatusFailureAlert(error)));
    },
    [dispatch],
  );

  const record = useCallback(
    (ticket: Ticket, workStatus: WorkStatus) => {
      // The promise is not returned to the card, so a failure has to be caught here or it would
      // end as an unhandled rejection.
      onRecordActivity(ticket, workStatus).catch(recordingFailed);
    },
    [onRecordActivity, recordingFailed],
  );

  const onViewMap = useCallback(
    (ticket: Ticket) => {
      setSelectedTicket(ticket);
      // A second press while the timer runs does not extend it: with presses at 0 and 300 ms,
      // automatic fit is back on at 500 ms.
      if (deferTimer.current === undefined) {
        setDeferAutoFit(true);
        deferTimer.current = setTimeout(() => {
          deferTimer.current = undefined;
          setDeferAutoFit(false);
        }, DEFER_AUTO_FIT_MS);
      }
      // Must come before the wait. On a narrow screen the map is drawn only in the map segment, so
      // its module cannot start until the segment has changed.
      chooseSegment(TicketListSegment.Map);
      const moduleId = mapModuleId(wide);
      // The lookup runs afresh on each look, since the framework, the module and its instance may
      // each still be absent. The second function ends the wait once the page is unmounted.
      waitForMapInstance(
        () => getModuleFramework()?.get_module(moduleId)?.instance as MapBridgeInstance | undefined,
        () => !mounted.current,
      )
        .then((instance) => instance.zoomToTicketMarker(ticket))
        // Without a map (its scripts missing, or not started yet) the ticket is simply not shown.
        .catch(() => undefined);
    },
    [chooseSegment, setSelectedTicket, wide],
  );

  // In the sort list the selected ticket's row is scrolled to the top when out of view.
  const selectedJobId = selectedTicket?.jobid;
  useEffect(() => {
    // Only the sort list has rows to scroll to. The shown segment is tested rather than the chosen
    // one, as that is what is on screen.
    if (shown !== TicketListSegment.Sort || !selectedJobId) return undefined;
    // Cancelling the frame does not help once it has run and the promise is pending, so this flag
    // stops a scroll for a selection that has since changed.
    let live = true;
    const frame = requestAnimationFrame(() => {
      void General.waitForAppLoaded().then(() => {
        if (!live) return;
        scrollToParent(
          document.getElementById('card-content'),
          document.getElementById(`sort-${selectedJobId}`),
        );
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [shown, selectedJobId]);

  const select = (ticket: Ticket) => setSelectedTicket(ticket);
  // Serves both the previous and the next link. An active related ticket only adds a log entry,
  // and the navigation is the same either way.
  const onRelated = (jobid: string) => {
    if (activeTickets.some((t) => t.jobid === jobid)) {
      AppLogger.use(LogArea.TicketComponents).info(
        `Related ticket ${jobid} is still active for this user. Redirecting to active ticket view.`,
      );
    }
    navigateToRelatedTicket(jobid);
  };

  const onActionClick = (type: TicketActionType) => {
    // The dig site view is the one action handled by the page itself, as it needs the map. The
    // others go to the hook, and a rejection there gets the same alert as a failed Start or
    // Arrive.
    if (type === TicketActionType.ViewDigSite) {
      if (selectedTicket) onViewMap(selectedTicket);
      return;
    }
    void interactions.onActionMenuClick(type).catch(recordingFailed);
  };

  // Hold is offered only for a ticket that has been arrived at or started, and only when the
  // feature is on.
  const working =
    selectedTicket?.workstatus === WorkStatus.Arrive ||
    selectedTicket?.workstatus === WorkStatus.Start;
  const externalMap =
    props.mapIntegration === 'UTILITY' && DeviceUtil.isElectron() && !DeviceUtil.isMobile();

  // One element with two possible places: its own section when wide, or under the toolbar in the
  // map segment. The two conditions exclude each other, so at most one map is drawn. While
  // connectivity is being processed there is none.
  const map = network.isConnectivityProcessing ? null : (
    <TicketMapCard
      ticket={selectedTicket ?? null}
      tickets={mapTickets}
      rules={props.dueDateStatusConfig}
      onNavigateToTicket={interactions.navigateToTicket}
      onSetSelectedTicket={select}
      className="ticket-list-map"
      mapIdSuffix={wide ? '' : '-ticket-list'}
      shouldDeferAutoFit={deferAutoFit}
    />
  );

  return (
    <div
      className={`legacy-ticket-list-page ${wide ? 'legacy-ticket-list-page--wide' : ''}`}
      data-testid="legacy-ticket-list-page"
    >
      <section className="legacy-ticket-list-page__list" aria-label="Ticket list">
        {isLoading ? null : (
          <TicketSegmentToolbar
            selectedSegment={shown}
            onChange={chooseSegment}
            displayMapSegment={!wide}
            onSearchClick={() => setSearchOpen(true)}
            onResetSearch={() => dispatch(resetSearch())}
            searchCriteria={props.searchCriteria}
            ticketsCount={tickets.length}
            totalTicketsCount={total}
          />
        )}
        <div id="card-content" className="legacy-ticket-list-page__content">
          <TicketListLoading count={LOADING_CARDS} isLoading={isLoading} />
          <NoTicketsContainer
            allTicketsCount={total}
            filteredTicketsCount={tickets.length}
            isLoading={isLoading}
            onClearFilterClick={() => dispatch(resetSearch())}
          />
          {isLoading ? null : (
            <LegacyTicketList
              tickets={tickets}
              selectedSegment={shown}
              selectedTicket={selectedTicket ?? null}
              device={device}
              dueDateStatusRules={props.dueDateStatusConfig}
              EnableStartArriveHold={props.EnableStartArriveHold}
              allTags={allTags}
              navigateToTicket={interactions.navigateToTicket}
              onViewMap={onViewMap}
              onCompleteClick={(ticket) => {
                // Selecting is part of opening: the completions container is not rendered at all
                // without a selected ticket.
                setSelectedTicket(ticket);
                setOpenCompletions(true);
              }}
              onAttachClick={(ticket) =>
                interactions.openActionSlideout(ticket, TicketActionType.AddAttachment)
              }
              onTicketActionsClick={interactions.onTicketActionsClick}
              onStartClick={(ticket) => record(ticket, WorkStatus.Start)}
              onArriveClick={(ticket) => record(ticket, WorkStatus.Arrive)}
              onOpenMoreInfo={(ticket) => {
                setSelectedTicket(ticket);
                setMoreInfoOpen(true);
              }}
              onDigSiteScopeClick={(ticket) => {
                setSelectedTicket(ticket);
                setDigSite({ isOpen: true, ticketId: ticket.ticketid });
              }}
              onNavigateToPrevTicket={onRelated}
              onNavigateToNextTicket={onRelated}
            />
          )}
        </div>
        {!wide && shown === TicketListSegment.Map ? map : null}
      </section>
      {wide ? <section className="legacy-ticket-list-page__map">{map}</section> : null}

      <TicketActionMenu
        ticket={selectedTicket ?? null}
        isOpen={interactions.actionMenuOpen}
        onClose={() => interactions.setActionMenuOpen(false)}
        onClick={onActionClick}
        device={device}
        isTicketActionDisabled={interactions.isTicketLocked}
        displayClear={props.displayClear}
        displayTransfer={props.displayTransfer}
        displayHold={props.EnableStartArriveHold && working}
        displayContact={props.EnableContacts}
        displayAddInfo={props.miscTemplate !== null}
        displayReminders={props.isRemindersVisible && props.EnableReminders}
        displayAttachments={props.isAllowAttachments}
        displayViewDigSite
        displayHistory
        displayNotes
        displayDirections={false}
        displayExternalMap={externalMap}
        onExternalMapClick={() => {
          // The menu can be drawn with no ticket selected, and there is then nothing to launch the
          // map for.
          if (!selectedTicket) return;
          return MapLauncher.launch({
            ticket: selectedTicket,
            tickets,
            type: props.mapIntegration,
            commandString: props.mapIntegrationJavaScript,
          });
        }}
      />
      {selectedTicket ? (
        <TicketActionSlideout
          isOpen={interactions.actionType !== ''}
          type={interactions.actionType}
          ticket={selectedTicket}
          allowAddNote
          device={device}
          shouldShowAttachmentsVersionTwo={props.shouldShowAttachmentsVersionTwo}
          onClose={() => {
            usersnap.logEvent('close_attachments');
            interactions.onCloseActionSlideout();
          }}
        />
      ) : null}
      <TicketMoreInfo
        isOpen={moreInfoOpen}
        ticket={selectedTicket ?? null}
        onClose={() => setMoreInfoOpen(false)}
      />
      <DigSiteScopeDialog
        isOpen={digSite.isOpen}
        ticketId={digSite.ticketId ?? FieldConstants.invalid}
        onClose={() => setDigSite({ isOpen: false, ticketId: undefined })}
      />
      {selectedTicket ? (
        <CompletionsContainer
          isOpen={interactions.openCompletions}
          ticket={selectedTicket}
          onClose={() => setOpenCompletions(false)}
          onCompleteReminders={(jobid) => interactions.setReminderJobId(jobid)}
        />
      ) : null}
      {interactions.reminderJobId && props.EnableReminders ? (
        <OpenRemindersPrompt
          isOpen
          jobid={interactions.reminderJobId}
          onClose={() => interactions.setReminderJobId(null)}
        />
      ) : null}
      <SearchFilterOverlay isOpen={searchOpen} onClose={() => setSearchOpen(false)} />
    </div>
  );
}
