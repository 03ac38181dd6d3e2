/*
 * Shows a ticket's contacts in a card and hosts the form that adds or opens one. Reading goes
 * through getContacts and sortContacts into local state, and runs again when the ticket changes.
 * Saving goes through create, which stores the contact, closes the form, may move the ticket's due
 * date, starts a sync when online and then reads the list again. A failure on either path becomes
 * an alert tied to the ticket's mobileid.
 */
import type { Contact, Ticket } from '@lumaro/lmf-data-layer';
import {
  DueDateExtensionStatus,
  NotificationStatus,
  NotificationType,
} from '@lumaro/lmf-data-layer';
import People from '@mui/icons-material/People';
import PersonAdd from '@mui/icons-material/PersonAdd';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import { useCallback, useEffect, useState } from 'react';
import { getNetworkStatus } from '../../../api/network';
import { loadAlert, useAppDispatch, useAppSelector } from '../../../store';
import { updateTicket, userSync } from '../../../sync';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { DtWrap } from '../../../utils/DtWrap';
import { messageOf } from '../../../utils/General';
import { LumMaterialCard, LumMaterialCardContent } from '../../common/material';
import { createContact, getContacts } from './contactActions';
import type { ContactFeatures, RevisedDueDateReason } from './ContactContractorForm';
import { ContactForm } from './ContactForm';
import { ContactList } from './ContactList';
import type { ContactDraft } from './contactRules';
import './contacts.css';

export function ContactLoading({ isLoading }: { isLoading: boolean }) {
  if (!isLoading) return null;
  return (
    <div className="contact-loading" aria-busy="true" aria-label="Loading contacts">
      {Array.from({ length: 20 }, (_, row) => (
        <div key={row} className="contact-loading__row">
          <Skeleton animation="wave" width="30%" />
          <Skeleton animation="wave" width="50%" />
          <Skeleton animation="wave" width="40%" />
        </div>
      ))}
    </div>
  );
}

/**
 * The sort key in milliseconds. A contact without a usable date gets negative infinity, which
 * places it after the dated ones.
 */
const contactTime = (contact: Contact) => {
  const value = contact.contactdt ? DtWrap.toDate(contact.contactdt).getTime() : Number.NaN;
  return Number.isFinite(value) ? value : Number.NEGATIVE_INFINITY;
};

/** Newest first; equal dates keep their order. */
export function sortContacts(contacts: readonly Contact[]): Contact[] {
  // Sorts a copy, since the input is readonly. Two undated contacts subtract to NaN, which sort
  // treats as 0, so they keep their order too.
  return [...contacts].sort((a, b) => contactTime(b) - contactTime(a));
}

