/*
 * Draws a ticket's notes as an expandable list and, where allowed, a field that stores a new one.
 * NotesContainer sorts ticket.notes and connects NotesAdd to the store: the note goes out through
 * createNote, and both outcomes come back as alerts. No copy of the notes is held here, so a
 * stored note shows up once the ticket prop carries it. NotesAdd keeps its draft and saving flag
 * to itself, and each list item keeps its own expanded flag.
 */
import type { Ticket, TicketNote } from '@lumaro/lmf-data-layer';
import Add from '@mui/icons-material/Add';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import { useEffect, useRef, useState } from 'react';
import { NotificationStatus, NotificationType } from '@lumaro/lmf-data-layer';
import { loadAlert, useAppDispatch } from '../../../store';
import { DtWrap } from '../../../utils/DtWrap';
import { messageOf } from '../../../utils/General';
import { LumShow } from '../../common';
import { LumMaterialCard, LumMaterialCardContent } from '../../common/material';
import { createNote, type NotesModel } from './panelActions';
import { sanitizeMarkup } from './sanitizeMarkup';
import './panels.css';

/** The badge of each note type: its text and theme colour. */
export const NoteTypeBadges: Record<string, { text: string; color: string }> = {
  TICKET: { text: 'Dispatcher Notes', color: 'lumaro-primary' },
  INTERNALREMARKS: { text: 'Internal Remarks', color: 'google' },
  EXTERNALREMARKS: { text: 'External Remarks', color: 'lumaro-success' },
};

/**
 * Keyed by the color names used in NoteTypeBadges. A badge with a color missing here would get no
 * background from this table while its text stays white, so add new colors in both places.
 */
const badgeColours: Record<string, string> = {
  'lumaro-primary': '#1d6fa8',
  google: '#b3261e',
  'lumaro-success': '#2e7d32',
};

/**
 * Milliseconds of the note's creation date. A missing or unreadable date becomes NaN first and
 * then undefined, which lets sortNotes test for it instead of subtracting NaN.
 */
const time = (note: TicketNote) => {
  const value = note.createddt ? DtWrap.toDate(note.createddt).getTime() : Number.NaN;
  return Number.isFinite(value) ? value : undefined;
};

/** The notes newest first; notes whose dates cannot be compared keep their order. */
export function sortNotes(notes: readonly TicketNote[] | undefined): TicketNote[] {
  // Array sort works in place, so the spread copy keeps the ticket's own array in its order. It
  // also turns missing notes into an empty list.
  return [...(notes ?? [])].sort((a, b) => {
    const [ta, tb] = [time(a), time(b)];
    // A positive result puts b first: with ta = 1000 and tb = 2000 the result is 1000, so the
    // newer note b comes before a.
    return ta === undefined || tb === undefined ? 0 : tb - ta;
  });
}

/**
 * One note as a toggle button. The whole contents are in the page in both states; expanding
 * changes the class, the id and aria-expanded, not the text.
 */
export function NotesListItem({ note }: { note: TicketNote }) {
  const [expanded, setExpanded] = useState(false);
  // A note without a type, or with one that NoteTypeBadges does not list, is drawn without a chip.
  const badge = note.type ? NoteTypeBadges[note.type] : undefined;
  return (
    <li className="note-item">
      <button
        type="button"
        className="note-item__toggle"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="note-item__top">
          {note.operatorid ? (
            <strong className="note-item__operator">
              {note.operatorid} - {note.operDescription ?? ''}
            </strong>
          ) : null}
          <span className="note-item__date">
            {note.createddt ? DtWrap.format(note.createddt) : ''}
          </span>
          {badge ? (
            <Chip
              size="small"
              label={badge.text}
              sx={{ backgroundColor: badgeColours[badge.color], color: '#fff' }}
            />
          ) : null}
        </span>
        <span
          className={
            expanded ? 'note-item__contents note-item__contents--open' : 'note-item__contents'
          }
          id={expanded ? 'notes-expanded' : undefined}
          // The contents are the service's markup, sanitised: formatting only.
          dangerouslySetInnerHTML={{ __html: sanitizeMarkup(note.contents) }}
        />
      </button>
    </li>
  );
}

/**
 * The draft field and its Add button. It knows nothing of the store: saving and reporting are left
 * to the callbacks, so the parent decides where the note and the messages go.
 */
