import type { Ticket } from '@lumaro/lmf-data-layer';

/**
 * The shown list with each ticket replaced by the store's copy of it (same
 * customer and job), so a list held on screen never carries an older
 * revision back; a ticket the store no longer has keeps its shown copy.
 */
export function currentCopies(shown: readonly Ticket[], stored: readonly Ticket[]): Ticket[] {
  const byKey = new Map(stored.map((ticket) => [`${ticket.customerid}/${ticket.jobid}`, ticket]));
  return shown.map((ticket) => byKey.get(`${ticket.customerid}/${ticket.jobid}`) ?? ticket);
}
