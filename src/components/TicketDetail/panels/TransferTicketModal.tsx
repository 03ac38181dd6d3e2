/*
 * Lets the user pick a mobile from a list and dispatches transferTicket with that choice. The list
 * is requested in the online callback given to useOnlineOnlyOpening, while the offline callback
 * alerts and closes. The list and the choice live in local state, which close() resets before
 * telling the parent. Results and errors are shown as alerts, since the dialog is already told to
 * close when the transfer starts.
 */
import { NotificationStatus, NotificationType } from '@lumaro/lmf-data-layer';
import ArrowBack from '@mui/icons-material/ArrowBack';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useState } from 'react';
import { loadAlert, useAppDispatch } from '../../../store';
import { messageOf } from '../../../utils/General';
import { LumShow } from '../../common';
import { getMobileDropdown, transferTicket, type MobileChoice } from './panelActions';
import { useOnlineOnlyOpening, type TicketDialogProps } from './useOnlineOnlyOpening';

export const TRANSFER_OFFLINE_TEXT = 'Offline! Tickets can only be transferred online.';

/** Hands the ticket to another mobile, online only. */
export function TransferTicketModal({ isOpen, onClose, ticket }: TicketDialogProps) {
  const dispatch = useAppDispatch();
  const [mobiles, setMobiles] = useState<MobileChoice[]>([]);
  // The value of the picked mobile. The empty text means that nothing is picked yet and keeps the
  // Transfer button disabled.
  const [chosen, setChosen] = useState('');
  const alert = (message: string, type: string) =>
    dispatch(
      loadAlert({ message, type, status: NotificationStatus.Unread, mobileid: ticket.mobileid }),
    );
  // Drops the list together with the choice, so a choice cannot outlast the list it was made from.
  const forget = () => {
    setMobiles([]);
    setChosen('');
  };
  // Resets the local state and then tells the parent, which owns isOpen. The Close button, the
  // transfer and both error paths of the opening go through here.
  const close = () => {
    forget();
    onClose();
  };

  const shown = useOnlineOnlyOpening(isOpen, {
    offline: () => {
      alert(TRANSFER_OFFLINE_TEXT, NotificationType.Validation);
      close();
    },
    online: () => {
      // The second argument of then handles a failed request for the list, so the rejection does
      // not go unhandled. On success the result goes straight into the state.
      dispatch(getMobileDropdown()).then(setMobiles, (error: unknown) => {
        alert(
          messageOf(error) || 'Error retrieving mobile information',
          NotificationType.Validation,
        );
        // Without a list there is nothing to pick, so the dialog closes and leaves the alert to
        // explain why.
        close();
      });
    },
  });

  const transfer = async () => {
    // The choice is taken before close() resets it, and the request below uses this copy.
    const mobileid = chosen;
    close();
    try {
      await dispatch(transferTicket({ mobileid, ticket }));
      alert('Success! Successfully transferred ticket!', NotificationType.Success);
    } catch (error) {
      // The dialog is not opened again after a failure; the alert is the only report, and another
      // attempt starts with a new opening and an empty choice.
      alert(messageOf(error) || 'Error transferring ticket', NotificationType.Validation);
    }
  };

  return (
    <Dialog
      open={shown}
      onClose={onClose}
      fullWidth
      maxWidth="sm"
      aria-labelledby="transfer-ticket-title"
    >
      <div className="panel-toolbar">
        <Button id="btnTransferClose" startIcon={<ArrowBack />} onClick={close} aria-label="Close">
          <LumShow on="desktop">Close</LumShow>
        </Button>
        <h2 id="transfer-ticket-title" className="panel-toolbar__title">
          Transfer Ticket
        </h2>
        <Button
          id="btnTransfer"
          startIcon={<SwapHoriz />}
          disabled={chosen === ''}
          onClick={() => void transfer()}
          aria-label="Transfer"
        >
          <LumShow on="desktop">Transfer</LumShow>
        </Button>
      </div>
      <div className="panel-body">
        <FormControl fullWidth>
          <InputLabel id="ddMobile-label">Mobile</InputLabel>
          <Select
            labelId="ddMobile-label"
            id="ddMobile"
            name="mobileid"
            label="Mobile"
            value={chosen}
            displayEmpty={false}
            onChange={(event) => {
              // A null or undefined value becomes the empty text, and the check below ignores it,
              // so a change event can replace a choice but not remove it. The values are kept as
              // text.
              const value = String(event.target.value ?? '');
              if (value !== '') setChosen(value);
            }}
          >
            <MenuItem value="" disabled>
              Select One
            </MenuItem>
            {mobiles.map((mobile) => (
              <MenuItem key={mobile.value} value={mobile.value}>
                {mobile.name}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      </div>
    </Dialog>
  );
}
