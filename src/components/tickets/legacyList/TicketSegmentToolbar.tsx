/*
 * Draws the row above the legacy list: the segment buttons, the search chip and the ticket count.
 * It keeps no state, so a press only calls back and the result returns as new props. The same
 * search criteria decide the chip's label, whether its close icon is drawn and how the count is
 * worded.
 */
import type { SearchCriterion } from '@lumaro/lmf-data-layer';
import { TicketListSegment } from '@lumaro/lmf-data-layer';
import type { CSSProperties, MouseEvent } from 'react';
import { LumChip, LumIcon, LumSegment, LumSegmentButton } from '../../common';
import { displayCountText, searchChipLabel } from './legacyTicketListRules';

/**
 * Used both as the element's id and in the chip's click handler to recognise a press on the close
 * icon, so the two cannot drift apart.
 */
export const RESET_SEARCH_ID = 'reset-search';

export interface TicketSegmentToolbarProps {
  selectedSegment?: TicketListSegment;
  onChange: (segment: TicketListSegment) => void;
  displayMapSegment?: boolean;
  style?: CSSProperties;
  onSearchClick: () => void;
  onResetSearch: () => void;
  searchCriteria: readonly SearchCriterion[];
  ticketsCount: number;
  totalTicketsCount: number;
}

/**
 * Each entry holds the button id, the segment, the icon name and the hidden label. The order here
 * is the order on screen, and the type guard below accepts exactly the segments listed.
 */
const SEGMENT_BUTTONS: ReadonlyArray<[string, TicketListSegment, string, string]> = [
  ['card-segment', TicketListSegment.Card, 'document', 'Cards'],
  ['sort-segment', TicketListSegment.Sort, 'list', 'Sort list'],
  ['map-segment', TicketListSegment.Map, 'map', 'Map'],
];

const isSegment = (value: unknown): value is TicketListSegment =>
  SEGMENT_BUTTONS.some(([, segment]) => segment === value);

/** The legacy list's segments, its search chip and how many tickets it shows. */
export function TicketSegmentToolbar({
  selectedSegment = TicketListSegment.Card,
  onChange,
  displayMapSegment = false,
  style,
  onSearchClick,
  onResetSearch,
  searchCriteria,
  ticketsCount,
  totalTicketsCount,
}: TicketSegmentToolbarProps) {
  const hasCriteria = searchCriteria.length > 0;
  // A single handler serves the whole chip. The press may land on the icon within the reset span,
  // so closest walks up from the target instead of comparing the target's own id.
  const onChipClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element | null;
    // The close icon sits inside the chip: it clears, the rest of the chip opens the search.
    if (target?.closest(`#${RESET_SEARCH_ID}`)) onResetSearch();
    else onSearchClick();
  };
  return (
    <div className="ticket-segment-toolbar" style={style} data-testid="ticket-segment-toolbar">
      <LumSegment
        className="ticket-segment-toolbar__segments"
        value={selectedSegment}
        onChange={(event) => {
          // The event's value is not known to be a segment, so anything outside the table is
          // dropped and the parent never hears of it.
          const value = event.detail.value;
          if (isSegment(value)) onChange(value);
        }}
      >
        {SEGMENT_BUTTONS.filter(([, segment]) => displayMapSegment || segment !== 'MAP').map(
          ([id, segment, icon, label]) => (
            <LumSegmentButton key={id} id={id} value={segment}>
              <LumIcon name={icon} />
              <span className="ticket-segment-toolbar__hidden-label">{label}</span>
            </LumSegmentButton>
          ),
        )}
      </LumSegment>
      <LumChip
        id="search-chip"
        className="ticket-segment-toolbar__chip"
        outline
        onClick={onChipClick}
      >
        <LumIcon name="search" />
        <span id="search-filter-label" className="ticket-segment-toolbar__chip-label">
          {searchChipLabel(searchCriteria)}
        </span>
        {hasCriteria ? (
          <span
            id={RESET_SEARCH_ID}
            className="ticket-segment-toolbar__reset"
            role="button"
            aria-label="Clear search"
          >
            <LumIcon name="closeCircle" />
          </span>
        ) : null}
      </LumChip>
      <div id="display-count" className="ticket-segment-toolbar__count">
        <b>{displayCountText(ticketsCount, totalTicketsCount, hasCriteria)}</b>
      </div>
    </div>
  );
}
