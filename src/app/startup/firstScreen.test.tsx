/*
 * Drives the first screen through DOM events and checks what it shows and what closing it hands to
 * the application. Cases lay out a small page, show the card with a lookup the test holds back,
 * then answer it by hand to compare the screen before and after. The shown card and its settled
 * promise live in module state that outlasts a case, so the card is closed after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyPreAuthentication, type PreAuthentication } from '../../api/preAuthentication';
import { hide } from '../../components/common/splash';
import {
  closeFirstScreen,
  peekFirstScreen,
  type FirstScreenLookup,
} from '../../components/Login/firstScreenHandover';
import {
  showFirstScreenOnFirstStart,
  whenFirstScreenIdle,
  whenFirstScreenSettled,
  type FirstScreenLookUp,
} from './firstScreen';
import { firstStartSignals } from './firstStart.fixture';

/** Shows the first screen; its own updates after the paint happen inside `act`. */
async function showInAct(...args: Parameters<typeof showFirstScreenOnFirstStart>) {
  let shown = false;
  await act(async () => {
    shown = await showFirstScreenOnFirstStart(...args);
  });
  return shown;
}

/** A lookup that answers when the test says, and notes what it was asked. */
function heldLookUp() {
  const asked: string[] = [];
  // Does nothing until a company is asked for; each request then puts its own resolve here, so a
  // test must wait for the request before it answers.
  let answer: (result: FirstScreenLookup) => void = () => undefined;
  const lookUp: FirstScreenLookUp = (companyId) => {
    asked.push(companyId);
    return new Promise((resolve) => (answer = resolve));
  };
  return {
    asked,
    load: async () => lookUp,
    answer: async (result: FirstScreenLookup) => {
      await act(async () => {
        answer(result);
        // The tracked work includes the paint and the focus that follow an answer, so both are
        // done when this returns.
        await whenFirstScreenIdle();
      });
    },
  };
}

/**
 * The authentication type is what makes the card switch to the password form; the Ping case below
 * changes only that.
 */
const passwordCustomer: PreAuthentication = {
  ...emptyPreAuthentication(),
  alias: 'Demo Utilities',
  authenticationType: 'Lumaro',
  baseUrl: 'https://demo.example',
  customerId: 'LUMDEMO',
};

/**
 * Scoped to the card's own container, so it is null before the card is shown and after it is taken
 * over.
 */
const shownField = () =>
  document.querySelector<HTMLInputElement>('#first-screen [data-testid="company-id"]');

afterEach(() => {
  // While a first screen counts as shown, the next attempt to show one answers false at once.
  closeFirstScreen();
  document.body.innerHTML = '';
});

