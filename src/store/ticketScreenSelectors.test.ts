import { describe, expect, it } from 'vitest';
import { createInitialAppState } from './initialAppState';
import {
  selectDisplayOneClickClear,
  selectEnableContacts,
  selectEnableReminders,
  selectEnableStartArriveHold,
  selectEnableTicketTransfer,
  selectIsAllowAttachments,
  selectMapIntegration,
  selectMapIntegrationJavaScript,
  selectShowClearButton,
} from './ticketScreenSelectors';
import type { AppState } from './types';

const state = (config: Record<string, unknown>, flags: Record<string, unknown> = {}): AppState => ({
  ...createInitialAppState(),
  config,
  launchDarklyConfig: flags,
});

describe('ticket screen switches', () => {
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
    expect(selectDisplayOneClickClear(state(withButton))).toBe(false);
    expect(selectDisplayOneClickClear(state({}, { 'Lumaro-Field-One-Click-Clear': true }))).toBe(
      false,
    );
  });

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
});
