/*
 * Renders the ticket cards against a store and in-memory databases and checks what a user sees or
 * triggers: the work step, badges and frame, drag handle, star, dig-site figure, tags, address and
 * navigation. Hooks set up the databases and the device platform before each test and undo both
 * afterwards. Tables drive the cases with many combinations, while a few helpers, such as the tag
 * sorter, are also called directly without rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Tag, Ticket } from '@lumaro/lmf-data-layer';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextFactory, memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { makeTicket, renderWithStore } from '../testing.fixture';
import { CollapsedCard, CollapsedReorderCard, TicketCard } from './TicketCard';
import { resolveAndSortTicketTags, truncateName } from './TagDisplay';
import { displayLocationData } from './useDigSiteScopeData';
import { loadIconSet } from '../../common/iconLookup';

// The cards' icons come from a set that loads on first use: here it is there already.
beforeAll(() => loadIconSet());

const dbs = memoryDatabases();
beforeEach(() => {
  dbs.setup();
  DeviceUtil.configure(createFakeDeviceUtilPlatform());
});
// DeviceUtil is configured globally, so it is reset here to keep one test's platform out of the
// next.
afterEach(async () => {
  DeviceUtil.reset();
  await dbs.teardown();
});

/**
 * Returns new spies on each call, so that no table row sees the clicks of another.
 */
const calls = () => ({ onStartClick: vi.fn(), onArriveClick: vi.fn(), onCompleteClick: vi.fn() });
/**
 * Queries rather than gets, because several cases expect no button and getByTestId would throw.
 */
const primary = () => screen.queryByTestId('ticket-primary-action');

describe('the primary action of the expanded card', () => {
  // Each row holds the flag, the work status, the expected label and the callback that must fire.
  // With the flag on, no status leads to start, S to arrive and A to complete; with it off, the
  // only step is complete. While the flag is undefined nothing is offered, although all three
  // callbacks are passed.
  it.each<
    [boolean | undefined, string | undefined, string | null, keyof ReturnType<typeof calls> | null]
  >([
    [false, undefined, 'Complete ticket', 'onCompleteClick'],
    [true, undefined, 'Start ticket', 'onStartClick'],
    [true, 'S', 'Arrive at ticket', 'onArriveClick'],
    [true, 'A', 'Complete ticket', 'onCompleteClick'],
    [undefined, 'S', null, null],
  ])(
    'EnableStartArriveHold %s and work status %s offer %s',
    (enabled, workstatus, label, callback) => {
      const handlers = calls();
      const ticket = makeTicket({ workstatus });
      renderWithStore(
        <TicketCard.Expanded ticket={ticket} EnableStartArriveHold={enabled} {...handlers} />,
      );
      if (label === null) {
        expect(primary()).toBeNull();
        return;
      }
      expect(primary()?.getAttribute('aria-label')).toBe(label);
      fireEvent.click(primary()!);
      // The callback receives the ticket object itself, not just its job id.
      expect(handlers[callback!]).toHaveBeenCalledWith(ticket);
    },
  );

  it('is disabled for a locked ticket, whose badge reads "Completed"', () => {
    // A New ticket is locked too, as the lists have always shown it.
    renderWithStore(
      <TicketCard.Expanded
        ticket={makeTicket({ status: 'N' })}
        EnableStartArriveHold={false}
        {...calls()}
      />,
    );
    expect(primary()?.hasAttribute('disabled')).toBe(true);
    const badge = screen.getByTestId('priority-badge');
    expect(badge.textContent).toBe('Completed');
    // A badge that reads "Completed" takes its colour from colors.priority.emergency and ignores
    // the ticket's own priority colour.
    expect(badge.style.backgroundColor).toBe('rgb(230, 100, 84)');
  });

  // The expanded card would offer completing here but has no onCompleteClick. The collapsed card
  // never gives its ticket to ActionsHeader. One query covers both, since it searches the whole
  // screen.
  it('is missing without its callback, and on every collapsed card', () => {
    renderWithStore(
      <>
        <TicketCard.Expanded ticket={makeTicket()} EnableStartArriveHold={false} />
        <CollapsedCard ticket={makeTicket()} />
      </>,
    );
    expect(primary()).toBeNull();
  });
});

