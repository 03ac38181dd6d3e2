/*
 * Exercises the note list and form, the transfer and clear dialogs, and the additional information
 * panel through rendered screens. Most cases go through renderDetail, which supplies a real store
 * and fake device facilities, and then check the page, the store's alerts and tickets, or what a
 * new database context reads back. Databases, device platform and network facility are shared
 * module state, so the hooks set them up before each case and undo them afterwards. Service
 * refusals and failed saves are brought about with spies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNetworkStatusFacility } from '../../../api/network';
import { CompletionService } from '../../../api/services';
import { contextFactory, memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { createSyncStatusIndex, makeTicket, renderDetail } from '../testing.fixture';
import { MiscContainer } from './MiscContainer';
import { NotesContainer } from './NotesContainer';
import { OneClickClearDialog } from './OneClickClearDialog';
import { nextNoteSeqno } from './panelActions';
import { TransferTicketModal } from './TransferTicketModal';

/**
 * One set of in-memory databases for the whole file; setup and teardown around each case keep
 * stored notes from leaking into the next one's numbering.
 */
const dbs = memoryDatabases();
beforeEach(() => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
});
afterEach(async () => {
  DeviceUtil.reset();
  resetNetworkStatusFacility();
  // Spies on shared objects such as CompletionService would otherwise still reject in later cases.
  vi.restoreAllMocks();
  await dbs.teardown();
});

