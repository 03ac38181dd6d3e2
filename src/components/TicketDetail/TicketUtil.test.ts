import { describe, expect, it } from 'vitest';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { TicketUtil } from './TicketUtil';

describe('getVisitReqs', () => {
  it.each<[string, Partial<Ticket> | null, string[]]>([
    [
      'joins the visit requests of every request in order',
      {
        requests: [
          { visitreqs: [{ membercode: 'A' }, { membercode: 'B' }] },
          { visitreqs: [{ membercode: 'C' }] },
        ],
      },
      ['A', 'B', 'C'],
    ],
    [
      'skips requests without visit requests',
      { requests: [{}, { visitreqs: [{ membercode: 'D' }] }] },
      ['D'],
    ],
    ['answers nothing for a ticket without requests', {}, []],
    ['answers nothing for no ticket', null, []],
  ])('%s', (_name, ticket, codes) => {
    expect(TicketUtil.getVisitReqs(ticket as Ticket | null).map((v) => v.membercode)).toEqual(
      codes,
    );
  });
});
