/*
 * Passes optional panel components down through a React context, so that the ticket detail can
 * place them without importing them; without a provider each slot is undefined.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from 'react';

/**
 * The panels of neighbouring features that the application hands in to the
 * ticket detail. A missing entry leaves its place empty.
 */
export interface TicketDetailSlots {
  TicketRemindersContainer?: ComponentType<{ ticket: Ticket; className?: string }>;
  CompletionHistoryContainer?: ComponentType<{ ticket: Ticket; device?: string }>;
  AttachmentsContainer?: ComponentType<{ ticket: Ticket; className?: string }>;
  LegacyAttachmentsContainer?: ComponentType<{ ticket: Ticket; className?: string }>;
}

const defaults: TicketDetailSlots = {};

const SlotsContext = createContext<TicketDetailSlots>(defaults);

export function TicketDetailSlotsProvider({
  slots,
  children,
}: {
  slots: Partial<TicketDetailSlots>;
  children?: ReactNode;
}) {
  const parent = useContext(SlotsContext);
  // Nested providers add up and the inner one wins, but an entry explicitly set to undefined hides
  // the parent's. Keep slots a stable object, since a new one renews the value.
  const value = useMemo(() => ({ ...parent, ...slots }), [parent, slots]);
  return <SlotsContext.Provider value={value}>{children}</SlotsContext.Provider>;
}

export function useTicketDetailSlots(): TicketDetailSlots {
  return useContext(SlotsContext);
}
