/*
 * Tests the completion template queue from ticket to fetched HTML, against the simulator and
 * in-memory databases. Tickets are turned into pairs and queued by storeCompletionTemplates, then
 * the sync step fetches what is pending, and the assertions read the stored records back. The
 * harness starts once for the suite, while databases, store, request log and faults are renewed
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { syncHarness } from '../testing.fixture';
import { storeCompletionTemplates, templatePairsOf } from '../tickets';
import { syncCompletionTemplates } from './syncCompletionTemplates';

const h = syncHarness('templates');

// Has to come before the first reset, which reads the user that start signs in.
beforeAll(() => h.start({ ticketCount: 3 }));
afterAll(() => h.stop());
beforeEach(() => h.reset());

const ticket = (visitreqs: Record<string, unknown>[]): Ticket =>
  ({ jobid: 'J', requests: [{ visitreqs }] }) as unknown as Ticket;
/**
 * Reads h.store and h.extra at call time, because reset replaces both; capturing them once would
 * leave the step on an old store.
 */
const step = () =>
  syncCompletionTemplates({
    dispatch: h.store.dispatch as never,
    getState: h.store.getState,
    thunkExtraArgs: h.extra,
  });
/**
 * Reduces a record to id, version, status and whether HTML is present, sorted so that the
 * expectations do not depend on read order.
 */
const stored = async () =>
  (await h.db().completionTemplates.all())
    .map((t) => [t.templateid, t.templateVersionNumber, t.SyncStatus, Boolean(t.html)])
    .sort();

describe('completion templates', () => {
  it('queues the distinct visit pairs, then the billing pairs, skipping unusable ones', () => {
    const pairs = templatePairsOf([
      ticket([
        {
          templateid: 'T1',
          templateVersionNumber: 1,
          billingtemplateid: 'B1',
          billingtemplateversionnumber: 3,
        },
        { templateid: 'T1', templateVersionNumber: 1 },
        { templateid: 'T2', templateVersionNumber: '2' },
        { templateid: '', templateVersionNumber: 4 },
      ]),
      ticket([
        {
          templateid: 'T3',
          templateVersionNumber: 2,
          billingtemplateid: 'T1',
          billingtemplateversionnumber: 1,
        },
      ]),
    ]);
    // The second T1/1 is a duplicate, T2 has its version as the text '2' and the empty id is
    // unusable. The billing pair T1/1 repeats a visit pair, so only B1/3 is added from billing.
    expect(pairs).toEqual([
      { templateid: 'T1', templateVersionNumber: 1 },
      { templateid: 'T3', templateVersionNumber: 2 },
      { templateid: 'B1', templateVersionNumber: 3 },
    ]);
  });

  it('fetches the queued ones; one the server leaves out stays pending and is asked for again', async () => {
    await storeCompletionTemplates(
      [
        ticket([
          { templateid: 'TPL-GAS', templateVersionNumber: 2 },
          { templateid: 'TPL-SURVEY', templateVersionNumber: 1 },
        ]),
      ],
      h.db(),
    );
    await step();
    expect(await stored()).toEqual([
      ['TPL-GAS', 2, 'SUCCEEDED', true],
      ['TPL-SURVEY', 1, 'PENDING', false],
    ]);
    // The dispatch carries every stored template, the pending one included.
    expect(h.store.getState().completionTemplates).toHaveLength(2);

    // Queueing the same pairs again keeps the fetched template as it is.
    await storeCompletionTemplates(
      [ticket([{ templateid: 'TPL-GAS', templateVersionNumber: 2 }])],
      h.db(),
    );
    // Cleared so that the count below covers the second step only: one request, made because
    // TPL-SURVEY is still pending.
    h.requests.length = 0;
    await step();
    expect(h.requests).toHaveLength(1);
    expect(await stored()).toEqual([
      ['TPL-GAS', 2, 'SUCCEEDED', true],
      ['TPL-SURVEY', 1, 'PENDING', false],
    ]);
  });

  it('with nothing queued makes no call', async () => {
    await step();
    expect(h.requests).toEqual([]);
  });

  it.each<[string, object]>([
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('%s from the service fails the step and leaves the queue as it was', async (_n, fault) => {
    await storeCompletionTemplates(
      [ticket([{ templateid: 'TPL-GAS', templateVersionNumber: 2 }])],
      h.db(),
    );
    h.sim.scenarios.set('POST /lmws/api/OstrelApp/vmRequestTypeTemplates/v1', fault);
    // Both faults must surface as an error with a numeric originalStatus, the dropped connection
    // too.
    await expect(step()).rejects.toMatchObject({ originalStatus: expect.any(Number) });
    expect(await stored()).toEqual([['TPL-GAS', 2, 'PENDING', false]]);
  });
});
