/*
 * Shows the ticket list in a bottom drawer over a map, for narrow screens. The map mounts late,
 * after the list has had time to draw, or at once when the user touches its area or asks for a map
 * action. Reorder mode changes three things outside this component, the stored card density, the
 * stored drawer position and the side menu's swipe, and each is noted beforehand so it can be put
 * back. Ticket data feeds the interactions, and both feed the callbacks that the list and the map
 * share.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { TicketActionType } from '../../../api/services';
import { DeviceUtil, ViewportDeviceType } from '../../../utils/DeviceUtil';
import {
  saveTicketListCardExpanded,
  saveTicketListDrawerSnap,
  selectMobileId,
  selectTicketListDrawerSnap,
  selectTicketListFilters,
  useAppDispatch,
  useAppSelector,
} from '../../../store';
import { nextFrame } from '../../../utils/General';
import { AppLogger, LogArea } from '../../../utils/logging';
import { TicketListDrawer, resolveDefaultPeekSnap } from '../drawer';
import { TicketListMobileFilterOverlay, useTicketListFilterController } from '../filterForm';
import { isTicketListRangeActive } from '../filters';
import { useTicketListData, useTicketListInteractions } from '../hooks';
import { TicketListContent, TicketListHeader } from '../list';
import { MapPrimitive, type MapPrimitiveHandle } from '../map';
import { useOverflowPanel } from '../overflow';
import { TicketSearchSurface } from '../search';
import { HeaderButton, HeaderIcons } from './headerButtons';
import { TicketListActions } from './TicketListActions';
import { TicketListPanels } from './TicketListPanels';
import { useMenuSwipe } from './MenuSwipeContext';
import { TicketListOverflowContent } from './TicketListOverflowContent';
import { useReorderEndsOnMobileSwitch } from './useReorderEndsOnMobileSwitch';
import { useTicketListCallbacks } from './useTicketListCallbacks';

const MAIN_MENU = 'main';

/** The map waits until the list is drawn and the page is idle, so the list comes first. */
function useDeferredMap(): [boolean, () => void] {
  // Goes from false to true once and never back, so a map that has mounted is not taken away by
  // this hook. Turning true also runs the effect's cleanup, which drops whatever part of the wait
  // is still pending.
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    if (allowed) return undefined;
    let cancelled = false;
    const cancels: Array<() => void> = [];
    const allow = () => {
      if (!cancelled) setAllowed(true);
    };
    // Each step adds its own cancel function when it is scheduled, so the cleanup reaches the
    // timers and frames that were started from inside earlier callbacks too. Cancelling one that
    // has already run does nothing.
    const after = (ms: number, step: () => void) => {
      const timer = setTimeout(step, ms);
      cancels.push(() => clearTimeout(timer));
    };
    const frame = (step: () => void) => {
      // Without animation frames a zero timer stands in, which keeps the sequence asynchronous.
      if (typeof requestAnimationFrame !== 'function') return after(0, step);
      const handle = requestAnimationFrame(step);
      cancels.push(() => cancelAnimationFrame(handle));
    };
    // The first frame callback runs before that frame is painted; the second one runs after it,
    // when the list has had a chance to appear.
    frame(() =>
      frame(() => {
        const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
          .requestIdleCallback;
        if (typeof idle === 'function') {
          // The idle callback comes after at most about 1500 ms and then waits another 750 ms, so
          // the map is allowed roughly 2250 ms after the second frame at the latest, and sooner on
          // a quiet page.
          const handle = idle(() => after(750, allow), { timeout: 1500 });
          cancels.push(() => cancelIdleCallback(handle));
        } else {
          // With no idle callbacks there is nothing to tell a quiet page from a busy one, so a
          // fixed wait takes their place.
          after(1500, allow);
        }
      }),
    );
    return () => {
      cancelled = true;
      for (const cancel of cancels) cancel();
    };
  }, [allowed]);
  // The second value skips the wait. It is memoised, so it stays the same function across renders,
  // and calling it again once the map is allowed changes nothing.
  return [allowed, useCallback(() => setAllowed(true), [])];
}

