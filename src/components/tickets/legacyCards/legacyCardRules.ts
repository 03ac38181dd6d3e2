import type { Ticket } from '@lumaro/lmf-data-layer';
import { WorkStatus } from '@lumaro/lmf-data-layer';
import { DtWrap } from '../../../utils/DtWrap';
import { isTicketLocked } from '../../TicketDetail';

export interface LegacyCardButtons {
  complete: boolean;
  start: boolean;
  arrive: boolean;
  directions: boolean;
  /** Start, Arrive and Complete are disabled; the other buttons still work. */
  workLocked: boolean;
}

const missingOrZero = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || Number(value) === 0;

/** Directions need a position: a latitude and a longitude, neither missing nor zero. */
export function hasDirectionsTarget(ticket: Pick<Ticket, 'latitude' | 'longitude'>): boolean {
  return !missingOrZero(ticket.latitude) && !missingOrZero(ticket.longitude);
}

/**
 * The work buttons of a card: with Start/Arrive/Hold the locator goes Start,
 * then Arrive, then Complete (Hold offers Start again); without it only
 * Complete.
 */
export function legacyCardButtons(
  ticket: Pick<Ticket, 'workstatus' | 'status' | 'latitude' | 'longitude'>,
  EnableStartArriveHold: boolean,
): LegacyCardButtons {
  const started = ticket.workstatus === WorkStatus.Start;
  const arrived = ticket.workstatus === WorkStatus.Arrive;
  return {
    complete: arrived || !EnableStartArriveHold,
    start: EnableStartArriveHold && !started && !arrived,
    arrive: EnableStartArriveHold && started,
    directions: hasDirectionsTarget(ticket),
    workLocked: isTicketLocked(ticket),
  };
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** "12 Main St Springfield, IL 62701"; the house number only when there is one. */
export function legacyAddressLine(
  ticket: Pick<Ticket, 'address' | 'street' | 'city' | 'state' | 'zipcode'>,
): string {
  const house = text(ticket.address).trim();
  const place = [house, text(ticket.street), text(ticket.city)].filter((p) => p !== '').join(' ');
  return `${place}, ${[text(ticket.state), text(ticket.zipcode)].join(' ').trim()}`;
}

/** The due date in the default form, or nothing for a ticket without one. */
export function legacyDueText(ticket: Pick<Ticket, 'duedt'>): string {
  return ticket.duedt ? DtWrap.format(ticket.duedt) : '';
}