describe('the first screen', () => {
  function page() {
    document.body.innerHTML =
      '<style data-emotion="css drawn ahead"></style><div id="app-splash"><span id="app-splash-text">Application Starting</span></div><div id="root"></div>';
  }
  const drawnAheadMark = () => document.querySelector('style')?.getAttribute('data-emotion');
  /** A card taken over unmounts its root on the next turn. */
  const unmounted = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

  it('shows nothing on a start that is not the first', async () => {
    page();
    expect(await showInAct(firstStartSignals({ storedKeys: 3 }), document)).toBe(false);
    expect(shownField()).toBeNull();
    expect(document.getElementById('app-splash')?.classList).not.toContain('app-splash-hidden');
    // The styles drawn ahead are left for the application's style cache to take over.
    expect(drawnAheadMark()).toBe('css drawn ahead');
  });

  it('shows the card in place of the splash, focused once painted, and hands over what it holds', async () => {
    page();
    const lookup = heldLookUp();
    expect(await showInAct(firstStartSignals(), document, lookup.load)).toBe(true);
    const field = shownField();
    expect(field).not.toBeNull();
    // The card takes the focus only when the body has it, which holds on this freshly written
    // page.
    expect(document.activeElement).toBe(field);
    expect(document.getElementById('app-splash')?.classList).toContain('app-splash-hidden');
    // ...and on a first start kept where the first screen's style cache put them.
    expect(drawnAheadMark()).toBe('css');
    act(() => {
      fireEvent.change(field!, { target: { value: 'LUMDEMO' } });
    });
    // A range inside the seven letters, unlike a caret left at the end, proves that the selection
    // is read from the field.
    field!.setSelectionRange(2, 4);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /continue/i }));
    });
    // The lookup is never answered here, so it is handed over still pending. The field stays
    // focused because fireEvent.click sends only the click and does not move the focus.
    expect(closeFirstScreen()).toEqual({
      companyId: 'LUMDEMO',
      submitted: true,
      focused: true,
      selection: { start: 2, end: 4 },
      lookup: expect.any(Promise),
    });
    expect(document.getElementById('first-screen')).toBeNull();
    expect(closeFirstScreen()).toBeUndefined();
    // The container goes at once but the React root is unmounted from a zero timeout, which has to
    // run inside act.
    await unmounted();
  });

  it('an empty field does not count as Continue pressed', async () => {
    page();
    const lookup = heldLookUp();
    await showInAct(firstStartSignals(), document, lookup.load);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /continue/i }));
    });
    expect(closeFirstScreen()).toMatchObject({ companyId: '', submitted: false });
    expect(lookup.asked).toEqual([]);
  });

  it('goes when any screen of the application hides the splash', async () => {
    page();
    await showInAct(firstStartSignals(), document, heldLookUp().load);
    // Showing the card hid the splash once already, before it began to listen, so this later hide
    // is the one that closes it.
    hide(document);
    expect(document.getElementById('first-screen')).toBeNull();
    await unmounted();
  });

  async function pressContinue(companyId: string) {
    const field = shownField()!;
    act(() => {
      fireEvent.change(field, { target: { value: companyId } });
    });
    // The card's lookup loads once the card is painted.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /continue/i }));
    });
  }

  it('looks the company up itself and shows a password customer the password card', async () => {
    page();
    const lookup = heldLookUp();
    await showInAct(firstStartSignals(), document, lookup.load);
    let settled = false;
    // Left unawaited so that the flag can be checked midway. Running out the two-second hold would
    // not set it during the lookup, because settling also waits for running work.
    void whenFirstScreenSettled().then(() => (settled = true));
    await pressContinue('lumdemo');
    // The request goes out as typed, in lower case, while the hidden password card shows the
    // formatted ID.
    await waitFor(() => expect(lookup.asked).toEqual(['lumdemo']));
    // Drawn ahead with the typed customer, but not shown before the answer.
    expect(screen.getByTestId<HTMLInputElement>('legacy-company-id').value).toBe('LUMDEMO');
    // The role query skips hidden elements and the test-id query above does not, so together they
    // show a card that is drawn but not visible.
    expect(screen.queryByRole('textbox', { name: /username/i })).toBeNull();
    expect(settled).toBe(false);
    await lookup.answer({ record: passwordCustomer });
    const username = screen.getByRole('textbox', { name: /username/i });
    expect(screen.getByTestId<HTMLInputElement>('legacy-company-id').value).toBe('LUMDEMO');
    expect(document.activeElement).toBe(username);
    await waitFor(() => expect(settled).toBe(true));
    act(() => {
      fireEvent.change(username, { target: { value: 'locator1' } });
    });
    // Continue without a password is refused on the card itself, as the password page refuses it.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /continue/i }));
    });
    expect(screen.getByTestId('login-footer-error').textContent).toBe('Password required');
    act(() => {
      fireEvent.change(screen.getByTestId('password'), { target: { value: 'secret' } });
      // The change handler writes the password onto the card itself and Continue reads it from
      // there, so both events can share one act with no redraw between them.
      fireEvent.click(screen.getByRole('button', { name: /continue/i }));
    });
    // Peeking leaves the card in place and gives no focusedField, which is added only when the
    // card is closed.
    expect(peekFirstScreen()?.passwordCard).toEqual({
      record: passwordCustomer,
      username: 'locator1',
      password: 'secret',
      submitted: true,
    });
    // The password was typed by a change event alone, so the focus is still where the answer put
    // it.
    expect(closeFirstScreen()?.passwordCard?.focusedField).toBe('username');
  });

  // The flag tells whether Continue stays disabled after the answer, and with it whether the
  // lookup is still handed over.
  it.each<[string, FirstScreenLookup, boolean]>([
    [
      'a failed lookup shows its text and frees the button',
      { errorText: 'Invalid Company ID.' },
      false,
    ],
    [
      'a customer of the identity provider waits, busy, for the application',
      { record: { ...passwordCustomer, authenticationType: 'Ping' } },
      true,
    ],
  ])('%s', async (_name, result, busy) => {
    page();
    const lookup = heldLookUp();
    await showInAct(firstStartSignals(), document, lookup.load);
    await pressContinue('LUMDEMO');
    await waitFor(() => expect(lookup.asked).toHaveLength(1));
    await lookup.answer(result);
    expect(screen.getByRole('button', { name: /continue/i }).hasAttribute('disabled')).toBe(busy);
    expect(screen.queryByRole('textbox', { name: /username/i })).toBeNull();
    const handed = closeFirstScreen();
    expect(handed?.errorText).toBe('errorText' in result ? result.errorText : undefined);
    // A failed lookup is dropped from the card so that Continue can ask again; the other
    // customer's is kept, already answered, for the application to use.
    expect(await handed?.lookup).toEqual(busy ? result : undefined);
  });
});