/** The narrow layout: the map under a bottom drawer that holds the list. */
export function TicketListMobile() {
  const dispatch = useAppDispatch();
  // Read once on mounting, so the answer cannot change between renders and switch the location
  // options below halfway through.
  const [isPhoneOrTablet] = useState(() => DeviceUtil.isMobile());
  const [filterOpen, setFilterOpen] = useState(false);
  const savedFilters = useAppSelector(selectTicketListFilters);
  const drawerSnap = useAppSelector(selectTicketListDrawerSnap);
  const mobileId = useAppSelector(selectMobileId);
  // Location is asked for when it can matter: on a phone or tablet, with the filter overlay open
  // or a saved distance range active. With the overlay closed and no range, enableDistanceLocation
  // is false even on a phone.
  const data = useTicketListData({
    enableDistanceLocation:
      isPhoneOrTablet && (filterOpen || isTicketListRangeActive(savedFilters.distance)),
    enableDistanceFilter: isPhoneOrTablet,
  });
  const interactions = useTicketListInteractions(data.tickets, data.activeTickets);
  const callbacks = useTicketListCallbacks(data, interactions);
  const mapRef = useRef<MapPrimitiveHandle | null>(null);
  const [mapAllowed, allowMap] = useDeferredMap();
  const mapTickets = useMemo(() => [...data.tickets], [data.tickets]);
  const menuSwipe = useMenuSwipe();
  const { setOverflowContent } = useOverflowPanel();

  const [reorderMode, setReorderMode] = useState(false);
  // What to put back after reordering. A ref rather than state, because endReorder can then read
  // it without depending on it and stay the same function; the overflow effect below would
  // otherwise register its content again at each change.
  const reorderStart = useRef<{ expanded: boolean; snap: number | string | null } | null>(null);

  // Ends reordering and restores the card density, and by default the drawer position too. Callers
  // that want the drawer left where it is pass false.
  const endReorder = useCallback(
    (restoreDrawer = true) => {
      setReorderMode(false);
      const noted = reorderStart.current;
      // Cleared before the restoring starts, so a second call finds null and saves nothing. This
      // matters because the overflow sheet can call it when no reordering is under way.
      reorderStart.current = null;
      if (noted?.expanded) void dispatch(saveTicketListCardExpanded(true));
      // Compared with null and undefined rather than tested for truth, so a noted position of 0
      // would still be restored.
      if (restoreDrawer && noted?.snap !== null && noted?.snap !== undefined) {
        const snap = noted.snap;
        // The position is saved a frame later, after the change of mode has been handed to React.
        // It comes from the local constant, as the ref is already empty by then.
        nextFrame(() => void dispatch(saveTicketListDrawerSnap(snap)));
      }
    },
    [dispatch],
  );
  const startReorder = () => {
    // Both values are noted before either is overwritten below. Starting with expanded cards and a
    // drawer at 0.5, for example, the note holds true and 0.5, the store goes to false and 1, and
    // endReorder brings back true and 0.5.
    reorderStart.current = { expanded: data.ticketListCardExpanded, snap: drawerSnap };
    if (data.ticketListCardExpanded) void dispatch(saveTicketListCardExpanded(false));
    setReorderMode(true);
    nextFrame(() => void dispatch(saveTicketListDrawerSnap(1)));
  };
  useReorderEndsOnMobileSwitch(mobileId, reorderMode, endReorder);

  // While reordering, a swipe must move the card, not open the side menu.
  useEffect(() => {
    if (!reorderMode) return undefined;
    // Stays null until the menu has answered. The cleanup treats null as enabled, so leaving early
    // does not end with the swipe turned off.
    let noted: boolean | null = null;
    let ended = false;
    void (async () => {
      try {
        noted = await menuSwipe.isSwipeEnabled(MAIN_MENU);
      } catch {
        // A menu that cannot be read counts as enabled, and the swipe is still turned off below.
        noted = true;
      }
      // The read is asynchronous, so reordering may have ended meanwhile. Turning the swipe off
      // then would come after the cleanup had restored it, and it would stay off. A failed write
      // is ignored, since reordering itself does not depend on it.
      if (!ended) await menuSwipe.setSwipeEnabled(MAIN_MENU, false).catch(() => undefined);
    })();
    return () => {
      ended = true;
      void menuSwipe.setSwipeEnabled(MAIN_MENU, noted ?? true).catch(() => undefined);
    };
  }, [menuSwipe, reorderMode]);

  // The toolbar's "More" sheet holds this page's switches while it is open.
  useEffect(() => {
    // Leaving through the sheet passes false, so the drawer is not moved back to its noted
    // position. The cleanup empties the panel, which keeps this page's switches from showing on
    // the next page.
    setOverflowContent(<TicketListOverflowContent onExitReorderMode={() => endReorder(false)} />);
    return () => setOverflowContent(null);
  }, [endReorder, setOverflowContent]);

  const controller = useTicketListFilterController({
    supportsLocationDistanceFilter: isPhoneOrTablet,
    currentLocation: data.currentLocation,
    locationStatus: data.locationStatus,
    onAfterApply: useCallback(() => setFilterOpen(false), []),
  });

  // Returns the dispatch result so that callers can wait for it before they move the map.
  const toPeek = () => dispatch(saveTicketListDrawerSnap(resolveDefaultPeekSnap()));
  const selected = interactions.selectedTicket;
  const actions = reorderMode ? (
    <HeaderButton
      label="Confirm Reorder"
      icon={HeaderIcons.confirm}
      onClick={() => endReorder()}
      testId="ticket-list-confirm-reorder"
    />
  ) : (
    <>
      {selected ? (
        <HeaderButton
          label="View Dig Site"
          icon={HeaderIcons.viewDigSite}
          testId="ticket-list-view-dig-site"
          onClick={async () => {
            AppLogger.logUserInteractionClick(LogArea.TicketComponents, 'view-ticket');
            // The drawer is sent to its peek position first, so that the map is uncovered when it
            // zooms to the ticket.
            await toPeek();
            allowMap();
            mapRef.current?.zoomToTicket(selected);
          }}
        />
      ) : null}
      <HeaderButton
        label="Show All"
        icon={HeaderIcons.showAll}
        testId="ticket-list-show-all"
        onClick={async () => {
          AppLogger.logUserInteractionClick(LogArea.TicketComponents, 'show-all');
          await toPeek();
          allowMap();
          mapRef.current?.showAll();
        }}
      />
      <HeaderButton
        label="Reorder Tickets"
        icon={HeaderIcons.reorder}
        testId="ticket-list-reorder"
        onClick={startReorder}
      />
      <HeaderButton
        label="Filter Tickets"
        icon={HeaderIcons.filter}
        testId="ticket-list-filter"
        badge={controller.activeFilterCount}
        onClick={() => {
          // Location readiness is checked again on each opening, without waiting for it, so the
          // overlay appears at once and takes the newer status when it arrives.
          void data.refreshLocationReadiness();
          setFilterOpen(true);
        }}
      />
    </>
  );

  return (
    <div className="ticket-list-mobile" data-testid="ticket-list-mobile">
      <div className="ticket-list-mobile__map" onTouchStart={allowMap}>
        {mapAllowed ? (
          <MapPrimitive
            ref={mapRef}
            tickets={mapTickets}
            ticket={selected}
            onNavigateToTicket={callbacks.onMarkerNavigate}
            onSetSelectedTicket={interactions.setSelectedTicket}
            autoFit
            mapIdSuffix="ticket-list-v2"
          />
        ) : null}
      </div>
      <TicketListDrawer
        header={
          <TicketListHeader
            ticketCount={data.tickets.length}
            selectedTicketId={interactions.selectedTicketId}
            isLoading={data.isLoading}
            actions={actions}
          />
        }
      >
        <TicketListContent
          tickets={data.tickets}
          allTicketsCount={data.allTicketsCount}
          isLoading={data.isLoading}
          selectedTicketId={interactions.selectedTicketId}
          expanded={data.ticketListCardExpanded}
          reorderModeEnabled={reorderMode}
          dueDateStatusRules={data.dueDateStatusConfig}
          EnableStartArriveHold={data.EnableStartArriveHold}
          allTags={data.allTags}
          digSiteScopePermissions={data.digSiteScopePermissions}
          onStartClick={callbacks.onStartClick}
          onArriveClick={callbacks.onArriveClick}
          onCompleteClick={callbacks.onCompleteClick}
          onTicketActionsClick={callbacks.onTicketActionsClick}
          navigateToTicket={callbacks.navigateToTicket}
          onNavigateToPrevTicket={callbacks.onNavigateToPrevTicket}
          onNavigateToNextTicket={callbacks.onNavigateToNextTicket}
          onClearFilterClick={callbacks.onClearFilterClick}
          onReorderTickets={callbacks.onReorderTickets}
        />
      </TicketListDrawer>
      <TicketListPanels data={data} interactions={interactions} />
      <TicketListActions
        data={data}
        interactions={interactions}
        device={ViewportDeviceType.PHONE}
        onActionClick={(type) => {
          // View Dig Site is handled here because it needs this layout's drawer and map handle. It
          // returns before the shared handler, which gets the other choices.
          if (type === TicketActionType.ViewDigSite) {
            if (!selected) return;
            void toPeek();
            mapRef.current?.zoomToTicket(selected);
            return;
          }
          callbacks.onActionMenuChoice(type);
        }}
      />
      <TicketListMobileFilterOverlay
        isOpen={filterOpen}
        filters={controller.filters}
        options={controller.filterOptions}
        supportsLocationDistanceFilter={isPhoneOrTablet}
        currentLocation={data.currentLocation}
        locationStatus={data.locationStatus}
        onApply={controller.onApply}
        onPersist={controller.onPersist}
        onClearAll={controller.onClearAll}
        onClearDistanceFilter={controller.onClearDistanceFilter}
        onOpenLocationSettings={data.requestLocationRecovery}
        onClose={() => setFilterOpen(false)}
      />
      <TicketSearchSurface source="ticket-list-mobile" />
    </div>
  );
}
