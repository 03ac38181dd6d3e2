/*
 * Renders three legacy ticket cards, a sortable legacy list and two dialogs over the tickets in
 * the store. The tickets are copied and sorted once per store change, and both the cards and the
 * sort list read that result. Card callbacks write to local state, which in turn marks the
 * selected ticket or opens a dialog. Only a reorder goes back to the store, through a dispatched
 * action, and the new order then returns through the selector.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { LumButton } from '../components/common';
import { DigSiteScopeDialog, TicketMoreInfo } from '../components/tickets/dialogs';
import { DueDateStatusCalculator } from '../components/tickets/dueDate';
import { LegacyTicketCardDetail, TicketListSort } from '../components/tickets/legacyCards';
import { sortTickets } from '../components/tickets/sort';
import { useAppDispatch, useAppSelector } from '../store';
import { reorderTickets } from '../sync';
import type { ViewportDeviceType } from '../utils/DeviceUtil';
import { DeviceUtil } from '../utils/DeviceUtil';
import { GALLERY_DUE_RULES } from './galleryTicketStore';

/**
 * Fills the callbacks that have no effect in this demo; one shared function keeps its identity
 * between renders.
 */
const noop = () => undefined;
/**
 * Defined at module level with the due rules bound in, so the cards receive the same function on
 * every render.
 */
const getIcon = (ticket: Ticket) => DueDateStatusCalculator.getIcon(ticket, GALLERY_DUE_RULES);

/**
 * Keeps the device type in state, so that a window resize which changes it renders the component
 * again. Setting the same value again does not, as long as the type is a plain value such as a
 * string.
 */
function useDevice(): ViewportDeviceType {
  const [device, setDevice] = useState(() => DeviceUtil.getDeviceType());
  useEffect(() => {
    const update = () => setDevice(DeviceUtil.getDeviceType());
    window.addEventListener('resize', update);
    // Removal needs the same function that was added, which is why update is held in a constant.
    return () => window.removeEventListener('resize', update);
  }, []);
  return device;
}

/** The legacy list's cards, its sort list over the store, and the dialogs a card opens. */
export function LegacyTicketListDemo() {
  const dispatch = useAppDispatch();
  const tickets = useAppSelector((state) => state.tickets);
  // The spread gives the sort its own array, so a sort that works in place cannot reorder the one
  // held by the store.
  const visible = useMemo(() => sortTickets([...tickets]), [tickets]);
  const device = useDevice();
  // Undefined means the remarks dialog is closed. The ticket is stored as it was when clicked, so
  // later store changes do not reach an open dialog.
  const [moreInfo, setMoreInfo] = useState<Ticket | undefined>(undefined);
  // Null means closed. A ticket without an id is stored as 'invalid', which still opens the dialog
  // because the test is against null.
  const [digSite, setDigSite] = useState<string | null>(null);
  const [selected, setSelected] = useState<Ticket | undefined>(undefined);
  const updateTickets = useCallback((list: Ticket[]) => dispatch(reorderTickets(list)), [dispatch]);
  // The second and third cards are new objects on each render with only workstatus replaced; the
  // store's tickets stay as they are. With fewer than three tickets, fewer cards are shown.
  const shownCards = visible.slice(0, 3).map((ticket, index) =>
    // A started and an arrived ticket beside the first, which is New.
    index === 0 ? ticket : { ...ticket, workstatus: index === 1 ? 'S' : 'A' },
  );
  return (
    <>
      <h3 className="lum-typography-h3">Legacy cards</h3>
      <div className="gallery-ticket-cards" data-testid="gallery-legacy-cards">
        {shownCards.map((ticket) => (
          <LegacyTicketCardDetail
            key={ticket.jobid}
            ticket={ticket}
            getIcon={getIcon}
            selectedTicket={selected}
            device={device}
            EnableStartArriveHold
            navigateToTicket={noop}
            onCompleteClick={noop}
            onClickMap={setSelected}
            onAttachClick={noop}
            onStartClick={setSelected}
            onArriveClick={setSelected}
            onOpenMoreInfo={setMoreInfo}
            onDigSiteScopeClick={(t) => setDigSite(t.ticketid ?? 'invalid')}
            onTicketActionsClick={noop}
          />
        ))}
      </div>
      <h3 className="lum-typography-h3">Legacy sort list</h3>
      <div className="gallery-ticket-pane" data-testid="gallery-legacy-sort">
        <TicketListSort
          tickets={visible}
          updateTickets={updateTickets}
          navigateToTicket={noop}
          rules={GALLERY_DUE_RULES}
          selectedTicket={selected}
          device={device}
        />
      </div>
      <LumButton
        id="gallery-open-more-info"
        onClick={() =>
          setMoreInfo({
            ...visible[0],
            locationRemarks: 'Mark the whole front lot and both sides of the drive.',
            oneCallRemarks: 'Call before arrival; dog in the yard.',
          } as Ticket)
        }
      >
        Show remarks
      </LumButton>
      <TicketMoreInfo
        isOpen={moreInfo !== undefined}
        ticket={moreInfo}
        onClose={() => setMoreInfo(undefined)}
      />
      <DigSiteScopeDialog
        isOpen={digSite !== null}
        ticketId={digSite ?? 'invalid'}
        onClose={() => setDigSite(null)}
      />
    </>
  );
}
