/*
 * Mounts the bootstrap page in an in-memory router with a counted loader and follows it until the
 * route becomes /tickets. Where renders the current pathname outside the routes, which makes the
 * navigation visible in the DOM.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { createInitialAppState, StoreProvider } from '../../store';
import { Bootstrapper } from './Bootstrapper';

function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

describe('the bootstrap page', () => {
  it('reloads the store exactly once per visit, then opens the ticket list', async () => {
    const load = vi.fn(
      async () =>
        [{}, createInitialAppState()] as [object, ReturnType<typeof createInitialAppState>],
    );
    render(
      <MemoryRouter initialEntries={['/bootstrap']}>
        <StoreProvider state={createInitialAppState()} load={load}>
          <Routes>
            <Route path="/bootstrap" element={<Bootstrapper />} />
            <Route path="/tickets" element={null} />
          </Routes>
          <Where />
        </StoreProvider>
      </MemoryRouter>,
    );
    expect(screen.getByText('Please wait while we load your data...')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/tickets'));
    // Read only after the route has changed, so a second load started at any point before the
    // navigation would also be counted.
    expect(load).toHaveBeenCalledOnce();
  });
});
