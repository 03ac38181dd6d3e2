/*
 * Builds a ticket store of its own and shows the ticket list components running against it. The
 * store is created asynchronously, and nothing that reads tickets is mounted until it has arrived
 * and been placed in a Provider. A drag in the reorder list dispatches the new order; once that
 * succeeds a save counter goes up, and the counter makes the queue display read the database
 * again. The cards, the drawer and the legacy demo read the same store, so they follow a saved
 * order too.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Provider } from 'react-redux';
import { LumButton } from '../components/common';
import { CollapsedCard, TicketCard } from '../components/tickets/cards';
import { TicketListDrawer } from '../components/tickets/drawer';
import { NoTicketsContainer, TicketListLoading } from '../components/tickets/empty';
import { SortableTicketRow, TicketReorderArea, getTicketId } from '../components/tickets/reorder';
import { orderTickets, sortTickets } from '../components/tickets/sort';
import { selectTicketListDrawerSnap, useAppDispatch, useAppSelector } from '../store';
import { reorderTickets } from '../sync';
import { messageOf } from '../utils/General';
import { GallerySection } from './GallerySection';
import { LegacyTicketListDemo } from './LegacyTicketListDemo';
import {
  GALLERY_DUE_RULES,
  GALLERY_TAGS,
  createGalleryTicketStore,
  type GalleryTicketStore,
} from './galleryTicketStore';

/**
 * Used where a component takes a callback but the demo has nothing to do with it.
 */
const noop = () => undefined;
/**
 * The two flags differ on purpose of display, so the cards get the mixed case. A module constant
 * also keeps the object's identity between renders.
 */
const SCOPE = { lmmPermission: true, launchDarklyPermission: false };

/** The ticket list's reorder mode over the store's tickets, as the list pages hand it on. */
function ReorderList({ onSaved }: { onSaved: () => void }) {
  const dispatch = useAppDispatch();
  const tickets = useAppSelector((state) => state.tickets);
  // This sorted list is both what the drag area displays and what the drop index is applied to.
  // The two must stay the same list, or an index would point at a different ticket.
  const visible = useMemo(() => sortTickets([...tickets]), [tickets]);
  // Null while no save has failed; otherwise the text shown in the alert above the list.
  const [failure, setFailure] = useState<string | null>(null);
  const onReorderTickets = useCallback(
    (moved: Ticket, index: number) => {
      // The drag callback returns nothing, so the asynchronous work runs in its own function. The
      // catch inside it keeps a failed save from becoming an unhandled rejection.
      void (async () => {
        try {
          // Awaited so that onSaved runs after the save has finished. Reporting earlier would make
          // the queue display read the database before the new sorts are in it.
          await dispatch(reorderTickets(orderTickets(visible, moved, index)));
          onSaved();
        } catch (error) {
          // Falls back to the plain string form when no message can be taken from the thrown
          // value, since anything can be thrown in JavaScript.
          setFailure(messageOf(error) ?? String(error));
        }
      })();
    },
    [dispatch, visible, onSaved],
  );
  // The children are a function of the list that the reorder area passes in, not of the store's
  // list, so the area decides which order is on screen. Key and id come from the same getTicketId
  // call, so a row keeps one identity for React and for dragging.
  return (
    <>
      {failure ? <p role="alert">The new order was not saved: {failure}</p> : null}
      <div
        className="gallery-ticket-pane"
        data-snap-drawer-scroll-owner
        data-testid="gallery-reorder-list"
      >
        <TicketReorderArea
          tickets={visible}
          onReorderTickets={onReorderTickets}
          renderOverlay={(ticket) => (
            <CollapsedCard
              ticket={ticket}
              dueDateStatusRules={GALLERY_DUE_RULES}
              reorderModeEnabled
            />
          )}
        >
          {(shown) =>
            shown.map((ticket, index) => (
              <SortableTicketRow
                key={getTicketId(ticket, index)}
                id={getTicketId(ticket, index)}
                ticket={ticket}
                dueDateStatusRules={GALLERY_DUE_RULES}
                navigateToTicket={noop}
                onTicketActionsClick={noop}
                reorderModeEnabled
              />
            ))
          }
        </TicketReorderArea>
      </div>
    </>
  );
}

/** What the drag saved: the upload queue of ticket sorts as "job id:sort order". */
function QueuedSorts({ gallery, version }: { gallery: GalleryTicketStore; version: number }) {
  const [text, setText] = useState('');
  useEffect(() => {
    // Belongs to this run of the effect alone. If the version goes from 1 to 2 while the first
    // read is pending, the first run's flag is already false when its records arrive, and the
    // older text cannot overwrite the newer.
    let live = true;
    void gallery
      .dbContextFactory()
      .ticketSorts.all()
      .then((records) => {
        // Sorts a copy by sort order, with a missing order counted as 0 and so placed ahead of the
        // positive ones.
        const sorted = [...records].sort((a, b) => (a.sortorder ?? 0) - (b.sortorder ?? 0));
        // Records for T-2 with order 1 and T-1 with order 2 come out as "T-2:1 T-1:2"; an empty
        // queue gives an empty text.
        if (live) setText(sorted.map((r) => `${r.jobid}:${r.sortorder}`).join(' '));
      });
    return () => {
      live = false;
    };
  }, [gallery, version]);
  return (
    <p className="lum-typography-bodyS">
      Queued sorts: <output data-testid="gallery-ticket-sorts">{text}</output> (saves:{' '}
      <output data-testid="gallery-ticket-saves">{version}</output>)
    </p>
  );
}