describe('the card frame', () => {
  const card = () => screen.getByTestId('ticket-card');
  // Each row holds a name, the ticket's fields, the badge texts, the spine's variant and whether
  // the emergency border shows. The project is long overdue and still gets neither due badge nor
  // spine. The emergency is due in 2999, so its urgent spine cannot come from being late.
  it.each<[string, Partial<Ticket>, string[], string | null, boolean]>([
    [
      'a project',
      { isproject: true, duedateutc: '2020-01-01T00:00:00Z' },
      ['PROJECT'],
      null,
      false,
    ],
    ['an emergency project', { isproject: true, isEmergency: true }, ['PROJECT'], null, false],
    [
      'an emergency not yet due',
      { isEmergency: true, duedateutc: '2999-01-01T00:00:00Z' },
      ['ROUTINE'],
      'urgent',
      true,
    ],
    ['a ticket without due dates', {}, ['ROUTINE'], null, false],
  ])('%s', (_name, fields, badges, spine, redBorder) => {
    renderWithStore(<TicketCard.Expanded ticket={makeTicket(fields)} />);
    for (const text of badges) expect(within(card()).getByText(text)).toBeTruthy();
    // The due badge is expected exactly when the ticket is no project and has a due date.
    expect(screen.queryByTestId('due-date-badge') !== null).toBe(
      !fields.isproject && !!fields.duedateutc,
    );
    // A null spine stays null here and matches the missing element; otherwise the whole class
    // string has to match.
    expect(screen.queryByTestId('ticket-card-spine')?.className ?? null).toBe(
      spine && `ticket-card__spine ticket-card__spine--${spine}`,
    );
    expect(card().classList.contains('ticket-card--emergency')).toBe(redBorder);
  });

  const handleArea = () => screen.getByTestId('drag-handle').closest('.ticket-card__handle-area')!;

  // The handle stays in the document outside reorder mode; its area only lacks the open class, and
  // its role of img shows that no drag properties reached it.
  it('hides an inert handle outside reorder mode', () => {
    renderWithStore(<CollapsedCard ticket={makeTicket()} reorderModeEnabled={false} />);
    expect(handleArea().classList.contains('ticket-card__handle-area--open')).toBe(false);
    expect(screen.getByTestId('drag-handle').getAttribute('role')).toBe('img');
  });

  it('always shows the toolkit reorder handle on the legacy reorder card', () => {
    renderWithStore(<CollapsedReorderCard ticket={makeTicket()} />);
    expect(handleArea().classList.contains('ticket-card__handle-area--open')).toBe(true);
    // The handle must sit inside the ion-reorder element, which is what starts the drag on this
    // card.
    expect(handleArea().querySelector('ion-reorder [data-testid="drag-handle"]')).not.toBeNull();
  });
});

describe('the star', () => {
  const star = () => screen.getByRole('button', { name: 'Favorite' });

  it('stores a Stars document, turns gold, and removes it again', async () => {
    renderWithStore(<TicketCard.Expanded ticket={makeTicket({ jobid: 'J-STAR' })} />);
    // Inline colours read back as rgb values: #262626 is 38, 38, 38 and #FFD700 is 255, 215, 0.
    expect(star().style.color).toBe('rgb(38, 38, 38)');
    fireEvent.click(star());
    // The click only starts the save, so the new colour is awaited before the stored documents are
    // read.
    await waitFor(() => expect(star().style.color).toBe('rgb(255, 215, 0)'));
    expect((await contextFactory().starred.all()).map((s) => s.JobId)).toEqual(['J-STAR']);
    fireEvent.click(star());
    await waitFor(() => expect(star().getAttribute('data-starred')).toBe('false'));
    expect(await contextFactory().starred.all()).toEqual([]);
  });

  it('is inert without a job id, and then no ticket number shows', async () => {
    renderWithStore(<TicketCard.Expanded ticket={makeTicket({ jobid: '' })} />);
    fireEvent.click(star());
    // There is no change to wait for when nothing should happen, so a short fixed pause gives an
    // unwanted write the time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await contextFactory().starred.all()).toEqual([]);
    expect(screen.queryByTestId('ticket-number')).toBeNull();
  });
});

