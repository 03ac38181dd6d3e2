/*
 * Checks the store's slice reducers by sending plain action objects through the root reducer and
 * comparing the state that comes out. Most cases are table rows: a starting patch, one action and
 * the expected patch or id order, which a shared body turns into a full state and an assertion.
 * Since the whole reducer runs each time, a comparison of whole states also notices a slice that
 * answers an action meant for another. Identity checks with `toBe` stand where keeping the same
 * object is itself the rule; `newestFirst` is also called directly to test its ordering alone.
 */
import { describe, expect, it } from 'vitest';
import { ActionTypes as T } from '../actionTypes';
import { createInitialAppState, initialAppState } from '../initialAppState';
import type { AppAction, AppState } from '../types';
import { reducers } from './rootReducer';
import { newestFirst } from './sliceReducers';

// Fixtures hold only the members a case needs, not whole documents.
type Patch = Partial<Record<keyof AppState, unknown>>;
/**
 * A patch replaces whole slices on top of a fresh initial state; it is not merged into them. `{
 * config: { a: 1 } }` therefore leaves `config` with that one member, while the slices not named
 * keep their initial values. The cast lets fixtures hold incomplete documents.
 */
const state = (patch: Patch = {}): AppState =>
  ({ ...createInitialAppState(), ...patch }) as AppState;
const run = (before: AppState, action: AppAction) => reducers(before, action);

