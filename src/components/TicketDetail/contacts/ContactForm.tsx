/*
 * Wraps the contractor form in a slide-out with a title, a type field and, for a new contact, a
 * save button. A null contact means a new one, prefilled from the ticket; otherwise the given
 * contact is shown read-only. The draft and its validity live here, while the inner form computes
 * both and sends them back through onChange. Saving passes the draft to onCreate, and closing is
 * left to the parent.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { ContactType } from '@lumaro/lmf-data-layer';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Save from '@mui/icons-material/Save';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useCallback, useState } from 'react';
import { DtWrap } from '../../../utils/DtWrap';
import { LumShow, LumSlideout } from '../../common';
import {
  ContactContractorForm,
  type ContactFeatures,
  type RevisedDueDateReason,
} from './ContactContractorForm';
import type { ContactDraft, ContactFormState } from './contactRules';

/** The contact types the configuration offers, in the order of `ContactType`. */
export function offeredContactTypes(configured: unknown): string[] {
  // Anything but an array offers no types.
  if (!Array.isArray(configured)) return [];
  // Matching ignores case and drops duplicates and unknown names: 'contractor' and 'CONTRACTOR'
  // leave one entry, and the result keeps ContactType's own spelling.
  const names = new Set(configured.map((name) => String(name).toUpperCase()));
  return Object.values(ContactType).filter((type) => names.has(String(type).toUpperCase()));
}

/**
 * Starts from the ticket's own contact and phone, either of which may be undefined. The date is
 * text here and goes through DtWrap.toDate once the user edits it.
 */
export function newContactDraft(ticket: Ticket): ContactDraft {
  return {
    contacttype: ContactType.CONTRACTOR,
    contact1: ticket.contact as string | undefined,
    phone: ticket.phone as string | undefined,
    contactdt: DtWrap.nowAsString('MM/DD/YYYY hh:mm a'),
  };
}

/** The slide-out form of one contact: a new one to add, or an opened one to read. */
export function ContactForm({
  contact,
  onCreate,
  onClose,
  isOpen,
  ticket,
  revisedDueDateReasons,
  features,
}: {
  contact: ContactDraft | null;
  onCreate: (contact: ContactDraft) => void;
  onClose: () => void;
  isOpen: boolean;
  ticket: Ticket;
  revisedDueDateReasons: readonly RevisedDueDateReason[];
  features: ContactFeatures;
}) {
  const isNew = contact === null;
  // The initialiser runs on mount alone, so a later change of the contact prop does not replace
  // the draft; showing another contact needs a remount. Validity begins as false until the inner
  // form's first report.
  const [state, setState] = useState<ContactFormState>(() => ({
    isFormValid: false,
    contact: contact ?? newContactDraft(ticket),
  }));
  const [submitAttempt, setSubmitAttempt] = useState(false);
  // An opened contact has no selector, so this initial value is what makes its fields appear.
  const [chosenType, setChosenType] = useState<string>(ContactType.CONTRACTOR);
  // A stable identity keeps the inner form's effect, which depends on onChange, from rerunning on
  // each render.
  const onChange = useCallback((next: ContactFormState) => setState(next), []);
  const offered = offeredContactTypes(features.ContactTypes);
  const save = () => {
    // Set on every attempt; with an invalid form it makes the field messages appear, and onCreate
    // is not called.
    setSubmitAttempt(true);
    if (state.isFormValid) onCreate(state.contact);
  };
  return (
    <LumSlideout isOpen={isOpen} className="contact-form-slideout" style={{ overflowY: 'hidden' }}>
      <div className="ticket-action-slideout__toolbar">
        <Button startIcon={<ArrowBack />} onClick={onClose} aria-label="Close">
          <LumShow on="desktop">Close</LumShow>
        </Button>
        <h2 className="ticket-action-slideout__title contact-form__title">
          {isNew ? 'Add Contact' : String(contact.contact1 ?? '')}
        </h2>
        {isNew ? (
          <Button id="createContact" startIcon={<Save />} onClick={save} aria-label="Save">
            <LumShow on="desktop">Save</LumShow>
          </Button>
        ) : null}
      </div>
      <div className="ticket-action-slideout__panel contact-form__body">
        {isNew ? (
          <TextField
            select
            label="Contact Type"
            fullWidth
            // A type the configuration does not offer shows as no choice; the contact keeps it.
            value={offered.includes(chosenType) ? chosenType : ''}
            onChange={(event) => setChosenType(event.target.value)}
          >
            {offered.map((type) => (
              <MenuItem key={type} value={type}>
                {type}
              </MenuItem>
            ))}
          </TextField>
        ) : (
          <TextField
            label="Contact Type"
            fullWidth
            value="CONTRACTOR"
            slotProps={{ htmlInput: { readOnly: true } }}
          />
        )}
        {chosenType === ContactType.CONTRACTOR ? (
          <ContactContractorForm
            contact={state.contact}
            isReadOnly={!isNew}
            onChange={onChange}
            submitAttempt={submitAttempt}
            ticket={ticket}
            revisedDueDateReasons={revisedDueDateReasons}
            features={features}
          />
        ) : null}
      </div>
    </LumSlideout>
  );
}