describe('the card primitives', () => {
  // Each row holds a name, the ticket's scope record, the two permissions and the expected text,
  // where null means no summary at all. A null overlap reads "--", while an empty record leaves it
  // undefined and reads "N/A". The texts have no space after the colon because textContent joins
  // the label and value spans directly.
  it.each<[string, Record<string, unknown>, { lmm: boolean; ld: boolean }, string | null]>([
    [
      'a size of 0',
      { digSiteSize: { totalPolygonSize: 0 } },
      { lmm: true, ld: false },
      'Dig Site Size:0 sq ft.',
    ],
    [
      'the box size when there is no polygon',
      { digSiteSize: { totalDigboxSize: 12345.6 } },
      { lmm: true, ld: false },
      'Dig Site Size:12,346 sq ft.',
    ],
    [
      'the overlap wins and reads -- when unknown',
      {
        digSiteSize: { totalPolygonSize: 5 },
        facilityMeasurements: { digSiteFacilityOverlap: null },
      },
      { lmm: true, ld: true },
      'Dig Site Overlap:--',
    ],
    ['no record', {}, { lmm: false, ld: true }, 'Dig Site Overlap:N/A'],
    ['no permission', { digSiteSize: { totalPolygonSize: 5 } }, { lmm: false, ld: false }, null],
  ])('scope summary: %s', (_name, record, { lmm, ld }, expected) => {
    // The record is stored under the same ticket id that the card passes to its summary; with
    // another key the card would not find it.
    renderWithStore(
      <TicketCard.Expanded
        ticket={makeTicket({ ticketid: 'T-S' })}
        digSiteScopePermissions={{ lmmPermission: lmm, launchDarklyPermission: ld }}
      />,
      { digSiteScopeData: { 'T-S': record as never } },
    );
    expect(screen.queryByTestId('dig-site-summary')?.textContent ?? null).toBe(expected);
  });

  // The card passes an empty string for the missing id, and the size line still shows instead of
  // disappearing.
  it('reads N/A for a ticket without a ticket id', () => {
    renderWithStore(
      <TicketCard.Expanded
        ticket={makeTicket({ ticketid: undefined })}
        digSiteScopePermissions={{ lmmPermission: true, launchDarklyPermission: false }}
      />,
    );
    expect(screen.getByTestId('dig-site-summary').textContent).toBe('Dig Site Size:N/A');
  });

  // The label decides how a value reads: 0 is a plain size for one label and "Overlap" for the
  // proximity. 700 is the last proximity shown as a distance; 701 and null both read as greater.
  // An undefined value gives no text.
  it.each<[number | null | undefined, string, string | undefined]>([
    [0, 'Dig Site Size', '0 ft.'],
    [0, 'Facility Proximity', 'Overlap'],
    [701, 'Facility Proximity', 'Greater than 700 ft.'],
    [null, 'Facility Proximity', 'Greater than 700 ft.'],
    [700, 'Facility Proximity', '700 ft.'],
    [null, 'Dig Site Overlap', '--'],
    [1234.4, 'Dig Site Size', '1,234 sq ft.'],
    [undefined, 'Dig Site Size', undefined],
  ])('displayLocationData(%s, %s) gives %s', (value, label, expected) => {
    expect(displayLocationData(value, label)).toBe(expected);
  });

  const tag = (TagId: string, Name: string, IsImportant = false) =>
    ({ TagId, Name, IsImportant }) as Tag;

  it('puts the important tag first, counts the rest and ignores unknown ids', () => {
    // Zulu comes last by name but is the only important tag, so it must lead. No tag has the id
    // 99, which must drop out without an error.
    const all = [tag('1', 'Beta'), tag('2', 'Alpha'), tag('3', 'Zulu', true)];
    expect(resolveAndSortTicketTags(['1', '2', '3', '99'], all).map((t) => t.Name)).toEqual([
      'Zulu',
      'Alpha',
      'Beta',
    ]);
    renderWithStore(
      <TicketCard.Expanded ticket={makeTicket({ Tags: ['1', '2', '3'] })} allTags={all} />,
    );
    // Two tags are drawn and the third is counted, with the texts joined without spaces.
    expect(screen.getByTestId('ticket-tags').textContent).toBe('ZuluAlpha+1 More');
    expect(resolveAndSortTicketTags(['99'], all)).toEqual([]);
    expect(resolveAndSortTicketTags(undefined, all)).toEqual([]);
  });

  // The two names sit on either side of the limit: 20 characters stay whole, 21 are cut to 20 and
  // get the dots.
  it.each([
    ['x'.repeat(20), 'x'.repeat(20)],
    ['y'.repeat(21), `${'y'.repeat(20)}...`],
  ])('truncates a tag name of %s', (name, shown) => {
    expect(truncateName(name)).toBe(shown);
  });

  it('opens directions to the address from a click or the Enter key', async () => {
    // The ticket has coordinates as well, yet the opened URL must hold the address, because
    // AddressLink asks for directions by address.
    const { directions } = renderWithStore(
      <TicketCard.Expanded ticket={makeTicket({ latitude: '1', longitude: '2' })} />,
    );
    const link = screen.getByTestId('address-link');
    expect(link.textContent).toBe('12 Main St, Springfield, IL, 62701');
    fireEvent.click(link);
    fireEvent.keyDown(link, { key: 'Enter' });
    fireEvent.keyDown(link, { key: 'Tab' });
    // Three events are fired but only two launches are expected: the click and Enter count, Tab
    // does not.
    await waitFor(() => expect(directions.opened).toHaveLength(2));
    expect(directions.opened[0]!.url).toContain(
      'query=12%20Main%20St%2C%20Springfield%20IL%2062701',
    );
  });

  // The blank parts must format to an empty text, since AddressLink renders nothing only for that.
  // The job id is independent of the address, so the chevron still works.
  it('shows no address link for an address of blanks, and the chevron opens the ticket', () => {
    const navigate = vi.fn();
    renderWithStore(
      <TicketCard.Expanded
        ticket={makeTicket({
          jobid: 'J-NAV',
          address: ' ',
          street: ' ',
          city: '',
          state: '',
          zipcode: '',
        })}
        navigateToTicket={navigate}
      />,
    );
    expect(screen.queryByTestId('address-link')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View ticket details' }));
    expect(navigate).toHaveBeenCalledWith('J-NAV');
  });

  it('offers the update-of links only while their flag is on, without reaching the card', () => {
    const previous = vi.fn();
    const ticket = makeTicket({ prevjobid: 'J-OLD' });
    const { unmount } = renderWithStore(
      <TicketCard.Expanded ticket={ticket} onNavigateToPrevTicket={previous} />,
    );
    expect(screen.queryByTestId('ticket-prev-link')).toBeNull();
    // The first card has to go before the second is rendered, or the queries would search both.
    unmount();
    renderWithStore(<TicketCard.Expanded ticket={ticket} onNavigateToPrevTicket={previous} />, {
      launchDarklyConfig: { 'Lumaro-Field-Update-Of-Link': true },
    });
    fireEvent.click(
      screen.getByRole('button', { name: 'Navigate to previous ticket (update of)' }),
    );
    expect(previous).toHaveBeenCalledWith('J-OLD');
    expect(screen.queryByTestId('ticket-next-link')).toBeNull();
  });
});
