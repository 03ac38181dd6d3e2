/*
 * Checks how the list grows and how it restarts, by drawing rows through a small `List` wrapper
 * and reading their text back. `ObserverStub` takes the place of the browser's
 * IntersectionObserver, so a test triggers the coming into view itself and can look at the
 * observer's options and the elements it watches.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ObserverStub } from './intersectionObserver.fixture';
import { VirtualScrollContainer } from './VirtualScrollContainer';

beforeEach(() => ObserverStub.install());
afterEach(() => cleanup());

/**
 * The texts double as keys in `List`, so another prefix makes a list whose keys all differ.
 */
const items = (count: number, prefix = 'T') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

function List({ data, size }: { data: string[]; size: number }) {
  return (
    <VirtualScrollContainer
      data={data}
      page={1}
      size={size}
      keyOf={(item) => item}
      onRender={(item, _index, ref) => (
        <div key={item} data-testid="row" ref={ref as never}>
          {item}
        </div>
      )}
    />
  );
}

const shown = () => screen.queryAllByTestId('row').map((row) => row.textContent);

describe('VirtualScrollContainer', () => {
  it.each([
    [25, 10, [10, 20, 25]],
    [45, 20, [20, 40, 45]],
  ])(
    '%i items by %i: a page more each time the last is a quarter in view (%j)',
    (count, size, steps) => {
      render(<List data={items(count)} size={size} />);
      expect(ObserverStub.current[0]?.options?.threshold).toBe(0.25);
      for (const [step, length] of steps.entries()) {
        // Step 0 checks the first page before any scrolling. `act` flushes the state update and
        // the effect that moves the observer to the new last row before the rows are read.
        if (step > 0) act(() => ObserverStub.scrollIntoView());
        expect(shown()).toEqual(items(length));
        if (length < count)
          expect(ObserverStub.current[0]?.watched.at(-1)?.textContent).toBe(`T${length}`);
      }
      // With 25 items by 10 the end reaches 30, nothing remains, and the effect sets up no new
      // observer.
      expect(ObserverStub.current).toHaveLength(0);
    },
  );

  it.each([
    [25, 10, 30, items(20, 'N')],
    [45, 20, 12, items(12, 'N')],
  ])(
    '%i items by %i, two pages shown, replaced by %i others: draws from the first, up to the pages shown',
    (count, size, replacement, expected) => {
      const { rerender } = render(<List data={items(count)} size={size} />);
      act(() => ObserverStub.scrollIntoView());
      // After one scroll the end stands at 20 in the first case, so 30 new items show N1 to N20;
      // in the second it stands at 40, so all 12 show.
      rerender(<List data={items(replacement, 'N')} size={size} />);
      expect(shown()).toEqual(expected);
    },
  );
});
