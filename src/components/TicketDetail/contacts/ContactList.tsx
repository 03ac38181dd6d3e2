/*
 * Renders a ticket's contacts in one of two layouts chosen by the device type: plain rows with a
 * phone link, or rows that slide open under a swipe. Both layouts hand a tapped contact to the
 * parent's onClick and pass a number to one shared dial helper, which opens it through the ticket
 * detail facilities. The contacts come from the parent; the only state kept here is a sliding
 * row's open flag and the point where its touch began.
 */
import type { Contact } from '@lumaro/lmf-data-layer';
import Call from '@mui/icons-material/Call';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Link from '@mui/material/Link';
import { useRef, useState } from 'react';
import { DtWrap } from '../../../utils/DtWrap';
import { ViewportDeviceType } from '../../../utils/DeviceUtil';
import { useTicketDetailFacilities } from '../facilities';
import { phoneTarget } from '../v2/Fields';

/**
 * A missing date gives an empty string, so the formatter is not called without a value.
 */
const shownDate = (value: unknown) => (value ? DtWrap.format(value as Date | string) : '');

/** The contacts of a ticket; a click opens one, the phone link dials it. */
export function ContactList({
  contacts,
  onClick,
  device,
}: {
  contacts: readonly Contact[];
  onClick: (contact: Contact) => void;
  device: string;
}) {
  const { links } = useTicketDetailFacilities();
  const dial = (phone: string) => links.open(phoneTarget(phone), '_system', 'location=yes');
  if (device === ViewportDeviceType.PHONE) {
    // The index keeps keys distinct when several contacts lack an _id. A row that changes position
    // gets a new key and so starts closed again.
    return (
      <ul className="contact-list">
        {contacts.map((contact, index) => (
          <SlidingContact
            key={`${contact._id ?? ''}-${index}`}
            contact={contact}
            onClick={onClick}
            dial={dial}
          />
        ))}
      </ul>
    );
  }
  return (
    <ul className="contact-list">
      {contacts.map((contact, index) => (
        <li key={`${contact._id ?? ''}-${index}`} className="contact-item">
          <button type="button" className="contact-item__open" onClick={() => onClick(contact)}>
            <strong>{shownDate(contact.contactdt)}</strong>
            <span>{contact.contact1 ?? ''}</span>
          </button>
          {contact.phone ? (
            <Link
              id="contact-phone-link"
              href={phoneTarget(contact.phone)}
              onClick={(event) => {
                // Without this the browser would follow the href as well as run dial.
                event.preventDefault();
                dial(contact.phone!);
              }}
            >
              {contact.phone}
            </Link>
          ) : null}
          <ChevronRight aria-hidden className="contact-item__arrow" />
        </li>
      ))}
    </ul>
  );
}

/** A phone row: a tap opens it, a swipe to the left shows its call option. */
function SlidingContact({
  contact,
  onClick,
  dial,
}: {
  contact: Contact;
  onClick: (contact: Contact) => void;
  dial: (phone: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const start = useRef<number | null>(null);
  return (
    <li
      className={`contact-item contact-item--sliding${open ? ' contact-item--open' : ''}`}
      onTouchStart={(event) => {
        start.current = event.touches[0]?.clientX ?? null;
      }}
      onTouchEnd={(event) => {
        const end = event.changedTouches[0]?.clientX;
        // Compared with null and undefined, not by truthiness, because 0 is a valid position at
        // the left edge.
        if (start.current !== null && end !== undefined) {
          // From 200 to 150 is 50 to the left and opens the row; from 200 to 160 is exactly 40 and
          // changes nothing, so a tap that drifts a little leaves the row as it was.
          if (start.current - end > 40) setOpen(true);
          else if (end - start.current > 40) setOpen(false);
        }
        start.current = null;
      }}
    >
      <button type="button" className="contact-item__open" onClick={() => onClick(contact)}>
        <strong>{shownDate(contact.contactdt)}</strong>
        <span>{contact.contact1 ?? ''}</span>
      </button>
      {contact.phone ? (
        <button
          type="button"
          className="contact-item__call"
          aria-label={`Call ${contact.contact1 ?? ''}`}
          onClick={() => dial(contact.phone!)}
        >
          <Call />
        </button>
      ) : null}
    </li>
  );
}
