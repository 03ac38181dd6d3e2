/*
 * Stands in for the ticket list while it loads, with as many skeleton cards as the caller asks
 * for. The exported component settles whether to show them and how many; each card is a fixed
 * layout without data.
 */
import { LumCard, LumCol, LumGrid, LumList, LumRow, LumSkeletonText } from '../../common';
import './emptyStates.css';

function PlaceholderCard() {
  return (
    <LumCard
      role="listitem"
      className="ticket-list-placeholder"
      data-testid="ticket-list-placeholder"
    >
      <LumGrid>
        <LumRow className="ticket-list-placeholder__first">
          <LumSkeletonText animated className="ticket-list-placeholder__square" />
          <div className="ticket-list-placeholder__lines">
            <LumSkeletonText animated style={{ width: '30%' }} />
            <LumSkeletonText animated style={{ width: '50%' }} />
            <LumSkeletonText animated style={{ width: '80%' }} />
            <LumSkeletonText animated style={{ width: '80%' }} />
            <LumSkeletonText animated style={{ width: '60%' }} />
            <LumSkeletonText animated style={{ width: '50%' }} />
            <LumSkeletonText animated style={{ width: '30%' }} />
          </div>
        </LumRow>
        <LumRow>
          <LumCol>
            <LumSkeletonText animated style={{ width: '25%' }} />
            <LumSkeletonText animated style={{ width: '25%' }} />
          </LumCol>
          <LumCol className="ticket-list-placeholder__end">
            <LumSkeletonText animated />
            <LumSkeletonText animated />
          </LumCol>
        </LumRow>
      </LumGrid>
    </LumCard>
  );
}

/** Placeholder cards while tickets are still arriving; an absent flag counts as loading. */
export function TicketListLoading({ isLoading, count }: { isLoading?: boolean; count: number }) {
  if (isLoading === false) return null;
  // Shows at least one card: 0 and negatives become 1, and 2.7 becomes 2. The finite check matters
  // because NaN would pass through `Math.max` and yield no cards, while Infinity would make
  // `Array.from` throw.
  const cards = Math.max(1, Number.isFinite(count) ? Math.floor(count) : 1);
  // The index can serve as key because the cards are identical and hold no state.
  return (
    <LumList className="ticket-list-empty" aria-busy="true" aria-label="Loading tickets">
      {Array.from({ length: cards }, (_, i) => (
        <PlaceholderCard key={i} />
      ))}
    </LumList>
  );
}
