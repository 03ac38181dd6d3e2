/*
 * Drives the error boundary with a page that throws on demand, and checks what is shown, what is
 * logged and where the hash ends up. A module-level switch decides whether the page throws. React
 * does not watch that switch, so flipping it has no effect until something renders the page again.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, LogArea } from '../../utils/logging';
import { RouterErrorBoundary } from './RouterErrorBoundary';

const control = { fail: true };

function Page() {
  if (control.fail) throw new Error('page broke');
  return <p>page</p>;
}

/**
 * The redraw button sits outside the boundary, so it stays clickable while the error page is up
 * and renders the tree again without touching the boundary's own state.
 */
function Tree() {
  const [, rerender] = useState(0);
  return (
    <MemoryRouter>
      <button type="button" onClick={() => rerender((n) => n + 1)}>
        redraw
      </button>
      <RouterErrorBoundary>
        <Page />
      </RouterErrorBoundary>
    </MemoryRouter>
  );
}

describe('RouterErrorBoundary', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // The hash belongs to the window that the tests share, so it is cleared along with the spies.
    window.location.hash = '';
  });

  it('keeps the error page until "Try Again", logs the failure with the hash, and "Go Home" lands on "#/tickets"', () => {
    // React also reports a caught render error to the console; the stub keeps that expected noise
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged = vi.spyOn(AppLogger.use(LogArea.AppStart), 'error');
    window.location.hash = '#/ticketdetail/J1';
    control.fail = true;
    render(<Tree />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('Unhandled render error caught by RouterErrorBoundary', {
      error: expect.objectContaining({ message: 'page broke' }),
      componentStack: expect.any(String),
      hash: '#/ticketdetail/J1',
    });
    // A redraw alone does not bring the routes back.
    control.fail = false;
    fireEvent.click(screen.getByText('redraw'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.click(screen.getByText('Try Again'));
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('"Go Home" sets the hash and tries again; a page that fails again shows the error page again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    control.fail = true;
    render(<Tree />);
    fireEvent.click(screen.getByText('Go Home'));
    expect(window.location.hash).toBe('#/tickets');
    // The switch is still on, so the reset renders the page, it throws again, and the boundary
    // returns to its error page.
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });
});