/** The contacts card of a ticket, with the form that adds a contractor contact. */
export function ContactsContainer({ ticket, className }: { ticket: Ticket; className?: string }) {
  const dispatch = useAppDispatch();
  // The fallback stands outside the selector, so a missing value stays undefined there instead of
  // becoming a new object that looks like a change on each read.
  const features = (useAppSelector((state) => state.config?.Features) ?? {}) as ContactFeatures;
  const reasons = (useAppSelector((state) => state.revisedDueDateReasons) ??
    []) as RevisedDueDateReason[];
  const [contacts, setContacts] = useState<Contact[]>([]);
  // Starts true so that the empty message does not show before the first load has ended.
  const [loading, setLoading] = useState(true);
  const [formOpen, setFormOpen] = useState(false);
  const [selected, setSelected] = useState<Contact | null>(null);
  // Raised at each opening and used as the form's key, so the form mounts anew and carries nothing
  // over from the last time.
  const [formKey, setFormKey] = useState(0);
  const [device, setDevice] = useState(() => DeviceUtil.getDeviceType());
  useEffect(() => {
    const listener = DeviceUtil.listenForOrientationChange(setDevice);
    return () => DeviceUtil.removeListener(listener);
  }, []);

  // Must stay the same function between renders: load depends on it and the effect below depends
  // on load, so a new one each time would start another load after each render.
  const alert = useCallback(
    (message: string, type: string) =>
      dispatch(
        loadAlert({ message, type, status: NotificationStatus.Unread, mobileid: ticket.mobileid }),
      ),
    [dispatch, ticket.mobileid],
  );
  const jobid = ticket.jobid ?? '';
  const load = useCallback(async () => {
    setLoading(true);
    try {
      // Reached only when the read succeeds, so after a failure the contacts already listed stay
      // in place.
      setContacts(sortContacts(await dispatch(getContacts({ jobId: jobid }))));
    } catch (error) {
      alert(messageOf(error) ?? 'The contacts could not be loaded', NotificationType.Validation);
    } finally {
      setLoading(false);
    }
  }, [alert, dispatch, jobid]);
  // The ticket is a dependency beside load, so a new ticket object with the same jobid also reads
  // the contacts again.
  useEffect(() => {
    void load();
  }, [load, ticket]);

  // Null opens the form for a new contact; a contact opens it with that one selected.
  const openForm = (contact: Contact | null) => {
    setSelected(contact);
    setFormKey((key) => key + 1);
    setFormOpen(true);
  };
  const closeForm = () => {
    setSelected(null);
    setFormOpen(false);
  };
  const create = async (draft: ContactDraft) => {
    try {
      // The customer, creation date and job are filled in only when null or undefined. The member
      // code and request type use ||, so an empty string left by the form becomes 'ALL' as well.
      const contact: ContactDraft = {
        ...draft,
        customerid: draft.customerid ?? ticket.customerid,
        creationdt: draft.creationdt ?? new Date(),
        jobid: draft.jobid ?? ticket.jobid,
        membercode: draft.membercode || 'ALL',
        requesttype: draft.requesttype || 'ALL',
      };
      await dispatch(createContact(contact));
      // The form closes only once the contact is stored: a refused save keeps what was typed.
      closeForm();
      if (contact.duedateextension === DueDateExtensionStatus.Approved && contact.revisedduedt) {
        const revised = DtWrap.toDate(contact.revisedduedt as Date | string);
        // The due date is local time; the UTC due date is the same instant.
        await dispatch(updateTicket({ ...ticket, duedt: revised, duedateutc: revised }));
      }
      // The sync is not awaited and its rejection is swallowed, so it neither delays the success
      // alert nor turns a stored contact into an error.
      if ((await getNetworkStatus()).isOnline) {
        dispatch(userSync()).catch(() => undefined);
      }
      alert('Successfully created contact!', NotificationType.Success);
      await load();
    } catch (error) {
      alert(messageOf(error) ?? 'The contact could not be saved', NotificationType.Validation);
    }
  };

  // One element rendered in two places, the header and the empty message, so both open a blank
  // form in the same way.
  const addButton = (
    <IconButton
      id="openContactForm"
      aria-label="Add contact"
      onClick={(event) => {
        event.currentTarget.blur();
        openForm(null);
      }}
    >
      <PersonAdd />
    </IconButton>
  );
  // During a reload the placeholders appear above the rows already listed. The empty message waits
  // until loading has ended with no contacts.
  return (
    <LumMaterialCard id="contact-container" className={className} sx={{ background: '#fff' }}>
      <LumMaterialCardContent>
        <div className="contacts-header">
          <span className="contacts-header__title">
            <People fontSize="small" /> Contacts
          </span>
          {addButton}
        </div>
        <ContactLoading isLoading={loading} />
        <ContactList contacts={contacts} onClick={(contact) => openForm(contact)} device={device} />
        {!loading && contacts.length === 0 ? (
          <div className="contacts-empty">
            <People sx={{ fontSize: 48 }} />
            <p>
              There are no contacts on this ticket. Please tap the {addButton} to add a contact.
            </p>
          </div>
        ) : null}
      </LumMaterialCardContent>
      {formOpen ? (
        <ContactForm
          key={formKey}
          contact={selected}
          isOpen={formOpen}
          onClose={closeForm}
          onCreate={(draft) => void create(draft)}
          ticket={ticket}
          revisedDueDateReasons={reasons}
          features={features}
        />
      ) : null}
    </LumMaterialCard>
  );
}
