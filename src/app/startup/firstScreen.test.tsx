import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hide } from '../../components/common/splash';
import { closeFirstScreen } from '../../components/Login/firstScreenHandover';
import { isFirstStart, showFirstScreenOnFirstStart, type FirstStartSignals } from './firstScreen';

function signals(overrides: Partial<FirstStartSignals> = {}): FirstStartSignals {
  return {
    inHost: false,
    hash: '',
    search: '',
    storedKeys: 0,
    databaseNames: async () => [],
    ...overrides,
  };
}

const shownField = () =>
  document.querySelector<HTMLInputElement>('#first-screen [data-testid="company-id"]');

afterEach(() => {
  closeFirstScreen();
  document.body.innerHTML = '';
});

describe('the first start', () => {
  it.each<[string, Partial<FirstStartSignals>, boolean]>([
    ['nothing stored, no database', {}, true],
    ['the address "#/"', { hash: '#/' }, true],
    ['a host bridge', { inHost: true }, false],
    ['a stored entry', { storedKeys: 1 }, false],
    ['a database', { databaseNames: async () => ['_pouch_users'] }, false],
    ['databases that cannot be listed', { databaseNames: async () => undefined }, false],
    ['a failing list', { databaseNames: () => Promise.reject(new Error('denied')) }, false],
    ['a deep link', { hash: '#/tickets' }, false],
    ['a sign-in answer', { search: '?code=abc&state=xyz' }, false],
  ])('%s: %s', async (_name, overrides, expected) => {
    expect(await isFirstStart(signals(overrides))).toBe(expected);
  });
});

describe('the first screen', () => {
  function page() {
    document.body.innerHTML =
      '<div id="app-splash"><span id="app-splash-text">Application Starting</span></div><div id="root"></div>';
  }
  /** The card is a root of its own: it renders, and takes the focus once painted. */
  async function show(given = signals()) {
    let shown = false;
    await act(async () => {
      shown = await showFirstScreenOnFirstStart(given, document);
    });
    return shown;
  }
  /** A card taken over unmounts its root on the next turn. */
  const unmounted = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

  it('shows nothing on a start that is not the first', async () => {
    page();
    expect(await showFirstScreenOnFirstStart(signals({ storedKeys: 3 }), document)).toBe(false);
    expect(shownField()).toBeNull();
    expect(document.getElementById('app-splash')?.classList).not.toContain('app-splash-hidden');
  });

  it('shows the card in place of the splash, focused once painted, and hands over what it holds', async () => {
    page();
    expect(await show()).toBe(true);
    const field = shownField();
    expect(field).not.toBeNull();
    expect(document.activeElement).toBe(field);
    expect(document.getElementById('app-splash')?.classList).toContain('app-splash-hidden');
    act(() => {
      fireEvent.change(field!, { target: { value: 'LUMDEMO' } });
    });
    field!.setSelectionRange(2, 4);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /continue/i }));
    });
    expect(closeFirstScreen()).toEqual({
      companyId: 'LUMDEMO',
      submitted: true,
      focused: true,
      selection: { start: 2, end: 4 },
    });
    expect(document.getElementById('first-screen')).toBeNull();
    expect(closeFirstScreen()).toBeUndefined();
    await unmounted();
  });

  it('an empty field does not count as Continue pressed', async () => {
    page();
    await show();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /continue/i }));
    });
    expect(closeFirstScreen()).toMatchObject({ companyId: '', submitted: false });
    await unmounted();
  });

  it('goes when any screen of the application hides the splash', async () => {
    page();
    await show();
    hide(document);
    expect(document.getElementById('first-screen')).toBeNull();
    await unmounted();
  });
});
