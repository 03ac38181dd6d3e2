/*
 * Reads the page's options from its query and renders the ticket map under a bar that shows and
 * changes the order and the selection. The selection is held as a job id, and the ticket given to
 * the map and its controls is looked up in the store's list on each render. Clicks in the map come
 * back through two callbacks: one changes the selection, the other leaves the page.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { NetworkProvider } from '../../api/network';
import {
  CustomMapControls,
  FloatingMapToggle,
  MapPrimitive,
  type MapPrimitiveHandle,
} from '../../components/tickets/map';
import { IsOfflineMapProvider } from '../../providers/IsOfflineMapProvider';
import { useAppSelector, type AppStore } from '../../store';
import './mapPage.css';

export interface MapPageOptions {
  /** The flag "Lumaro-Field-Offline-Maps" for this page. */
  offlineMaps: boolean;
  /** The job id selected at start. */
  ticket: string | null;
}

/**
 * The flag is on for the exact text "true"; "1" or "TRUE" leaves it off. Without a ticket
 * parameter the job id is null and nothing is selected.
 */
export function readMapPageOptions(search: string): MapPageOptions {
  const query = new URLSearchParams(search);
  return { offlineMaps: query.get('offlineMaps') === 'true', ticket: query.get('ticket') };
}

/** Where a ticket's popup link leads: the application's detail of that ticket. */
export function ticketDetailAddress(jobid: string): string {
  // Encoding keeps the job id in one path segment: "A/1" becomes "A%2F1".
  return `./index.html#/ticketdetail/${encodeURIComponent(jobid)}`;
}

function TicketMap({ initialJobId }: { initialJobId: string | null }) {
  const stored = useAppSelector((state) => state.tickets);
  const [reversed, setReversed] = useState(false);
  // The list is copied before reversing because reverse() works in place and would change the
  // array held by the store. The memo keeps the same array while neither input changes, so
  // selecting a ticket does not hand the map a new list.
  const tickets = useMemo(() => (reversed ? [...stored].reverse() : stored), [stored, reversed]);
  const [selectedJobId, setSelectedJobId] = useState<string | null>(initialJobId);
  // A job id that is not in the list selects nothing, but it stays in the state and takes effect
  // if such a ticket arrives later.
  const selected = tickets.find((ticket) => ticket.jobid === selectedJobId) ?? null;
  const mapRef = useRef<MapPrimitiveHandle>(null);
  const navigate = useCallback((jobid: string) => {
    // This is a full page load, because the router around this component keeps its location in
    // memory and knows nothing of the application's page.
    window.location.assign(ticketDetailAddress(jobid));
  }, []);
  const select = useCallback((ticket: Ticket) => setSelectedJobId(ticket.jobid ?? null), []);
  return (
    <main className="map-page">
      <header className="map-page__bar">
        <h1>Ticket map</h1>
        <span data-testid="map-page-count">{tickets.length} tickets</span>
        <span data-testid="map-page-selected">
          {selected ? `Selected ${selected.jobid}` : 'None selected'}
        </span>
        <button type="button" data-testid="map-page-reverse" onClick={() => setReversed((r) => !r)}>
          Reverse order
        </button>
        <button type="button" data-testid="map-page-clear" onClick={() => setSelectedJobId(null)}>
          Clear selection
        </button>
      </header>
      <section className="map-page__map" aria-label="Ticket map">
        <MapPrimitive
          ref={mapRef}
          tickets={tickets}
          ticket={selected}
          onNavigateToTicket={navigate}
          onSetSelectedTicket={select}
          mapIdSuffix="page"
        />
        <CustomMapControls mapRef={mapRef} selectedTicket={selected} />
        <FloatingMapToggle />
      </section>
    </main>
  );
}

/** The ticket map over the application's own databases, for looking at and testing the map. */
export function MapPage({ store, options }: { store: AppStore; options: MapPageOptions }) {
  // The store provider has to enclose TicketMap, which reads the tickets from it. The memory
  // router leaves the browser's address and its query untouched.
  return (
    <Provider store={store}>
      <MemoryRouter>
        <NetworkProvider>
          <IsOfflineMapProvider>
            <TicketMap initialJobId={options.ticket} />
          </IsOfflineMapProvider>
        </NetworkProvider>
      </MemoryRouter>
    </Provider>
  );
}
