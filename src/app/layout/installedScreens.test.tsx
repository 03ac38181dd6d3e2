import { describe, expect, it } from 'vitest';
import type { TicketDetailSlots } from '../../components/TicketDetail/slots';
import { installedTicketDetailSlots } from './installedScreens';

// Every slot the ticket action slide-out reads. The record must name each one, so a
// new slot fails to compile here until it is listed.
const everySlot: Record<keyof TicketDetailSlots, true> = {
  TicketRemindersContainer: true,
  CompletionHistoryContainer: true,
  AttachmentsContainer: true,
  LegacyAttachmentsContainer: true,
};

describe('the panels the main layout hands to every ticket action slide-out', () => {
  // The ticket lists open the slide-out under the main layout alone; a slot it
  // does not fill opens an empty slide-out there.
  it.each(Object.keys(everySlot))('include %s', (slot) => {
    expect(installedTicketDetailSlots[slot as keyof TicketDetailSlots]).toBeTypeOf('function');
  });
});