describe('the application store reducers', () => {
  it('has the 31 slices with their initial values', () => {
    // The count is fixed on purpose: adding or dropping a slice has to change this number too.
    expect(Object.keys(initialAppState)).toHaveLength(31);
    // With no state the root reducer starts from an empty object, so each slice reducer receives
    // undefined and falls back to its own default. The action type matches no case, which leaves
    // exactly those defaults to compare with a newly built initial state.
    expect(reducers(undefined, { type: '@@init' })).toEqual(createInitialAppState());
  });

  // Each row holds the title, the slices before, the action and the slices expected to differ
  // afterwards. Rows titled "merges" start from, or rely on, members the action omits, so that a
  // plain replacement would fail: `{ a: 1, b: 1 }` with `{ b: 2 }` must give `{ a: 1, b: 2 }`.
  it.each<[string, Patch, AppAction, Patch]>([
    [
      'LOAD_CONFIG merges',
      { config: { a: 1, b: 1 } },
      { type: T.LOAD_CONFIG, config: { b: 2 } },
      { config: { a: 1, b: 2 } },
    ],
    [
      'LOAD_MAPCONFIG merges',
      { mapConfig: { a: 1 } },
      { type: T.LOAD_MAPCONFIG, config: { c: 3 } },
      { mapConfig: { a: 1, c: 3 } },
    ],
    [
      'LOAD_SETTINGS merges',
      { preference: { mobileid: 'M1' } },
      { type: T.LOAD_SETTINGS, preference: { uploadfrequency: 5 } },
      { preference: { mobileid: 'M1', uploadfrequency: 5 } },
    ],
    [
      'LOAD_LAUNCH_DARKLY_CONFIG merges',
      { launchDarklyConfig: { x: true } },
      { type: T.LOAD_LAUNCH_DARKLY_CONFIG, config: { y: 1 } },
      { launchDarklyConfig: { x: true, y: 1 } },
    ],
    [
      'LOAD_DUEDATE_CONFIG replaces',
      {},
      { type: T.LOAD_DUEDATE_CONFIG, config: [{ minutesuntildue: 5 }] },
      { dueDateStatusConfig: [{ minutesuntildue: 5 }] },
    ],
    [
      'LOAD_MOBILES replaces',
      { mobiles: [{ mobileid: 'old' }] },
      { type: T.LOAD_MOBILES, mobiles: [{ mobileid: 'M2' }] },
      { mobiles: [{ mobileid: 'M2' }] },
    ],
    [
      'LOAD_TAGS replaces',
      {},
      { type: T.LOAD_TAGS, tags: [{ TagId: 1 }] },
      { tags: [{ TagId: 1 }] },
    ],
    [
      'LOAD_STARRED replaces',
      {},
      { type: T.LOAD_STARRED, starred: [{ JobId: 'J' }] },
      { starredTickets: [{ JobId: 'J' }] },
    ],
    [
      'LOAD_COMPLETED_TICKETS replaces',
      {},
      { type: T.LOAD_COMPLETED_TICKETS, tickets: [{ jobid: 'J' }] },
      { completedTickets: [{ jobid: 'J' }] },
    ],
    [
      'LOAD_PARTIALPROJECT_REASONS',
      {},
      { type: T.LOAD_PARTIALPROJECT_REASONS, reasons: [{ code: 'P' }] },
      { partialProjectReasons: [{ code: 'P' }] },
    ],
    [
      'LOAD_REVISEDDUEDATE_REASONS',
      {},
      { type: T.LOAD_REVISEDDUEDATE_REASONS, reasons: [{ rvddrid: 1 }] },
      { revisedDueDateReasons: [{ rvddrid: 1 }] },
    ],
    [
      'LOAD_MISC_TEMPLATE',
      {},
      { type: T.LOAD_MISC_TEMPLATE, template: { name: 'MiscComponent' } },
      { miscTemplate: { name: 'MiscComponent' } },
    ],
    [
      'LOAD_CONTACT_STATUS',
      {},
      { type: T.LOAD_CONTACT_STATUS, contactStatus: { failed: 1, pending: 2 } },
      { contactStatusCount: { failed: 1, pending: 2 } },
    ],
    [
      'LOAD_ACTIVITYUPLOAD_STATUS',
      {},
      { type: T.LOAD_ACTIVITYUPLOAD_STATUS, statusCount: { failed: 3, pending: 0 } },
      { activityUploadStatus: { failed: 3, pending: 0 } },
    ],
    [
      'LOAD_NOTESUPLOAD_SYNC_STATUS',
      {},
      { type: T.LOAD_NOTESUPLOAD_SYNC_STATUS, notesModelStatus: { failed: 0, pending: 4 } },
      { notesModelStatus: { failed: 0, pending: 4 } },
    ],
    [
      'LOAD_TICKETSORTSYNC_STATUS',
      {},
      { type: T.LOAD_TICKETSORTSYNC_STATUS, ticketSortStatus: { failed: 0, pending: 1 } },
      { ticketSortStatus: { failed: 0, pending: 1 } },
    ],
    [
      'LOAD_REMINDER_STATUS',
      {},
      { type: T.LOAD_REMINDER_STATUS, statusCount: { failed: 2, pending: 2 } },
      { reminderStatus: { failed: 2, pending: 2 } },
    ],
    [
      'COMPLETION_STATUS_COUNTS_CHANGED merges',
      {},
      { type: T.COMPLETION_STATUS_COUNTS_CHANGED, completionStatusCounts: { pending: 5 } },
      { completionStatusCounts: { failed: 0, pending: 5, succeeded: 0 } },
    ],
    [
      'LOAD_ATTACHMENTS_STATUS_COUNT merges',
      {},
      { type: T.LOAD_ATTACHMENTS_STATUS_COUNT, status: { failed: 1 } },
      { attachmentsStatusCounts: { failed: 1, pending: 0 } },
    ],
    [
      'LOAD_ATTACHMENTS replaces',
      {},
      { type: T.LOAD_ATTACHMENTS, attachments: [{ name: 'a' }] },
      { attachments: [{ name: 'a' }] },
    ],
    [
      'ADD_COMPLETION_TEMPLATES',
      {},
      { type: T.ADD_COMPLETION_TEMPLATES, completionTemplates: [{ templateid: 't' }] },
      { completionTemplates: [{ templateid: 't' }] },
    ],
    [
      'SYNC_STARTED',
      {},
      {
        type: T.SYNC_STARTED,
        syncStatus: { status: 'Sync Started', lastAttemptDt: 'x', lastSuccessDt: '' },
      },
      { syncStatus: { status: 'Sync Started', lastAttemptDt: 'x', lastSuccessDt: '' } },
    ],
    [
      'SYNC_FAILED ends the initial sync',
      {},
      {
        type: T.SYNC_FAILED,
        syncStatus: { status: 'Sync Failed', lastAttemptDt: '', lastSuccessDt: '' },
      },
      {
        syncStatus: { status: 'Sync Failed', lastAttemptDt: '', lastSuccessDt: '' },
        ticketListStatus: { hasCompletedInitialTicketSync: true },
      },
    ],
    [
      'TICKET_SYNC_COMPLETED ends the initial sync',
      {},
      { type: T.TICKET_SYNC_COMPLETED },
      { ticketListStatus: { hasCompletedInitialTicketSync: true } },
    ],
    [
      'UPDATE_DIG_SITE_SCOPE_DATA keeps other tickets',
      { digSiteScopeData: { T1: { digSiteSize: 1, facilityMeasurements: null } } },
      {
        type: T.UPDATE_DIG_SITE_SCOPE_DATA,
        payload: [{ ticketId: 'T2', digSiteSize: { totalPolygonSize: 3 } }],
      },
      {
        digSiteScopeData: {
          T1: { digSiteSize: 1, facilityMeasurements: null },
          T2: { digSiteSize: { totalPolygonSize: 3 }, facilityMeasurements: null },
        },
      },
    ],
    [
      'ADD_SEARCHCRITERIA moves a known one last',
      {
        searchCriteria: [
          { cacheType: 'CITY', value: 'A' },
          { cacheType: 'CITY', value: 'B' },
        ],
      },
      {
        type: T.ADD_SEARCHCRITERIA,
        searchItem: { cacheType: 'CITY', value: 'A', prettyName: 'a' },
      },
      {
        searchCriteria: [
          { cacheType: 'CITY', value: 'B' },
          { cacheType: 'CITY', value: 'A', prettyName: 'a' },
        ],
      },
    ],
    [
      'REMOVE_SEARCHCRITERIA',
      { searchCriteria: [{ cacheType: 'CITY', value: 'A' }] },
      { type: T.REMOVE_SEARCHCRITERIA, searchItem: { cacheType: 'CITY', value: 'A' } },
      { searchCriteria: [] },
    ],
    [
      'LOAD_ALERT_NOTIFICATION does not queue a copy of an alert still waiting',
      { alerts: [{ message: 'm', type: 'SYNC' }] },
      { type: T.LOAD_ALERT_NOTIFICATION, payload: { message: 'm', type: 'SYNC' } },
      { alerts: [{ message: 'm', type: 'SYNC' }] },
    ],
    [
      'LOAD_ALERT_NOTIFICATION appends the same message of another type',
      { alerts: [{ message: 'm', type: 'SYNC' }] },
      { type: T.LOAD_ALERT_NOTIFICATION, payload: { message: 'm', type: 'VALIDATION' } },
      {
        alerts: [
          { message: 'm', type: 'SYNC' },
          { message: 'm', type: 'VALIDATION' },
        ],
      },
    ],
    [
      'REMOVE_ALERT_NOTIFICATION removes every alert of the message',
      {
        alerts: [
          { message: 'm', type: 'SYNC' },
          { message: 'm', type: 'GENERAL' },
          { message: 'n', type: 'SYNC' },
        ],
      },
      { type: T.REMOVE_ALERT_NOTIFICATION, payload: { message: 'm', type: 'SYNC' } },
      { alerts: [{ message: 'n', type: 'SYNC' }] },
    ],
  ])('%s', (_name, before, action, expected) => {
    // The expected patch is laid over the starting one, so slices the row does not mention must
    // come out as they went in. That is why the SYNC_FAILED row lists two slices: one action both
    // stores the sync status and marks the initial ticket sync as completed.
    expect(run(state(before), action)).toEqual(state({ ...before, ...expected }));
  });

  it('merges LOAD_TICKETS by job id, appends new ones and removes none', () => {
    // A has a member the update will omit (`city`) and one it will change (`status`); B is not in
    // the update at all. Together they show a merge, an overwrite and an untouched ticket in one
    // pass.
    const before = state({ tickets: [{ jobid: 'A', city: 'X', status: 'A' }, { jobid: 'B' }] });
    const after = run(before, {
      type: T.LOAD_TICKETS,
      tickets: [{ jobid: 'C' }, { jobid: 'A', status: 'C' }],
    });
    // Held tickets keep their places and C goes to the end, although the action lists C first. A
    // keeps city X because the update does not name it, and its status turns from A to C.
    expect(after.tickets).toEqual([
      { jobid: 'A', city: 'X', status: 'C' },
      { jobid: 'B' },
      { jobid: 'C' },
    ]);
    // A reload that changes nothing keeps the held objects; one new member is a change.
    const again = run(after, {
      type: T.LOAD_TICKETS,
      tickets: [
        { jobid: 'A', status: 'C' },
        { jobid: 'B', city: undefined },
      ],
    });
    // Identity matters here, not equality: the update for A names only values it already holds, so
    // the reducer must hand back the very same object rather than an equal copy.
    expect(again.tickets[0]).toBe(after.tickets[0]);
    // B gains a `city` member whose value is undefined. Reading a missing member also gives
    // undefined, so a reducer comparing values alone would take this for no change and keep the
    // old object.
    expect(again.tickets[1]).not.toBe(after.tickets[1]);
    // `toEqual` treats an undefined member like a missing one, so this line confirms the content
    // only; the identity check above is what proves that the new member was noticed.
    expect(again.tickets[1]).toEqual({ jobid: 'B', city: undefined });
  });

  // Each row gives an action and the ids expected afterwards, in order. In the unknown-id row, n9
  // is dated at moment 0 and so lands behind n1 at 1000. In the UPDATE_NOTIFICATIONS row, n1 moves
  // to 5000 and overtakes n2, while zz has no counterpart in the inbox and is not added.
  it.each<[string, AppAction, string[]]>([
    [
      'ADD_NOTIFICATION orders newest first',
      { type: T.ADD_NOTIFICATION, notification: { _id: 'n3', creationDt: new Date(3000) } },
      ['n3', 'n2', 'n1'],
    ],
    ['REMOVE_NOTIFICATION', { type: T.REMOVE_NOTIFICATION, notification: { _id: 'n1' } }, ['n2']],
    [
      'UPDATE_NOTIFICATION of an unknown id adds it',
      { type: T.UPDATE_NOTIFICATION, notification: { _id: 'n9', creationDt: new Date(0) } },
      ['n2', 'n1', 'n9'],
    ],
    [
      'UPDATE_NOTIFICATIONS replaces counterparts',
      {
        type: T.UPDATE_NOTIFICATIONS,
        notifications: [{ _id: 'n1', creationDt: new Date(5000) }, { _id: 'zz' }],
      },
      ['n1', 'n2'],
    ],
    [
      'REMOVE_NOTIFICATIONS',
      { type: T.REMOVE_NOTIFICATIONS, notifications: [{ _id: 'n2' }] },
      ['n1'],
    ],
    [
      'LOAD_NOTIFICATIONS replaces',
      { type: T.LOAD_NOTIFICATIONS, notifications: [{ _id: 'x' }] },
      ['x'],
    ],
  ])('%s', (_name, action, ids) => {
    // The inbox starts in its proper order, n2 at 2000 before n1 at 1000, so a changed order in
    // the result comes from the action alone.
    const before = state({
      notifications: [
        { _id: 'n2', creationDt: new Date(2000) },
        { _id: 'n1', creationDt: new Date(1000), message: 'kept' },
      ],
    });
    // Only the ids and their order are compared here; the merging of members is checked in a case
    // of its own.
    expect(run(before, action).notifications.map((n) => n._id)).toEqual(ids);
  });

  // These rows test the ordering without an action. The first mixes Date objects with ISO texts,
  // which must compare as moments: 3 March, 2 March, 1 March gives b, c, a. The last includes the
  // text 'x', which yields no valid date and therefore counts as undated, just like a missing
  // `creationDt`.
  it.each<[string, Array<{ _id: string; creationDt?: unknown }>, string[]]>([
    [
      'later first, dates or stored texts alike',
      [
        { _id: 'a', creationDt: '2025-03-01T09:00:00.000Z' },
        { _id: 'b', creationDt: new Date('2025-03-03T09:00:00Z') },
        { _id: 'c', creationDt: '2025-03-02T09:00:00.000Z' },
      ],
      ['b', 'c', 'a'],
    ],
    [
      'equal moments keep their order',
      [
        { _id: 'a', creationDt: new Date(1000) },
        { _id: 'b', creationDt: new Date(2000) },
        { _id: 'c', creationDt: new Date(1000) },
      ],
      ['b', 'a', 'c'],
    ],
    [
      'undated notices last, in their order',
      [{ _id: 'u1' }, { _id: 'a', creationDt: new Date(1000) }, { _id: 'u2', creationDt: 'x' }],
      ['a', 'u1', 'u2'],
    ],
  ])('the inbox order: %s', (_name, list, ids) => {
    // The fixtures are not complete notifications; the cast to `never` satisfies the parameter
    // type without filling in the rest.
    expect(newestFirst(list as never).map((n) => n._id)).toEqual(ids);
  });

  it('merges UPDATE_NOTIFICATION into the entry with its id', () => {
    // The stored entry has a message that the update leaves out, so a replacement instead of a
    // merge would lose it.
    const before = state({ notifications: [{ _id: 'n1', message: 'm', status: 'UNREAD' }] });
    const after = run(before, {
      type: T.UPDATE_NOTIFICATION,
      notification: { _id: 'n1', status: 'READ' },
    });
    expect(after.notifications).toEqual([{ _id: 'n1', message: 'm', status: 'READ' }]);
  });

  it('replaces the whole store on HARD_RESET, with the given state or the initial one', () => {
    // Two slices differ from their initial values, so a reset that missed one of them would show
    // in the comparison.
    const busy = state({
      alerts: [{ message: 'x', type: 'SYNC' }],
      ticketListStatus: { hasCompletedInitialTicketSync: true },
    });
    expect(run(busy, { type: T.HARD_RESET })).toEqual(createInitialAppState());
    const given = state({ config: { k: 1 } });
    // After the swap the slice reducers still run on the HARD_RESET action, and none of them
    // handles it, so the given state comes out with equal content. The root reducer assembles a
    // new outer object in this case, hence `toEqual` and not `toBe`.
    expect(run(busy, { type: T.HARD_RESET, state: given })).toEqual(given);
  });

  it('returns the same state for an action nobody handles', () => {
    const before = state();
    // The very same object must come back, not an equal one. This holds only while each slice
    // reducer returns its own state untouched for a foreign action; a single one that copies its
    // slice would make the root reducer report a change.
    expect(run(before, { type: 'SOMETHING_ELSE' })).toBe(before);
  });

  // The action types are written out as texts instead of being built with `started`, so the rows
  // also pin the `/pending` suffix. In the "move pin" row, taking a from position 0 leaves
  // `['b']`, and inserting it at position 1 gives `['b', 'a']`. The last row's `/rejected` type
  // matches no case, so its patch is empty: a failed write does not undo what the start changed.
  it.each<[string, AppAction, Partial<AppState['preferenceUI']>]>([
    [
      'add pin',
      { type: 'ADD_PINNED_TICKET_DETAIL/pending', meta: { arg: 'c' } },
      { pinnedTicketDetail: ['a', 'b', 'c'] },
    ],
    [
      'remove pin',
      { type: 'REMOVE_PINNED_TICKET_DETAIL/pending', meta: { arg: 'a' } },
      { pinnedTicketDetail: ['b'] },
    ],
    [
      'move pin',
      {
        type: 'UPDATE_PINNED_TICKET_DETAIL/pending',
        meta: { arg: { startingIndex: 0, endingIndex: 1 } },
      },
      { pinnedTicketDetail: ['b', 'a'] },
    ],
    [
      'toggle lock',
      { type: 'TOGGLE_PINNED_LOCK/pending', meta: { arg: undefined } },
      { hasPinnedLocked: true },
    ],
    [
      'drawer snap',
      { type: 'SAVE_TICKET_LIST_DRAWER_SNAP/pending', meta: { arg: '120px' } },
      { ticketListDrawerSnap: '120px' },
    ],
    [
      'card expanded',
      { type: 'SAVE_TICKET_LIST_CARD_EXPANDED/pending', meta: { arg: false } },
      { ticketListCardExpanded: false },
    ],
    [
      'failure keeps the change',
      { type: 'TOGGLE_PINNED_LOCK/rejected', meta: { arg: undefined } },
      {},
    ],
  ])('preference UI: %s changes when the action starts', (_name, action, patch) => {
    const before = state();
    // The slice is replaced by a copy instead of being edited in place, so the object the initial
    // state supplied stays as it was.
    before.preferenceUI = { ...before.preferenceUI, pinnedTicketDetail: ['a', 'b'] };
    expect(run(before, action).preferenceUI).toEqual({ ...before.preferenceUI, ...patch });
  });
});
