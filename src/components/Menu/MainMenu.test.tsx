/*
 * Exercises the side menu against a real store, with recording handlers and a replaceable menu
 * controller. The helper returns readers for the titles and the selected entries together with the
 * log of calls, and the cases compare these for different flags, routes and notification counts.
 * The later cases deal with timing: an entry's action waits for the menu to finish closing, still
 * happens when closing fails, and is not rebound when only a handler changes.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeExtra } from '../../store/testing.fixture';
import { createInitialAppState, makeStore } from '../../store';
import { MainMenu, type MainMenuProps } from './MainMenu';
import { isActiveLink } from './menuEntries';

interface Setup {
  menuController?: MainMenuProps['menuController'];
  route?: string;
  flags?: Record<string, unknown>;
  notificationCount?: number;
}

/** The page the menu slides over, as the main layout puts it beside the menu. */
const pageBeside = (props: MainMenuProps) => <div id={props.id} />;

function renderMenu({
  route = '/tickets',
  flags = {},
  notificationCount = 0,
  menuController,
}: Setup = {}) {
  // Each handler logs how many closes had been recorded when it ran, so one log line carries both
  // the action and its timing relative to the default controller.
  const closed: string[] = [];
  const calls: string[] = [];
  const props: MainMenuProps = {
    id: 'main',
    activeRoute: route,
    notificationCount,
    onNavigate: (path) => calls.push(`navigate ${path} (closed: ${closed.length})`),
    openSettings: () => calls.push(`settings (closed: ${closed.length})`),
    openAbout: () => calls.push(`about (closed: ${closed.length})`),
    openAccount: () => calls.push(`account (closed: ${closed.length})`),
    menuController: menuController ?? {
      close: async (id) => {
        closed.push(id);
        return true;
      },
    },
  };
  // The flags reach the menu through the store's launchDarklyConfig, not through props.
  const store = makeStore({ ...createInitialAppState(), launchDarklyConfig: flags }, makeExtra());
  const view = render(
    <Provider store={store}>
      <MainMenu {...props} />
      {pageBeside(props)}
    </Provider>,
  );
  // querySelectorAll returns document order, so comparing this array also checks the order of the
  // entries and that "Sign Out" comes last.
  const titles = () =>
    [...view.container.querySelectorAll('.lum-menu-item .MuiListItemText-primary')].map(
      (node) => node.textContent,
    );
  const active = () =>
    [...view.container.querySelectorAll('.lum-menu-item.Mui-selected')].map(
      (node) => node.querySelector('.MuiListItemText-primary')?.textContent,
    );
  // The props and the store are handed back so that a test can rerender with the same ones and
  // change a single prop.
  return { ...view, titles, active, calls, closed, props, store };
}

afterEach(() => cleanup());