export function NotesAdd({
  ticket,
  onCreate,
  handleError,
  handleSuccess,
  disableFocus,
}: {
  ticket: Ticket;
  /**
   * Must reject when the note was not stored, because a resolved promise clears the draft and
   * reports success.
   */
  onCreate: (args: { notesModel: NotesModel }) => Promise<void>;
  handleError: (message: string) => void;
  handleSuccess: (message: string) => void;
  /**
   * Stops both the focus after mounting and the one after a save.
   */
  disableFocus?: boolean;
}) {
  const [contents, setContents] = useState('');
  const [saving, setSaving] = useState(false);
  const area = useRef<HTMLTextAreaElement>(null);
  // Counts the successful saves. Its value is used only to run the focus effect again and to
  // choose the delay.
  const [focusTick, setFocusTick] = useState(0);
  useEffect(() => {
    if (disableFocus) return undefined;
    // The first focus waits 1000 ms after mounting; after a save the tick is 1 or more and the
    // delay is 0.
    const timer = setTimeout(() => area.current?.focus(), focusTick === 0 ? 1000 : 0);
    // Clears a pending timer on unmount or before the next run, so an outdated focus call does not
    // fire.
    return () => clearTimeout(timer);
  }, [disableFocus, focusTick]);

  const add = async () => {
    // Repeats the condition that disables the button, so add itself also refuses an empty draft or
    // a second save during a running one.
    if (saving || contents === '') return;
    setSaving(true);
    try {
      await onCreate({
        notesModel: {
          customerid: ticket.customerid ?? '',
          jobid: ticket.jobid ?? '',
          type: 'TICKET',
          contents,
        },
      });
      // The text stays until the note is stored, so a failed save loses nothing.
      setContents('');
      handleSuccess('Successfully created note!');
      // Changing the tick is what brings the cursor back to the text area, ready for another note;
      // after a failed save it stays unchanged.
      setFocusTick((tick) => tick + 1);
    } catch (error) {
      handleError(messageOf(error) ?? 'The note could not be saved');
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  return (
    <div className="notes-add">
      <div className="notes-add__header">
        <span className="notes-add__title">
          <ChatBubbleOutline fontSize="small" />
          {'\u00a0 Notes'}
        </span>
        <Button
          id="create-notes-button"
          startIcon={<Add />}
          disabled={contents === '' || saving}
          onClick={() => void add()}
          aria-label="Add"
        >
          <LumShow on="desktop">Add</LumShow>
        </Button>
      </div>
      <Divider />
      <textarea
        ref={area}
        className="notes-add__text"
        name="contents"
        id="ticket-notes"
        placeholder="Add note"
        aria-label="Add note"
        value={contents}
        rows={3}
        onChange={(event) => setContents(event.target.value)}
      />
    </div>
  );
}

/** The notes of a ticket, newest first, with the field that adds one. */
export function NotesContainer({
  ticket,
  allowAddNote,
  disableFocus,
  className,
}: {
  ticket: Ticket;
  /**
   * When absent or false, only the list is drawn.
   */
  allowAddNote?: boolean;
  disableFocus?: boolean;
  className?: string;
}) {
  const dispatch = useAppDispatch();
  const notes = sortNotes(ticket.notes);
  // Both outcomes of NotesAdd end here as unread alerts tied to the ticket's mobile; they differ
  // in message and type.
  const alert = (message: string, type: string) =>
    dispatch(
      loadAlert({ message, type, status: NotificationStatus.Unread, mobileid: ticket.mobileid }),
    );
  return (
    <LumMaterialCard id="note-container" className={className}>
      <LumMaterialCardContent>
        {allowAddNote ? (
          <NotesAdd
            ticket={ticket}
            onCreate={(args) => dispatch(createNote(args))}
            handleError={(message) => alert(message, NotificationType.Validation)}
            handleSuccess={(message) => alert(message, NotificationType.Success)}
            disableFocus={disableFocus}
          />
        ) : null}
        <ul id="note-content-list" className="note-list">
          {notes.map((note, index) => (
            <NotesListItem
              key={`${String(note.seqno)}-${String(note.createddt)}-${index}`}
              note={note}
            />
          ))}
        </ul>
        {notes.length === 0 ? (
          <div className="notes-empty">
            <ChatBubbleOutline sx={{ fontSize: 48 }} />
            <p>There are no notes on this ticket.</p>
          </div>
        ) : null}
      </LumMaterialCardContent>
    </LumMaterialCard>
  );
}
