/*
 * Turns display flags and callbacks into the buttons of a ticket's action sheet. TicketActionMenu
 * takes the directions launcher from a hook and passes it with its props to
 * buildTicketActionButtons, a plain function that can therefore run outside a component. There a
 * fixed list of items is filtered by the flags and mapped to buttons with a label and an icon. No
 * open state is kept here: handlers call onClose, and the caller must answer by changing isOpen.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { TicketActionType } from '../../../api/services/TicketActionType';
import { LumMaterialActionSheet, type LumMaterialActionSheetButton } from '../../common/material';
import { useLaunchDirections } from '../directions';
import { TicketActionIcons } from './ticketActionIcons';

/** The texts of the sheet's items. */
export const TicketActionLabel = {
  Note: 'View Notes',
  CompletionHistory: 'View Completion History',
  Reminders: 'View Reminders',
  Contacts: 'View Contacts',
  Transfer: 'Transfer Ticket',
  Clear: 'Clear Ticket',
  Hold: 'Hold Ticket',
  Info: 'View Additional Info',
  Directions: 'Directions',
  ExternalMap: 'External Map',
  ViewDigSite: 'View Dig Site',
  Attachments: 'Attachments',
} as const;

/**
 * An omitted flag hides its item, because the builder keeps just those whose value is exactly
 * true.
 */
export interface TicketActionMenuDisplay {
  displayNotes?: boolean;
  displayHistory?: boolean;
  displayReminders?: boolean;
  displayDirections?: boolean;
  displayContact?: boolean;
  displayAttachments?: boolean;
  displayTransfer?: boolean;
  displayViewDigSite?: boolean;
  displayClear?: boolean;
  displayHold?: boolean;
  displayAddInfo?: boolean;
  displayExternalMap?: boolean;
}

export interface TicketActionMenuProps extends TicketActionMenuDisplay {
  isOpen: boolean;
  onClose: () => void;
  onClick: (type: TicketActionType) => void;
  ticket?: Ticket | null;
  /** The caller's layout class; it changes nothing in the items. */
  device?: string;
  /**
   * Disables Hold, Clear and Transfer, the guarded items; the others stay usable.
   */
  isTicketActionDisabled?: boolean;
  /**
   * External Map needs this callback as well as its flag; with either absent the item is left out.
   */
  onExternalMapClick?: () => Promise<void> | void;
}

/**
 * The key picks both label and icon, so a new action needs an entry in TicketActionLabel and in
 * TicketActionIcons.
 */
type Item = {
  key: keyof typeof TicketActionLabel;
  shown: boolean | undefined;
  guarded?: boolean;
  run: () => void;
};

/**
 * The items of the "Ticket Actions" sheet, in their fixed order. Every item
 * closes the sheet after its action; Directions and External Map act here,
 * the others report their type to the caller first.
 */
export function buildTicketActionButtons(
  props: TicketActionMenuProps,
  launchDirections: (ticket: Ticket) => Promise<void>,
): LumMaterialActionSheetButton[] {
  const { onClick, onClose, ticket, isTicketActionDisabled } = props;
  // Returns a handler, so nothing is called while the list is built. The caller hears the type
  // before the close and can record the chosen action first; if onClick throws, onClose is not
  // reached.
  const report = (type: TicketActionType) => () => {
    onClick(type);
    onClose();
  };
  const items: Item[] = [
    { key: 'Hold', shown: props.displayHold, guarded: true, run: report(TicketActionType.Hold) },
    {
      key: 'Clear',
      shown: props.displayClear,
      guarded: true,
      run: report(TicketActionType.OneClickClear),
    },
    {
      key: 'ViewDigSite',
      shown: props.displayViewDigSite,
      run: report(TicketActionType.ViewDigSite),
    },
    {
      key: 'Transfer',
      shown: props.displayTransfer,
      guarded: true,
      run: report(TicketActionType.TransferTicket),
    },
    {
      key: 'Attachments',
      shown: props.displayAttachments,
      run: report(TicketActionType.ViewAttachments),
    },
    { key: 'Contacts', shown: props.displayContact, run: report(TicketActionType.AddContact) },
    {
      key: 'Directions',
      shown: props.displayDirections,
      // Launching is not awaited, so the sheet closes at once. Without a ticket the button just
      // closes it.
      run: () => {
        if (ticket) void launchDirections(ticket);
        onClose();
      },
    },
    {
      key: 'Reminders',
      shown: props.displayReminders,
      run: report(TicketActionType.ViewReminders),
    },
    {
      key: 'CompletionHistory',
      shown: props.displayHistory,
      run: report(TicketActionType.ViewCompletionHistory),
    },
    { key: 'Note', shown: props.displayNotes, run: report(TicketActionType.AddNote) },
    { key: 'Info', shown: props.displayAddInfo, run: report(TicketActionType.AddInfo) },
    {
      key: 'ExternalMap',
      shown: props.displayExternalMap && !!props.onExternalMapClick,
      run: () => {
        // Starting inside a then turns a synchronous throw into a rejection, so the catch covers
        // both kinds of failure. The callback runs as a microtask, after the onClose below, and
        // its errors end here.
        void Promise.resolve()
          .then(() => props.onExternalMapClick?.())
          .catch(() => undefined);
        onClose();
      },
    },
  ];
  return items
    .filter((item) => item.shown === true)
    .map((item) => {
      const Icon = TicketActionIcons[item.key];
      return {
        text: TicketActionLabel[item.key],
        icon: <Icon fontSize="small" />,
        isDisabled: item.guarded ? !!isTicketActionDisabled : false,
        handler: item.run,
      };
    });
}

/** The sheet of a ticket's actions. */
export function TicketActionMenu(props: TicketActionMenuProps) {
  const launchDirections = useLaunchDirections();
  return (
    <LumMaterialActionSheet
      open={props.isOpen}
      onClose={props.onClose}
      header="Ticket Actions"
      buttons={buildTicketActionButtons(props, (ticket) => launchDirections(ticket))}
    />
  );
}
