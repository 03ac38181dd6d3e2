/*
 * Turns a ticket's computed due-date status into an image element, or into nothing.
 */
import type { ReactElement } from 'react';
import { DueDateIcons } from './DueDateIcons';
import { getTicketDueDateStatus } from './ticketDueDateStatus';
import type { DueDateStatusConfigEntry, DueDateTicket } from './getDueDateStatus';

export const DueDateStatusCalculator = {
  /** The status icon's image, or nothing without a known icon key. */
  getIcon(
    ticket: DueDateTicket,
    config: readonly DueDateStatusConfigEntry[] | null | undefined,
  ): ReactElement | undefined {
    const icon = getTicketDueDateStatus(ticket, config)?.icon;
    // The own-key test keeps a configured name such as `toString` from matching an inherited
    // member. A completed ticket's status has no icon and ends here too.
    if (!icon || !Object.hasOwn(DueDateIcons, icon)) return undefined;
    return <img src={DueDateIcons[icon]} alt="" className="due-date-icon" />;
  },
};
