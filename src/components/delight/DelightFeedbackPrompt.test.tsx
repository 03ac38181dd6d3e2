/*
 * Runs the two-step prompt against a real DelightMomentsService on in-memory databases, with the
 * review API, configuration and platform replaced by stubs. Each case goes through setup, which
 * makes the trigger eligible if wanted, installs the spies, renders the prompt and waits for its
 * first lookup. The cases then click through the prompt and check three traces: what is on screen,
 * which interactions were logged, and which cooldown kind ended up stored for the trigger.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelightMomentsContext, DelightMomentsService } from '../../api/delight';
import { DEFAULT_FLAG_SETTINGS, delightMomentsConfigDefault } from '../../api/featureFlags';
import type { DelightMomentsConfig } from '../../api/delight';
import { contextFactory, memoryDatabases } from '../../store/testing.fixture';
import { FieldConstants } from '../../utils/FieldConstants';
import { AppLogger, LogArea } from '../../utils/logging';
import { DelightFeedbackPrompt } from './DelightFeedbackPrompt';

const D = FieldConstants.DelightMoments;
const SYNC = D.Triggers.syncSuccess;
const databases = memoryDatabases();
beforeEach(() => databases.setup());
// Spies on AppLogger sit on an object shared by the cases, so they are restored here; otherwise
// the logged texts of one case would be counted in the next.
afterEach(async () => {
  vi.restoreAllMocks();
  await databases.destroyOpened();
});
afterAll(() => databases.teardown());

async function setup(options: { eligible?: boolean; platform?: 'ios' | 'other' } = {}) {
  const opened: string[] = [];
  const service = new DelightMomentsService({
    contextFactory,
    reviewApi: {
      // Resolving to false makes the service fall back to the store listing, which is how the
      // accepted review shows up in the opened list.
      requestInAppReview: () => Promise.resolve(false),
      openStoreListing: async (url) => {
        opened.push(url);
      },
    },
    getLdConfig: () =>
      delightMomentsConfigDefault(DEFAULT_FLAG_SETTINGS.iosStoreUrl) as DelightMomentsConfig,
    getContextId: () => 'ACME::JDOE',
    usersnap: { logEvent: () => undefined },
    platform: () => options.platform ?? 'ios',
  });
  // Ten recorded syncs are enough to make the trigger eligible under the default configuration.
  // With eligible set to false nothing is recorded, so the lookup finds no trigger.
  if (options.eligible ?? true) for (let i = 0; i < 10; i += 1) await service.recordTrigger(SYNC);
  const interactions = vi.spyOn(AppLogger, 'logUserInteraction');
  // Installed before render because the component asks for its trigger in an effect on mount; a
  // later spy would miss that call.
  const asked = vi.spyOn(service, 'getFirstEligibleTrigger');
  const view = render(
    <DelightMomentsContext.Provider value={service}>
      <DelightFeedbackPrompt />
    </DelightMomentsContext.Provider>,
  );
  // The second argument of logUserInteraction is the interaction text; the first is the log area.
  const texts = () => interactions.mock.calls.map((c) => c[1]);
  // The first question's check runs against this case's database only.
  await waitFor(() => expect(asked).toHaveBeenCalled());
  // ...and the prompt takes its answer in.
  await act(async () => asked.mock.results[0]?.value);
  return { service, view, opened, texts, user: userEvent.setup() };
}

/**
 * Reads the stored state through a fresh context, so it proves that the outcome was persisted and
 * not merely held in the service.
 */
const lastKind = async () =>
  (await contextFactory().delightMomentStates.all()).find((s) => s.id === SYNC)?.lastCooldownKind;

describe('the review prompt', () => {
  it('renders an empty container without an eligible trigger', async () => {
    const { view } = await setup({ eligible: false });
    // The container is rendered even with nothing to ask. A closed dialog adds no markup, so an
    // empty string here means that neither question is present.
    expect(view.getByTestId('delight-feedback-prompt').innerHTML).toBe('');
  });

  it('asks twice and opens the store listing on "Yes! I’d love to!"', async () => {
    const { user, opened, texts } = await setup();
    const card = await screen.findByRole('heading', { name: 'Enjoying Lumaro Field?' });
    expect(card).toBeTruthy();
    const actions = screen.getByRole('group', { name: 'feedback actions' });
    expect(
      within(actions)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Could be better', 'Yes']);
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    const dialog = await screen.findByRole('dialog', { name: 'Thanks!' });
    const description = document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe(
      "We'd love it if you'd leave a review! Your feedback makes a difference!",
    );
    // Queried by text rather than by role: an open MUI dialog hides the rest of the page from the
    // accessibility tree, so a role query would come back empty even if the card were still
    // mounted.
    expect(screen.queryByText('Enjoying Lumaro Field?')).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Not now' })).toBeTruthy();
    // The label uses a typographic apostrophe, written as an escape here, and the name must match
    // it exactly.
    await user.click(within(dialog).getByRole('button', { name: 'Yes! I\u2019d love to!' }));
    // The dialog leaves the page only after its closing transition, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(opened).toEqual([DEFAULT_FLAG_SETTINGS.iosStoreUrl]);
    expect(texts()).toEqual(['#delight-card-yes click', '#delight-dialog-yes-love-to click']);
    expect(await lastKind()).toBe('yesComplete');
  });

  it.each([
    ['Could be better', '#delight-card-could-be-better click', 'no'],
    ['Close', '#delight-card-close click', 'close'],
  ])('records "%s" on the card and hides it', async (name, text, kind) => {
    const { user, texts } = await setup();
    await user.click(await screen.findByRole('button', { name }));
    await waitFor(() => expect(screen.queryByText('Enjoying Lumaro Field?')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(texts()).toEqual([text]);
    expect(await lastKind()).toBe(kind);
  });

  // Each row gives a way to leave the dialog, the interaction text it logs and the kind it stores.
  // "Not now" counts as yesPartial because the first question was answered with yes, while escape
  // and the backdrop both store close and differ only in the logged text.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string, string]>([
    [
      '"Not now"',
      (u) => u.click(screen.getByRole('button', { name: 'Not now' })),
      '#delight-dialog-not-now click',
      'yesPartial',
    ],
    ['the escape key', (u) => u.keyboard('{Escape}'), '#delight-dialog-close click', 'close'],
    [
      'a click beside it',
      async (u) => {
        // The backdrop has no role or label to query by, hence the lookup by MUI's class name.
        const backdrop = document.querySelector('.MuiBackdrop-root');
        await u.click(backdrop as Element);
      },
      'backdrop click',
      'close',
    ],
  ])('closes the dialog on %s', async (_l, act, text, kind) => {
    const { user, texts } = await setup();
    await user.click(await screen.findByRole('button', { name: 'Yes' }));
    await screen.findByRole('dialog');
    await act(user);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(texts()).toEqual(['#delight-card-yes click', text]);
    expect(await lastKind()).toBe(kind);
  });

  it('opens the dialog even when the prompt session cannot begin, and logs why', async () => {
    const { service, user } = await setup();
    // Only the service call fails; the prompt must still move on to the second question, so a
    // storage error does not leave the user stuck on the card.
    vi.spyOn(service, 'beginPromptSession').mockRejectedValue(new Error('disk full'));
    // The expectation depends on AppLogger.use handing the component this same logger object for
    // the area.
    const error = vi.spyOn(AppLogger.use(LogArea.DelightComponents), 'error');
    await user.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect(error).toHaveBeenCalledWith(
      `Failed to begin prompt session for trigger #${SYNC}`,
      expect.objectContaining({ error: expect.any(Error) }),
    );
  });
});
