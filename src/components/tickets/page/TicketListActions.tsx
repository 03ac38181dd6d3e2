/*
 * Renders the action menu for the selected ticket and, beside it, the panel of the action that was
 * picked. Both take their open state from the interactions object, while the data object's flags
 * decide which menu entries appear. A choice goes up through onActionClick, and the slide-out
 * opens once actionType is no longer the empty string.
 */
import { WorkStatus } from '@lumaro/lmf-data-layer';
import type { TicketActionType } from '../../../api/services';
import { ViewportDeviceType } from '../../../utils/DeviceUtil';
import { TicketActionMenu, TicketActionSlideout } from '../../TicketDetail/actions';
import type { TicketListData, TicketListInteractions } from '../hooks';

/**
 * The "Ticket Actions" sheet of the selected ticket and the slide-out of the
 * chosen panel, with the list pages' choice of actions.
 */
export function TicketListActions({
  data,
  interactions,
  device,
  onActionClick,
}: {
  data: TicketListData;
  interactions: TicketListInteractions;
  device: ViewportDeviceType.PHONE | ViewportDeviceType.DESKTOP;
  /** Where the sheet's choices go; the phone layout takes View Dig Site itself. */
  onActionClick: (type: TicketActionType) => void;
}) {
  const { selectedTicket: ticket, actionType } = interactions;
  const phone = device === ViewportDeviceType.PHONE;
  // Hold is offered just for a ticket that is arrived at or started. With EnableStartArriveHold
  // true and status Arrive the entry shows; with the flag false, or with no ticket selected, it
  // does not.
  const working =
    ticket?.workstatus === WorkStatus.Arrive || ticket?.workstatus === WorkStatus.Start;
  // The menu is rendered even without a ticket, but the slide-out needs one, so clearing the
  // selection also removes an open panel.
  return (
    <>
      <TicketActionMenu
        ticket={ticket}
        isOpen={interactions.actionMenuOpen}
        onClose={() => interactions.setActionMenuOpen(false)}
        onClick={onActionClick}
        device={device}
        isTicketActionDisabled={interactions.isTicketLocked}
        displayViewDigSite={phone}
        displayClear={data.displayClear}
        displayTransfer={data.displayTransfer}
        displayHold={data.EnableStartArriveHold && working}
        displayContact={data.EnableContacts}
        displayAddInfo={data.miscTemplate !== null}
        displayReminders={data.isRemindersVisible && data.EnableReminders}
        displayHistory
        displayNotes
        displayDirections={false}
        displayExternalMap={false}
        displayAttachments={data.isAllowAttachments}
      />
      {ticket ? (
        <TicketActionSlideout
          isOpen={actionType !== ''}
          type={actionType}
          ticket={ticket}
          allowAddNote
          device={device}
          shouldShowAttachmentsVersionTwo={data.shouldShowAttachmentsVersionTwo}
          onClose={interactions.onCloseActionSlideout}
        />
      ) : null}
    </>
  );
}