/**
 * The drawer is mounted only while open, so each opening starts from a fresh component and
 * whatever the store remembers. The stored snap and the selector's reading of it are printed
 * together, which makes a fallback for a missing or converted value visible.
 */
function DrawerDemo() {
  const [open, setOpen] = useState(false);
  // The raw preference; undefined is printed as 'none' to tell it from a stored value.
  const stored = useAppSelector((state) => state.preferenceUI.ticketListDrawerSnap);
  const snap = useAppSelector(selectTicketListDrawerSnap);
  const tickets = useAppSelector((state) => state.tickets);
  return (
    <div className="gallery-row">
      <LumButton id="gallery-open-drawer" onClick={() => setOpen(true)}>
        Show ticket drawer
      </LumButton>
      <span className="lum-typography-bodyS">
        Stored snap:{' '}
        <output data-testid="gallery-drawer-stored">
          {stored === undefined ? 'none' : String(stored)}
        </output>{' '}
        (read as {String(snap)})
      </span>
      {open ? (
        <TicketListDrawer
          header={
            <div className="gallery-drawer-header">
              <strong>{tickets.length} Tickets</strong>
              <button type="button" id="gallery-close-drawer" onClick={() => setOpen(false)}>
                Close
              </button>
            </div>
          }
        >
          <div className="gallery-drawer-list" data-snap-drawer-scroll-owner>
            {sortTickets([...tickets]).map((ticket) => (
              <div key={ticket._id} className="gallery-drawer-row">
                <CollapsedCard ticket={ticket} dueDateStatusRules={GALLERY_DUE_RULES} />
              </div>
            ))}
          </div>
        </TicketListDrawer>
      ) : null}
    </div>
  );
}

function TicketListDemo({ gallery }: { gallery: GalleryTicketStore }) {
  // Counts successful saves. Its number matters less than its change, which is what makes the
  // queue display's effect run again.
  const [saves, setSaves] = useState(0);
  // The updater form needs no dependency on the count, so the callback stays the same and the
  // reorder handler built on it is not rebuilt after every save.
  const onSaved = useCallback(() => setSaves((n) => n + 1), []);
  const tickets = useAppSelector((state) => state.tickets);
  // Gives undefined when the store has no such job, and callers have to allow for that.
  const byJob = (jobid: string) => tickets.find((t) => t.jobid === jobid);
  return (
    <>
      <h3 className="lum-typography-h3">Reorder mode</h3>
      <ReorderList onSaved={onSaved} />
      <QueuedSorts gallery={gallery} version={saves} />
      <h3 className="lum-typography-h3">Expanded cards</h3>
      <div className="gallery-ticket-cards">
        {(['T-1', 'T-2', 'T-3', 'T-5'] as const).map((jobid) => {
          // A job missing from the store is left out of the row instead of breaking the page. T-3
          // is the one drawn as selected.
          const ticket = byJob(jobid);
          return ticket ? (
            <TicketCard.Expanded
              key={jobid}
              ticket={ticket}
              isSelected={jobid === 'T-3'}
              dueDateStatusRules={GALLERY_DUE_RULES}
              EnableStartArriveHold
              onStartClick={noop}
              onArriveClick={noop}
              onCompleteClick={noop}
              onTicketActionsClick={noop}
              navigateToTicket={noop}
              allTags={GALLERY_TAGS}
              digSiteScopePermissions={SCOPE}
            />
          ) : null;
        })}
      </div>
      <h3 className="lum-typography-h3">Empty and loading</h3>
      <div className="gallery-ticket-cards">
        <NoTicketsContainer allTicketsCount={0} filteredTicketsCount={0} isLoading={false} />
        <NoTicketsContainer
          allTicketsCount={6}
          filteredTicketsCount={0}
          onClearFilterClick={noop}
        />
        <TicketListLoading isLoading count={1} />
      </div>
      <h3 className="lum-typography-h3">Drawer</h3>
      <DrawerDemo />
      <LegacyTicketListDemo />
    </>
  );
}

export function TicketListSection() {
  // Null until the store is ready, during which the loading text is shown. The demo below uses
  // store hooks, which throw without a Provider above them.
  const [gallery, setGallery] = useState<GalleryTicketStore | null>(null);
  useEffect(() => {
    // Store creation cannot be cancelled, so its result is ignored once the section has gone. If
    // the effect runs twice, as under React's Strict Mode in development, only the store of the
    // live run is kept.
    let live = true;
    void createGalleryTicketStore().then((created) => {
      if (live) setGallery(created);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <GallerySection id="ticket-list" title="Ticket list">
      {gallery ? (
        <Provider store={gallery.store}>
          <TicketListDemo gallery={gallery} />
        </Provider>
      ) : (
        <p>Loading tickets…</p>
      )}
    </GallerySection>
  );
}
