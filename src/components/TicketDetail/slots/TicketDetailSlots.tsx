import type { Ticket } from '@lumaro/lmf-data-layer';
import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from 'react';

/**
 * What the ticket detail shows of neighbouring features that the application
 * hands in: the review-prompt counter, the feedback widget's events and the
 * panels of other features. A missing entry leaves its place empty.
 */
export interface TicketDetailSlots {
  /** Notes one occurrence of a delight-moment trigger; may fail. */
  recordDelight: (trigger: string) => Promise<void>;
  /** Passes an event name to the feedback widget. */
  logFeedbackEvent: (name: string) => void;
  TicketRemindersContainer?: ComponentType<{ ticket: Ticket; className?: string }>;
  AttachmentsContainer?: ComponentType<{ ticket: Ticket; className?: string }>;
  LegacyAttachmentsContainer?: ComponentType<{ ticket: Ticket; className?: string }>;
}

const defaults: TicketDetailSlots = {
  recordDelight: async () => undefined,
  logFeedbackEvent: () => undefined,
};

const SlotsContext = createContext<TicketDetailSlots>(defaults);

export function TicketDetailSlotsProvider({
  slots,
  children,
}: {
  slots: Partial<TicketDetailSlots>;
  children?: ReactNode;
}) {
  const parent = useContext(SlotsContext);
  const value = useMemo(() => ({ ...parent, ...slots }), [parent, slots]);
  return <SlotsContext.Provider value={value}>{children}</SlotsContext.Provider>;
}

export function useTicketDetailSlots(): TicketDetailSlots {
  return useContext(SlotsContext);
}
