import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VirtualScrollContainer } from './VirtualScrollContainer';

// jsdom lays nothing out; this observer lets a test say when the watched item comes into view.
class ObserverStub {
  static current: ObserverStub[] = [];
  readonly watched: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    ObserverStub.current.push(this);
  }
  observe(element: Element) {
    this.watched.push(element);
  }
  disconnect() {
    ObserverStub.current = ObserverStub.current.filter((o) => o !== this);
  }
  static scrollIntoView() {
    for (const observer of [...ObserverStub.current])
      observer.callback(
        observer.watched.map(
          (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
        ),
        observer as unknown as IntersectionObserver,
      );
  }
}

beforeEach(() => {
  ObserverStub.current = [];
  globalThis.IntersectionObserver = ObserverStub as unknown as typeof IntersectionObserver;
});
afterEach(() => cleanup());

const items = (count: number, prefix = 'T') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

function List({ data }: { data: string[] }) {
  return (
    <VirtualScrollContainer
      data={data}
      page={1}
      size={10}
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
  it('appends a page each time the last item is a quarter in view, until all are shown', () => {
    render(<List data={items(25)} />);
    expect(shown()).toHaveLength(10);
    expect(ObserverStub.current[0]?.options?.threshold).toBe(0.25);
    expect(ObserverStub.current[0]?.watched[0]?.textContent).toBe('T10');
    act(() => ObserverStub.scrollIntoView());
    expect(shown()).toHaveLength(20);
    act(() => ObserverStub.scrollIntoView());
    expect(shown()).toHaveLength(25);
    expect(ObserverStub.current).toHaveLength(0);
  });

  it('draws a new list from its first item, up to the pages already shown', () => {
    const { rerender } = render(<List data={items(25)} />);
    act(() => ObserverStub.scrollIntoView());
    rerender(<List data={items(30, 'N')} />);
    expect(shown()).toEqual(items(20, 'N'));
  });
});
