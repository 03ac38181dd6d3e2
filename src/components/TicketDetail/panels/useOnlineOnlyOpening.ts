import type { Ticket } from '@lumaro/lmf-data-layer';
import { useEffect, useRef } from 'react';
import { useNetworkStatus } from '../../../api/network';

/** What the ticket detail hands each of its online-only dialogs. */
export interface TicketDialogProps {
  isOpen: boolean;
  onClose: () => void;
  ticket: Ticket;
}

export interface OnlineOnlyOpening {
  /** The device is offline: tell the user and close. */
  offline: () => void;
  online?: () => void;
}

/**
 * Judges each opening of an online-only dialog once, at the network's first
 * settled answer (before it the state is not yet known), not again on every
 * render. Answers whether the dialog shows: open, and online.
 */
export function useOnlineOnlyOpening(isOpen: boolean, opening: OnlineOnlyOpening): boolean {
  const { isOnline, isConnectivityProcessing } = useNetworkStatus();
  const judged = useRef(false);
  const latest = useRef(opening);
  latest.current = opening;

  useEffect(() => {
    if (!isOpen) {
      judged.current = false;
      return;
    }
    if (judged.current || isConnectivityProcessing) return;
    judged.current = true;
    if (!isOnline) latest.current.offline();
    else latest.current.online?.();
  }, [isOpen, isConnectivityProcessing, isOnline]);

  return isOpen && isOnline && !isConnectivityProcessing;
}
