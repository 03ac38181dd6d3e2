/*
 * Shows a ticket's formatted address as a span that acts as a button, and launches directions by
 * address on a click or an activating key. Without address text it renders nothing.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import type { KeyboardEvent } from 'react';
import { formatAddressString, useLaunchDirections } from '../../TicketDetail';

/**
 * A span has no keyboard activation of its own, so these keys are handled by hand.
 */
const ACTIVATING_KEYS = new Set(['Enter', ' ', 'Space', 'Spacebar']);

/** The display address; pressing it opens directions to the dig site. */
export function AddressLink({ ticket, className }: { ticket: Ticket; className?: string }) {
  const launchDirections = useLaunchDirections();
  const text = formatAddressString(ticket);
  if (!text) return null;
  const open = () => void launchDirections(ticket, { useAddress: true });
  return (
    <span
      role="button"
      tabIndex={0}
      className={['ticket-card__address-link', className].filter(Boolean).join(' ')}
      data-testid="address-link"
      onClick={open}
      onKeyDown={(event: KeyboardEvent) => {
        if (!ACTIVATING_KEYS.has(event.key)) return;
        // Stops the browser from scrolling the page on Space.
        event.preventDefault();
        open();
      }}
    >
      {text}
    </span>
  );
}
