/*
 * Connects the snap drawer to the stored UI preference and to the interaction log. The stored
 * position is turned into a snap for the drawer; a release comes back through onSnapChange, which
 * logs real drags and dispatches the new position, and the store then supplies the next snap. The
 * load is logged on the first mount of a run and on each return to the foreground while mounted.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useApplicationState } from '../../../providers/ApplicationStateProvider';
import {
  saveTicketListDrawerSnap,
  selectTicketListDrawerSnap,
  useAppDispatch,
  useAppSelector,
} from '../../../store';
import type { PhoneAppState } from '../../../utils/PhoneAppState';
import { AppLogger, LogArea } from '../../../utils/logging';
import { useKitServices } from '../../common';
import { SnapDrawer, type SnapChange } from './SnapDrawer';
import { TICKET_LIST_SNAP_POINTS, autoPeekSnap, snapLabel, type SnapValue } from './snapMath';
import './ticketListDrawer.css';

/** The drawer's snap for a stored position: a fraction as it is, anything else the peek. */
export function currentTicketListSnap(stored: number | string | undefined): SnapValue {
  // NaN fails both comparisons, so it becomes the peek as well, as do 0 and 1.5.
  return typeof stored === 'number' && stored > 0 && stored <= 1 ? stored : autoPeekSnap;
}

// The load log is written once per application run: a run is one application-state source.
const loggedRuns = new WeakSet<PhoneAppState>();

function logOnLoad(snap: SnapValue) {
  AppLogger.logUserInteractionClick(LogArea.TicketComponents, 'drawer-snap-on-load', {
    extra: { snap: snapLabel(snap) },
  });
}

/**
 * The phone ticket list's bottom sheet over the map: peek, half and full,
 * rendered into the enclosing page, its resting position kept in the UI
 * preferences.
 */
export function TicketListDrawer({
  header,
  children,
}: {
  header?: ReactNode;
  children?: ReactNode;
}) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectTicketListDrawerSnap);
  const snap = currentTicketListSnap(stored);
  const { device } = useKitServices();
  const applicationState = useApplicationState();
  const marker = useRef<HTMLSpanElement>(null);
  const [container, setContainer] = useState<Element | null>(null);

  // The first render draws the sheet in place next to the marker, since the page can be found only
  // from a mounted element. Without an enclosing page it stays there.
  useLayoutEffect(() => {
    setContainer(marker.current?.closest('.ion-page') ?? null);
  }, []);

  const snapNow = useRef(snap);
  // Lets the listener log the current snap without subscribing again each time the position
  // changes.
  snapNow.current = snap;
  useEffect(() => {
    if (!loggedRuns.has(applicationState)) {
      // Recorded outside the component, so a remount with the same source does not log again.
      loggedRuns.add(applicationState);
      logOnLoad(snapNow.current);
    }
    const subscription = applicationState.addStateListener(({ isActive }) => {
      if (isActive) logOnLoad(snapNow.current);
    });
    return () => subscription.remove();
  }, [applicationState]);

  const onSnapChange = (next: SnapValue, { resolvedSnap, isDrag }: SnapChange) => {
    if (isDrag) {
      AppLogger.logUserInteraction(LogArea.TicketComponents, '#drawer-snap-settled drag', {
        extra: { from: snapLabel(snap), destination: snapLabel(next) },
      });
    }
    // The peek is stored as its pixel height, such as "60px", which currentTicketListSnap reads
    // back as the peek. Half and full are stored as fractions.
    const value = next === autoPeekSnap ? `${resolvedSnap}px` : next;
    // A release at the stored position writes nothing.
    if (value !== stored) void dispatch(saveTicketListDrawerSnap(value));
  };

  return (
    <>
      <span ref={marker} hidden />
      <SnapDrawer
        snapPoints={TICKET_LIST_SNAP_POINTS}
        snap={snap}
        onSnapChange={onSnapChange}
        container={container}
        header={header}
        idPrefix="ticket-list-drawer"
        viewportClassName="ticket-list-drawer__viewport"
        sheetClassName={device.isMobile() ? 'ticket-list-drawer__sheet--mobile' : undefined}
      >
        {children}
      </SnapDrawer>
    </>
  );
}
