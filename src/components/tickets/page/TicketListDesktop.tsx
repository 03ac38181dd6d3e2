/*
 * Lays out the ticket list for wide screens and owns what is local to it: reorder mode, the filter
 * drawer's open state and the handle to the map. Ticket data feeds the interactions, and both feed
 * the callbacks that the list, the map and the action sheet share, so a selection made in one pane
 * shows in the others. Card density lives in the store, and reordering collapses the cards for its
 * duration and puts them back afterwards.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  saveTicketListCardExpanded,
  selectMobileId,
  useAppDispatch,
  useAppSelector,
} from '../../../store';
import { ViewportDeviceType } from '../../../utils/DeviceUtil';
import { AppLogger, LogArea } from '../../../utils/logging';
import { TicketListDesktopFilterDrawer, useTicketListFilterController } from '../filterForm';
import { useTicketListData, useTicketListInteractions } from '../hooks';
import { TicketListContent, TicketListHeader } from '../list';
import {
  CustomMapControls,
  FloatingMapToggle,
  MapPrimitive,
  type MapPrimitiveHandle,
} from '../map';
import { TicketSearchSurface } from '../search';
import { HeaderButton, HeaderIcons } from './headerButtons';
import { TicketListActions } from './TicketListActions';
import { TicketListPanels } from './TicketListPanels';
import { useTicketListCallbacks } from './useTicketListCallbacks';
import { useReorderEndsOnMobileSwitch } from './useReorderEndsOnMobileSwitch';

/** The wide layout: the filter drawer, the list pane and the map pane side by side. */
export function TicketListDesktop() {
  const dispatch = useAppDispatch();
  // The desktop never asks for a location: distance filtering stays off.
  const data = useTicketListData({ enableDistanceFilter: false });
  // The hooks build on one another: the interactions need the loaded tickets, and the callbacks
  // need both, so this order has to stay.
  const interactions = useTicketListInteractions(data.tickets, data.activeTickets);
  const callbacks = useTicketListCallbacks(data, interactions);
  const mobileId = useAppSelector(selectMobileId);
  // One handle serves two siblings: MapPrimitive fills it and CustomMapControls acts through it.
  // It is null until the map has mounted.
  const mapRef = useRef<MapPrimitiveHandle | null>(null);
  const [reorderMode, setReorderMode] = useState(false);
  // The card density noted when reordering began, or null outside reorder mode. It is kept apart
  // from the stored setting because that one is overwritten while reordering.
  const [expandedAtReorder, setExpandedAtReorder] = useState<boolean | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  const { setSelectedTicket } = interactions;
  // The map gets its own copy of the list. The memo keeps that copy's identity until data.tickets
  // changes, so a render caused by, say, opening the filter drawer does not look like a new set of
  // tickets to the map.
  const mapTickets = useMemo(() => [...data.tickets], [data.tickets]);

  const controller = useTicketListFilterController({
    supportsLocationDistanceFilter: false,
    currentLocation: null,
    locationStatus: 'unavailable',
    onAfterApply: useCallback(() => {
      // New filters may drop the selected ticket from the list, so applying them closes the drawer
      // and clears the selection as well.
      setFilterOpen(false);
      setSelectedTicket(undefined);
    }, [setSelectedTicket]),
  });

  useEffect(() => {
    // The key listener exists just while the drawer is open, so Escape is left to other parts of
    // the page the rest of the time.
    if (!filterOpen) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setFilterOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [filterOpen]);

  // Leaves reorder mode and undoes the temporary collapse. If the cards were expanded at the
  // start, true is saved again; if they were collapsed (false) or nothing was noted (null), the
  // stored setting is not touched. Clearing the note makes a second call harmless.
  const endReorder = useCallback(() => {
    setReorderMode(false);
    if (expandedAtReorder) void dispatch(saveTicketListCardExpanded(true));
    setExpandedAtReorder(null);
  }, [dispatch, expandedAtReorder]);
  useReorderEndsOnMobileSwitch(mobileId, reorderMode, endReorder);

  const expanded = data.ticketListCardExpanded;
  // While reordering, the header offers nothing but the confirm button, so the density noted at
  // the start cannot be changed from here before it is restored.
  const actions = reorderMode ? (
    <HeaderButton
      label="Confirm Reorder"
      icon={HeaderIcons.confirm}
      onClick={endReorder}
      testId="ticket-list-confirm-reorder"
    />
  ) : (
    <>
      <HeaderButton
        label={expanded ? 'Collapse Cards' : 'Expand Cards'}
        icon={expanded ? HeaderIcons.collapse : HeaderIcons.expand}
        testId="ticket-list-density"
        onClick={() => {
          // The logged destination is the state the click leads to, not the present one: expanded
          // cards log 'collapsed'.
          AppLogger.logUserInteractionClick(
            LogArea.TicketComponents,
            'ticket-card-collapse-toggle',
            {
              destination: expanded ? 'collapsed' : 'expanded',
            },
          );
          void dispatch(saveTicketListCardExpanded(!expanded));
        }}
      />
      <HeaderButton
        label="Reorder Tickets"
        icon={HeaderIcons.reorder}
        testId="ticket-list-reorder"
        onClick={() => {
          // The density is noted before the collapse is saved. For example, expanded true is noted
          // as true, false is saved, and endReorder later saves true. Cards that are already
          // collapsed need no save at either end.
          setExpandedAtReorder(expanded);
          if (expanded) void dispatch(saveTicketListCardExpanded(false));
          setReorderMode(true);
        }}
      />
      <HeaderButton
        label="Filter Tickets"
        icon={HeaderIcons.filter}
        testId="ticket-list-filter"
        badge={controller.activeFilterCount}
        onClick={() => setFilterOpen((open) => !open)}
      />
    </>
  );

  return (
    <div className="ticket-list-desktop" data-testid="ticket-list-desktop">
      <TicketListDesktopFilterDrawer
        isOpen={filterOpen}
        filters={controller.filters}
        options={controller.filterOptions}
        onApply={controller.onApply}
        onPersist={controller.onPersist}
        onClearAll={controller.onClearAll}
        onClearDistanceFilter={controller.onClearDistanceFilter}
        onClose={() => setFilterOpen(false)}
      />
      <section className="ticket-list-desktop__list" aria-label="Ticket list">
        <TicketListHeader
          ticketCount={data.tickets.length}
          selectedTicketId={interactions.selectedTicketId}
          isLoading={data.isLoading}
          actions={actions}
        />
        <TicketListContent
          tickets={data.tickets}
          allTicketsCount={data.allTicketsCount}
          isLoading={data.isLoading}
          selectedTicketId={interactions.selectedTicketId}
          expanded={expanded}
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
        <TicketListPanels data={data} interactions={interactions} />
        <TicketListActions
          data={data}
          interactions={interactions}
          device={ViewportDeviceType.DESKTOP}
          onActionClick={callbacks.onActionMenuChoice}
        />
      </section>
      <section className="ticket-list-desktop__map" aria-label="Ticket map">
        <FloatingMapToggle />
        <CustomMapControls mapRef={mapRef} selectedTicket={interactions.selectedTicket} />
        <MapPrimitive
          ref={mapRef}
          ticket={interactions.selectedTicket}
          tickets={mapTickets}
          onNavigateToTicket={callbacks.onMarkerNavigate}
          onSetSelectedTicket={setSelectedTicket}
          mapIdSuffix="desktop"
        />
      </section>
      <TicketSearchSurface source="ticket-list-desktop" />
    </div>
  );
}
