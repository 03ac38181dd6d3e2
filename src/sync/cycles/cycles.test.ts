import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GeneralDbWrap } from '../../dbwrap';
import { LumaroFieldDataContext } from '../../data-access';
import { syncHarness } from '../testing.fixture';
import { syncAll } from './timerCycle';

const h = syncHarness('cycles');

beforeAll(() => h.start({ ticketCount: 30 }));
afterAll(() => h.stop());
beforeEach(() => h.reset());

describe('timer cycle', () => {
  it('runs every step against the simulator and completes', async () => {
    await h.run(syncAll());
    const state = h.store.getState();
    expect(state.syncStatus.status).toBe('Sync Completed');
    expect(GeneralDbWrap.getSyncStatus().status).toBe('Sync Completed');
    const context = new LumaroFieldDataContext();
    expect((await context.tickets.all()).length).toBeGreaterThan(0);
    expect(state.tickets.length).toBeGreaterThan(0);
    expect(state.mobiles.length).toBeGreaterThan(0);
  });
});
