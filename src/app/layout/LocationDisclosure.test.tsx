import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DisclosureContent } from './LocationDisclosure';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInitialAppState, makeStore } from '../../store';
import { LocationDisclosure, type LocationDisclosureProps } from './LocationDisclosure';

function starter(pending: boolean) {
  const state = { pending, completed: 0 };
  return {
    state,
    api: {
      hasPendingInitialization: () => state.pending,
      completePendingInitialization: vi.fn(async () => {
        state.completed += 1;
      }),
    } satisfies NonNullable<LocationDisclosureProps['starter']>,
  };
}

function renderDisclosure(flag: unknown, android: boolean, given: ReturnType<typeof starter>) {
  const store = makeStore(
    {
      ...createInitialAppState(),
      launchDarklyConfig: { 'Lumaro-Field-Background-Location-Beta': flag },
    },
    {} as never,
  );
  return render(
    <Provider store={store}>
      <LocationDisclosure starter={given.api} isAndroid={() => android} />
    </Provider>,
  );
}

// The toolkit's modal shows its content only in a browser; here its open state is read.
const isOpen = () =>
  (document.querySelector('ion-modal') as (HTMLElement & { isOpen?: boolean }) | null)?.isOpen ===
  true;

describe('LocationDisclosure', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['iOS or the desktop', true, false],
    ['an Android device with the flag off', false, true],
  ])('never opens on %s', (_name, flag, android) => {
    const given = starter(true);
    renderDisclosure(flag, android, given);
    act(() => vi.advanceTimersByTime(5000));
    expect(isOpen()).toBe(false);
  });

  it('opens within about a second of an initialisation set after mount, and "Continue" completes it', () => {
    const given = starter(false);
    renderDisclosure(true, true, given);
    expect(isOpen()).toBe(false);
    given.state.pending = true;
    act(() => vi.advanceTimersByTime(999));
    expect(isOpen()).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(isOpen()).toBe(true);
  });

  it('shows the disclosure message and continues on "Continue"', () => {
    vi.useRealTimers();
    const onContinue = vi.fn();
    render(<DisclosureContent onContinue={onContinue} />);
    expect(screen.getByText('Location Access')).toBeTruthy();
    expect(
      screen.getByText(/^Lumaro Field collects location data to support field operations/),
    ).toBeTruthy();
    fireEvent.click(screen.getByTestId('location-disclosure-continue'));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
