/*
 * Pins what the ticket screen selectors answer for absent, empty, null and mistyped configuration
 * or flags, and that a record selector keeps its result. Each case builds a state from the initial
 * one plus the settings it names, runs the selectors on it and compares their answers. Where
 * several answers are compared as one list, the expected values must stand in the order of the
 * selector calls.
 */
import { describe, expect, it } from 'vitest';
import { createRecordSelector } from './createRecordSelector';
import { createInitialAppState } from './initialAppState';
import {
  selectAttachmentFileTypes,
  selectDisplayOneClickClear,
  selectEnableContacts,
  selectEnableReminders,
  selectEnableStartArriveHold,
  selectEnableTicketTransfer,
  selectIsAllowAttachments,
  selectIsRemindersVisible,
  selectMapIntegration,
  selectMapIntegrationJavaScript,
  selectShouldShowAttachmentsVersionTwo,
  selectShowClearButton,
} from './ticketScreenSelectors';
import type { AppState } from './types';

const state = (config: Record<string, unknown>, flags: Record<string, unknown> = {}): AppState => ({
  ...createInitialAppState(),
  config,
  launchDarklyConfig: flags,
});

describe('ticket screen switches', () => {
  // Transfer, the third value, is the one switch here that defaults to on. With `Features: {}` its
  // key is undefined, which counts as allowed, while the other switches need exactly true. With no
  // group at all it is false too.
  it.each<[string, Record<string, unknown>, boolean[]]>([
    // clear, reminders, transfer, start/arrive/hold, contacts
    ['no groups', {}, [false, false, false, false, false]],
    ['empty groups', { Ticket: {}, Features: {} }, [false, false, true, false, false]],
    [
      'everything on',
      {
        Ticket: { showClearButton: true, enableReminders: true },
        Features: { EnableTicketTransfer: true, EnableStartArriveHold: true, EnableContacts: true },
      },
      [true, true, true, true, true],
    ],
    [
      'transfer null',
      { Features: { EnableTicketTransfer: null } },
      [false, false, true, false, false],
    ],
    [
      'transfer off',
      { Features: { EnableTicketTransfer: false } },
      [false, false, false, false, false],
    ],
  ])('%s', (_name, config, expected) => {
    const s = state(config);
    expect([
      selectShowClearButton(s),
      selectEnableReminders(s),
      selectEnableTicketTransfer(s),
      selectEnableStartArriveHold(s),
      selectEnableContacts(s),
    ]).toEqual(expected);
  });

  it('offers the one-click clear only with the button and the flag', () => {
    const withButton = { Ticket: { showClearButton: true } };
    expect(
      selectDisplayOneClickClear(state(withButton, { 'Lumaro-Field-One-Click-Clear': true })),
    ).toBe(true);
    // The flags default to an empty record, so the flag reads undefined and fails the strict
    // comparison with true.
    expect(selectDisplayOneClickClear(state(withButton))).toBe(false);
    // Without a `Ticket` group the clear button is off, and that alone decides the answer although
    // the flag is set.
    expect(selectDisplayOneClickClear(state({}, { 'Lumaro-Field-One-Click-Clear': true }))).toBe(
      false,
    );
  });

  // Null and missing keys must end in the same defaults, NONE and an empty text. The last row
  // guards the strict comparison: the text 'true' is truthy but is not the boolean, so attachments
  // stay off.
  it.each<[string, Record<string, unknown>, [string, string, boolean]]>([
    ['no groups', {}, ['NONE', '', false]],
    ['unset keys', { Features: {}, Attachment: {} }, ['NONE', '', false]],
    [
      'null keys',
      { Features: { MapIntegration: null, MapIntegrationJavaScript: null } },
      ['NONE', '', false],
    ],
    [
      'all set',
      {
        Features: { MapIntegration: 'UTILITY', MapIntegrationJavaScript: 'go()' },
        Attachment: { isAllowAttachments: true },
      },
      ['UTILITY', 'go()', true],
    ],
    ['attachments as text', { Attachment: { isAllowAttachments: 'true' } }, ['NONE', '', false]],
  ])('map integration and attachments: %s', (_name, config, expected) => {
    const s = state(config);
    expect([
      selectMapIntegration(s),
      selectMapIntegrationJavaScript(s),
      selectIsAllowAttachments(s),
    ]).toEqual(expected);
  });

  // A blank text and an empty entry differ. ' ' is blank as a whole and gives no entries, while
  // '.jpg,' is split into '.jpg' and '', and the empty one stays. A list skips the blank check,
  // and its entries are merely trimmed, so ' .pdf ' becomes '.pdf'.
  it.each<[string, unknown, string[]]>([
    ['absent', undefined, []],
    ['a blank text', ' ', []],
    ['a list', ['.jpg', ' .pdf '], ['.jpg', '.pdf']],
    ['a list with an empty entry', ['.jpg', ''], ['.jpg', '']],
    ['a text', '.jpg,.jpeg, .pdf', ['.jpg', '.jpeg', '.pdf']],
    ['a text with an empty entry', '.jpg,', ['.jpg', '']],
  ])('allowed extensions: %s', (_name, attachmentFileTypes, expected) => {
    expect(selectAttachmentFileTypes(state({ Attachment: { attachmentFileTypes } }))).toEqual(
      expected,
    );
  });

  // The two flags treat a missing value differently. Reminders go by truthiness, so 'yes' shows
  // them and undefined hides them. The second attachments version is on when undefined, yet null
  // turns it off, because null is a set value that is falsy.
  it.each<[string, Record<string, unknown>, [boolean, boolean]]>([
    // reminders shown, second attachments version
    ['no flags', {}, [false, true]],
    [
      'both set',
      { 'Lumaro-Field-Reminders': 'yes', 'Lumaro-Field-In-App-Camera-V2': true },
      [true, true],
    ],
    [
      'both off',
      { 'Lumaro-Field-Reminders': false, 'Lumaro-Field-In-App-Camera-V2': false },
      [false, false],
    ],
    ['second version null', { 'Lumaro-Field-In-App-Camera-V2': null }, [false, false]],
  ])('flags of the ticket lists: %s', (_name, flags, expected) => {
    const s = state({}, flags);
    expect([selectIsRemindersVisible(s), selectShouldShowAttachmentsVersionTwo(s)]).toEqual(
      expected,
    );
  });
});

describe('createRecordSelector', () => {
  it('hands out the same record until one of its values changes', () => {
    const select = createRecordSelector({
      contacts: selectEnableContacts,
      integration: selectMapIntegration,
    });
    const before = state({ Features: { EnableContacts: true } });
    const first = select(before);
    expect(first).toEqual({ contacts: true, integration: 'NONE' });
    // The state object is new and another slice is replaced, but both selected values stay equal,
    // so identity is required here and not just equality.
    expect(select({ ...before, tags: [] })).toBe(first);
    // One differing value is enough for a new record: contacts turns false while integration stays
    // NONE.
    const changed = select(state({ Features: { EnableContacts: false } }));
    expect(changed).toEqual({ contacts: false, integration: 'NONE' });
    expect(changed).not.toBe(first);
  });
});