describe('the notes', () => {
  // The rows cover a gap (a note without a number), an empty store, the lower bound (0 + 1 = 1)
  // and a number stored as text, which does not count.
  it.each<[Array<{ seqno?: unknown }>, number]>([
    [[{ seqno: 4 }, { seqno: 7 }, {}], 8],
    [[], 1],
    [[{ seqno: 0 }], 1],
    [[{ seqno: '9' }], 1],
  ])('stored %j give the next number %i', (notes, next) => {
    expect(nextNoteSeqno(notes)).toBe(next);
  });

  it('shows the empty text and no add field when adding is not allowed', () => {
    renderDetail(<NotesContainer ticket={makeTicket({ notes: [] })} allowAddNote={false} />);
    expect(screen.getByText('There are no notes on this ticket.')).toBeTruthy();
    expect(document.getElementById('ticket-notes')).toBeNull();
  });

  it('lists notes newest first with their badges, and runs nothing of their markup', () => {
    const ran = vi.fn();
    // The markup below calls this global from a script and from an image's error handler, so any
    // execution would show up as a call on the mock.
    (window as unknown as Record<string, unknown>).__noteRan = ran;
    // The older note comes first in the data, so finding the external remark at index 0 shows that
    // the list sorts and does not just keep the given order.
    const ticket = makeTicket({
      notes: [
        {
          contents: 'old',
          createddt: '01/01/2026 08:00 am',
          type: 'TICKET',
          operatorid: 'OP1',
          operDescription: 'Desk',
        },
        {
          contents:
            'new <b>bold</b><script>window.__noteRan()</script><img src=x onerror="window.__noteRan()">',
          createddt: '01/02/2026 08:00 am',
          type: 'EXTERNALREMARKS',
        },
      ],
    });
    renderDetail(<NotesContainer ticket={ticket} allowAddNote={false} />);
    const items = document.querySelectorAll('#note-content-list li');
    expect(items[0]?.textContent).toContain('External Remarks');
    // Harmless formatting has to survive: the b element is still an element and not escaped text.
    expect(items[0]?.querySelector('b')?.textContent).toBe('bold');
    expect(items[0]?.innerHTML).not.toMatch(/script|onerror/i);
    expect(items[1]?.textContent).toContain('OP1 - Desk');
    expect(ran).not.toHaveBeenCalled();
  });

  it('stores a new note with the next number over every stored note and appends it to the ticket', async () => {
    // createNote ends by reading the notes' upload status, and the counts behind it rely on this
    // index, which start-up normally creates.
    await createSyncStatusIndex();
    const seed = contextFactory();
    // Both seeded notes belong to another job. The new one must still get 7 + 1 = 8, as numbers
    // run over the whole device.
    await seed.notes.add(
      { customerid: 'C1', jobid: 'OTHER', type: 'TICKET', seqno: 4, contents: 'a' },
      { customerid: 'C1', jobid: 'OTHER', type: 'TICKET', seqno: 7, contents: 'b' },
    );
    // Identity and revision are taken off so that the ticket is added as a new document.
    const { _id: _ignored, _rev: _none, ...fields } = makeTicket({ jobid: 'J-N', notes: [] });
    await seed.tickets.add(fields);
    await seed.saveChanges();
    // Read back from the database, so the screen works with the stored document and not with the
    // bare fields.
    const ticket = (await contextFactory().tickets.all()).find((t) => t.jobid === 'J-N')!;
    const { store } = renderDetail(<NotesContainer ticket={ticket} allowAddNote disableFocus />, {
      tickets: [ticket],
    });
    fireEvent.change(screen.getByPlaceholderText('Add note'), { target: { value: 'Dog in yard' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The click starts an asynchronous chain of saving the note, updating the ticket and
    // refreshing the status, so the store is polled until the entry appears.
    await waitFor(() =>
      expect(store.getState().tickets[0]?.notes?.map((n) => [n.contents, n.seqno])).toEqual([
        ['Dog in yard', 8],
      ]),
    );
    // The form empties itself meanwhile.
    const stored = (await act(() => contextFactory().notes.all())).find((n) => n.jobid === 'J-N');
    // Checks the separate note document, not the ticket's copy: it must be marked for upload.
    expect(stored).toMatchObject({ seqno: 8, SyncStatus: 'PENDING', includeInTicketSend: true });
    expect(store.getState().alerts.at(-1)?.message).toBe('Successfully created note!');
    expect((screen.getByPlaceholderText('Add note') as HTMLTextAreaElement).value).toBe('');
  });

  it('keeps the typed text when the note cannot be stored', async () => {
    // Each context handed out is real except that saveChanges answers ok: false, the case in which
    // createNote throws before it touches the ticket.
    const refusing = () => {
      const context = contextFactory();
      vi.spyOn(context, 'saveChanges').mockResolvedValue({ ok: false } as never);
      return context;
    };
    const ticket = makeTicket({ notes: [] });
    const { store } = renderDetail(
      <NotesContainer ticket={ticket} allowAddNote disableFocus />,
      {},
      { extra: { dbContextFactory: refusing } },
    );
    fireEvent.change(screen.getByPlaceholderText('Add note'), { target: { value: 'Keep me' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() =>
      expect(store.getState().alerts.at(-1)).toMatchObject({
        message: 'The note could not be saved',
        type: 'VALIDATION',
      }),
    );
    // The text stays so the user can try again; the successful case above expects an empty field
    // instead.
    expect((screen.getByPlaceholderText('Add note') as HTMLTextAreaElement).value).toBe('Keep me');
  });
});

describe('the transfer and the clear', () => {
  // Each row names the dialog to build and the exact alert it must raise.
  it.each([
    ['transfer', 'Offline! Tickets can only be transferred online.'],
    ['clear', 'Offline! Clearing a ticket is only available online.'],
  ])('refuse the %s offline and close', async (kind, message) => {
    const onClose = vi.fn();
    const ticket = makeTicket();
    const ui =
      kind === 'transfer' ? (
        <TransferTicketModal isOpen onClose={onClose} ticket={ticket} />
      ) : (
        <OneClickClearDialog isOpen onClose={onClose} ticket={ticket} />
      );
    const { store } = renderDetail(ui, {}, { online: false });
    // The refusal follows the network's first settled answer in an effect, so it has to be
    // awaited.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(store.getState().alerts.at(-1)).toMatchObject({ message, type: 'VALIDATION' });
    // onClose is a bare mock and isOpen stays true, so the dialog must keep itself hidden without
    // the parent's help.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a refused clear as an alert and stores it as a notification of the job', async () => {
    // Stands in for the service refusing the clear; the two-line message must arrive unchanged.
    vi.spyOn(CompletionService, 'oneClickClear').mockRejectedValue(
      new Error('Status XYZ needs photos\nAnd a remark'),
    );
    const ticket = makeTicket({ jobid: 'J-CLR' });
    const onClose = vi.fn();
    const { store } = renderDetail(
      <OneClickClearDialog isOpen onClose={onClose} ticket={ticket} />,
      {
        tickets: [ticket],
      },
    );
    // findByRole waits, because the dialog need not be there on the first render while the network
    // state is still unsettled.
    fireEvent.click(await screen.findByRole('button', { name: 'Clear' }));
    // The same fields are expected twice, in the store's alert and in the saved notification, with
    // the job number as context.
    const expected = {
      message: 'Status XYZ needs photos\nAnd a remark',
      type: 'VALIDATIONDISMISS',
      status: 'UNREAD',
      context: 'J-CLR',
    };
    await waitFor(() => expect(store.getState().alerts.at(-1)).toMatchObject(expected));
    // Comparing with a one-element array also proves that the refusal is stored once, not
    // repeated.
    await waitFor(async () =>
      expect(await contextFactory().notifications.all()).toEqual([
        expect.objectContaining(expected),
      ]),
    );
    // The rejection leaves oneClickClear before updateTicket, so the ticket is not marked
    // complete.
    expect(store.getState().tickets[0]?.status).toBe('A');
  });
});

describe('the additional information', () => {
  it('shows nothing for an empty template', () => {
    renderDetail(<MiscContainer ticket={makeTicket()} />, {
      miscTemplate: { content: '' } as never,
    });
    expect(document.getElementById('misc-container')).toBeNull();
  });

  it('draws the kit components with the ticket and the date utility', () => {
    // Covers three kinds of expression: a plain field, a DtWrap call with its own format, and a
    // conditional.
    const content =
      '<LumaroCommon.LumCard><LumaroCommon.LumCardContent><b id="job">{ticket.jobid}</b>' +
      '<span id="due">{DtWrap.format(ticket.duedt, "MM/DD/YYYY")}</span>' +
      '<span id="cond">{ticket.isproject ? "Project" : "Normal"}</span>' +
      '</LumaroCommon.LumCardContent></LumaroCommon.LumCard>';
    renderDetail(
      <MiscContainer ticket={makeTicket({ jobid: 'J-M', duedt: new Date(2026, 2, 4, 10, 0) })} />,
      { miscTemplate: { content } as never },
    );
    expect(document.getElementById('job')?.textContent).toBe('J-M');
    expect(document.getElementById('due')?.textContent).toBe('03/04/2026');
    expect(document.getElementById('cond')?.textContent).toBe('Normal');
    expect(document.querySelector('.misc-title')?.textContent).toBe('\u00a0Additional Info');
  });
});