describe('the side menu', () => {
  it('lists the entries in order, with the sign-out in the footer; the flags add their entries', () => {
    expect(renderMenu().titles()).toEqual([
      'Active Tickets',
      'Completed Tickets',
      'Preferences',
      'Help',
      'Notifications',
      'Account',
      'Sign Out',
    ]);
    // Removes the first menu so that the second render starts from an empty document.
    cleanup();
    expect(
      renderMenu({
        flags: {
          'Lumaro-Field-Ticket-Breakdown-Dashboard': true,
          'Lumaro-Field-Timesheets': true,
        },
      }).titles(),
    ).toEqual([
      'Ticket Breakdown',
      'Active Tickets',
      'Completed Tickets',
      'Timesheets',
      'Preferences',
      'Help',
      'Notifications',
      'Account',
      'Sign Out',
    ]);
  });

  it.each([
    ['/completedTickets', ['Completed Tickets']],
    ['/tickets', ['Active Tickets']],
    ['/notificationsdetail/12', ['Notifications']],
    ['/notifications/3', ['Notifications']],
    ['/', []],
    ['/preferences', []],
  ])('on %s the active entries are %j', (route, expected) => {
    expect(renderMenu({ route }).active()).toEqual(expected);
  });

  // The last row rules out a plain prefix test: '/tickets' begins with '/', yet a link to '/' must
  // not count as active there.
  it.each([
    ['/notificationsdetail/1', '/notifications', true],
    ['/anything', '', false],
    ['/tickets', '/', false],
  ])('isActiveLink(%s, %s) is %s', (activeLink, link, expected) => {
    expect(isActiveLink(activeLink, link)).toBe(expected);
  });

  it('shows the unread count on "Notifications" only when above 0, and follows it', () => {
    const view = renderMenu({ notificationCount: 0 });
    expect(view.container.querySelector('.lum-menu-item__badge')).toBeNull();
    // Rerendering keeps the mounted menu, so this shows that the badge follows a changed count and
    // not just the initial one.
    view.rerender(
      <Provider store={view.store}>
        <MainMenu {...view.props} notificationCount={4} />
        {pageBeside(view.props)}
      </Provider>,
    );
    expect(view.container.querySelector('.lum-menu-item__badge')?.textContent).toBe('4');
  });

  it('closes the menu first, then navigates or opens the dialog; "Sign Out" does not close it', async () => {
    // Replaced on every close call with the resolver of that call's promise, which lets the test
    // hold the menu half closed for as long as it needs.
    let finishClose: () => void = () => undefined;
    const pending: string[] = [];
    const menuController = {
      close: (id: string) =>
        new Promise<boolean>((resolve) => {
          pending.push(id);
          finishClose = () => resolve(true);
        }),
    };
    const view = renderMenu({
      flags: { 'Lumaro-Field-Ticket-Breakdown-Dashboard': true },
      menuController,
    });
    // Every line ends in "closed: 0" because this controller records into pending and leaves the
    // helper's closed list empty. The order is proved by the length check in the loop instead.
    const steps: Array<[string, string]> = [
      ['Ticket Breakdown', 'navigate /ticketbreakdown (closed: 0)'],
      ['Completed Tickets', 'navigate /completedTickets (closed: 0)'],
      ['Preferences', 'settings (closed: 0)'],
      ['Help', 'about (closed: 0)'],
      ['Account', 'account (closed: 0)'],
      ['Notifications', 'navigate /notifications (closed: 0)'],
    ];
    for (const [title, expected] of steps) {
      const before = view.calls.length;
      fireEvent.click(screen.getByText(title));
      // Gives already queued promise callbacks a turn, so an entry that did not wait for the close
      // would have logged its call by the next line.
      await Promise.resolve();
      expect(view.calls).toHaveLength(before);
      finishClose();
      await waitFor(() => expect(view.calls.at(-1)).toBe(expected));
    }
    // The set folds the repeated ids into one: all closes were asked for the menu with the id
    // 'main'.
    expect(new Set(pending)).toEqual(new Set(['main']));
    fireEvent.click(screen.getByText('Sign Out'));
    // Read straight after the click with no waiting, so "Sign Out" has to navigate synchronously.
    expect(view.calls.at(-1)).toBe('navigate / (closed: 0)');
    // Still one close per step above, which shows that "Sign Out" asked for none.
    expect(pending).toHaveLength(steps.length);
  });

  it('a menu that fails to close still lets the entry do its work', async () => {
    const view = renderMenu({
      route: '/completedTickets',
      menuController: { close: () => Promise.reject(new Error('no menu')) },
    });
    fireEvent.click(screen.getByText('Active Tickets'));
    // The count is 0 because this controller rejects without recording anything; what matters is
    // that the navigation happens despite the rejection.
    await waitFor(() => expect(view.calls).toEqual(['navigate /tickets (closed: 0)']));
  });

  it('is not drawn again for new handlers alone', () => {
    const view = renderMenu();
    const onNavigate = vi.fn();
    view.rerender(
      <Provider store={view.store}>
        <MainMenu {...view.props} onNavigate={onNavigate} />
        {pageBeside(view.props)}
      </Provider>,
    );
    fireEvent.click(screen.getByText('Sign Out'));
    // The click still reaches the handler from the first render. A caller that changes nothing but
    // a handler therefore cannot expect the menu to use the new one, so handlers should not rely
    // on values captured in a later render.
    expect(onNavigate).not.toHaveBeenCalled();
    expect(view.calls).toEqual(['navigate / (closed: 0)']);
  });
});
