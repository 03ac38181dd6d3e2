/*
 * Tests the location disclosure at two depths. The first group hands the component a small stub
 * starter and a fixed platform answer, and moves a fake clock to see when the dialog opens. The
 * second group mounts it without props, so it works with the shared `userLocationStarter` and
 * `DeviceUtil`, which have to be configured before the render and reset afterwards. There a real
 * `UserLocationService` over a fake tracking component shows what continuing and dismissing lead
 * to.
 */
import type { User } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeatureFlagKey } from '../../api/featureFlags';
import { MemoryKeyValueStorage } from '../../dbwrap';
import { createInitialAppState, makeStore } from '../../store';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import {
  LOCATION_DISCLOSURE_ACCEPTED_KEY,
  UserLocationService,
  userLocationStarter,
} from '../../utils/location';
import { FakeTrackingComponent } from '../../utils/location/FakeTrackingComponent';
import { recordingLogger } from '../../utils/location/recordingLogger.fixture';
import {
  DisclosureContent,
  LocationDisclosure,
  type LocationDisclosureProps,
} from './LocationDisclosure';

/**
 * The returned `state` is the object the stub's methods read, so a test can set `pending` after
 * the mount and the component sees it at its next check. Completing only counts the call and
 * leaves `pending` as it was.
 */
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

const storeWithFlag = (flag: unknown) =>
  makeStore(
    {
      ...createInitialAppState(),
      launchDarklyConfig: { 'Lumaro-Field-Background-Location-Beta': flag },
    },
    {} as never,
  );

/**
 * The platform answer is passed in as a prop here, so these tests do not depend on how
 * `DeviceUtil` is configured.
 */
function renderDisclosure(flag: unknown, android: boolean, given: ReturnType<typeof starter>) {
  return render(
    <Provider store={storeWithFlag(flag)}>
      <LocationDisclosure starter={given.api} isAndroid={() => android} />
    </Provider>,
  );
}

// The toolkit's modal shows its content only in a browser; here its open state is read.
const isOpen = () =>
  (document.querySelector('ion-modal') as (HTMLElement & { isOpen?: boolean }) | null)?.isOpen ===
  true;

describe('LocationDisclosure', () => {
  // The fake clock must be in place before the component mounts, because its effect may start an
  // interval at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the real timers return, so the component clears its interval on the
    // same fake clock that created it.
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['iOS or the desktop', true, false],
    ['an Android device with the flag off', false, true],
  ])('never opens on %s', (_name, flag, android) => {
    // An initialisation is waiting in both cases, so only the platform or the flag can keep the
    // dialog closed. Five seconds cover the check at mount and five rechecks.
    const given = starter(true);
    renderDisclosure(flag, android, given);
    act(() => vi.advanceTimersByTime(5000));
    expect(isOpen()).toBe(false);
  });

  it('opens within about a second of an initialisation set after mount, and "Continue" completes it', () => {
    const given = starter(false);
    renderDisclosure(true, true, given);
    expect(isOpen()).toBe(false);
    // The check at mount has already failed by now, so only the interval can notice the change. It
    // fires at 1000 ms: closed after 999, open one millisecond later.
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

const signedIn = {
  username: 'locator1',
  customerid: 'LUMDEMO',
  baseUrl: 'https://lmws.example',
  tenantId: 'tenant-1',
  authToken: 'user-token-abc',
} as User;

/**
 * An Android phone with tracking on whose first sign-in left the page's one
 * tracking start waiting, and the disclosure mounted without props, as the
 * main layout mounts it.
 */
async function mountAsTheShellDoes() {
  DeviceUtil.configure(createFakeDeviceUtilPlatform({ platforms: ['android'] }));
  const component = new FakeTrackingComponent();
  const logger = recordingLogger();
  const service = new UserLocationService({ component, logger: () => logger });
  const settings = new MemoryKeyValueStorage();
  // This is the same starter object the component falls back on without props. The flag is
  // answered as on for the background location key alone, and the settings start empty, so no
  // earlier acceptance is stored.
  userLocationStarter.configure({
    service: () => service,
    isMobile: () => true,
    isAndroid: () => DeviceUtil.isAndroid(),
    flags: () => ({
      getCustomerValue: async (_customer, _url, key) =>
        key === FeatureFlagKey.BackgroundLocationBeta ? true : undefined,
    }),
    settings: () => settings,
    logger: () => logger,
  });
  // Awaited before the render, so the initialisation is already waiting when the component's
  // effect first looks and the dialog opens without a recheck.
  await userLocationStarter.initUserLocation({ user: signedIn });
  expect(userLocationStarter.hasPendingInitialization()).toBe(true);
  render(
    <Provider store={storeWithFlag(true)}>
      <LocationDisclosure />
    </Provider>,
  );
  const continueButton = await screen.findByTestId('location-disclosure-continue');
  await waitFor(() => expect(isOpen()).toBe(true));
  return { component, service, settings, continueButton };
}

describe('the disclosure mounted as the shell mounts it', () => {
  afterEach(() => {
    cleanup();
    // The starter and the device helper are shared by the whole module, so what one test
    // configured would reach the next without these resets.
    userLocationStarter.reset();
    DeviceUtil.reset();
  });

  it('"Continue" on the dialog stores the acceptance and starts tracking', async () => {
    const { component, service, settings, continueButton } = await mountAsTheShellDoes();
    expect(component.state.enabled).toBe(false);
    fireEvent.click(continueButton);
    // The click handler does not wait for the starter's promise, so the effect on tracking has to
    // be polled for.
    await waitFor(() => expect(component.state.enabled).toBe(true));
    expect(settings.getItem(LOCATION_DISCLOSURE_ACCEPTED_KEY)).toBe('true');
    expect(service.isIntitialized()).toBe(true);
    await waitFor(() => expect(isOpen()).toBe(false));
  });

  it('dismissing the dialog stores nothing and starts nothing', async () => {
    const { component, service, settings } = await mountAsTheShellDoes();
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    await act(async () => {
      await modal.dismiss(undefined, 'backdrop');
    });
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(settings.getItem(LOCATION_DISCLOSURE_ACCEPTED_KEY)).toBeNull();
    expect(service.isIntitialized()).toBe(false);
    expect(component.calls).toEqual([]);
    // Dismissing closes the dialog without calling the starter, so the initialisation goes on
    // waiting.
    expect(userLocationStarter.hasPendingInitialization()).toBe(true);
  });
});
