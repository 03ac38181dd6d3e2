/*
 * Builds the demo data through `buildSeed` with one fixed clock and checks the promises that other
 * code can lean on. Two builds must be equal, due dates must cover all three groups, one company
 * must appear in two spellings, and visit requests and job ids must hold up at 5000 tickets. Each
 * test builds its own data, so no order between them matters.
 */
import { describe, expect, it } from 'vitest';
import { buildSeed } from './seed';

describe('demo data', () => {
  // Noon leaves 11.5 hours before the 23:30 limit on due dates for today, so that group cannot
  // spill past midnight.
  const now = new Date('2026-12-30T12:00:00');
  const options = { ticketCount: 60, password: 'pw', now };

  it('is the same for the same options', () => {
    expect(buildSeed(options)).toEqual(buildSeed(options));
  });

  it('spreads the due dates of the open tickets over late, today and later', () => {
    const [demo] = buildSeed(options).customers;
    const endOfDay = new Date(now);
    endOfDay.setHours(23, 59, 59, 999);
    const due = demo!.tickets
      .filter((t) => t.mobileid === 'LUMDEMO-M1')
      .map((t) => Date.parse(t.duedateutc as string));
    expect(due).toHaveLength(60);
    const late = due.filter((d) => d < now.getTime()).length;
    const today = due.filter((d) => d >= now.getTime() && d <= endOfDay.getTime()).length;
    const later = due.filter((d) => d > endOfDay.getTime()).length;
    // With 60 tickets the ten-step cycle gives 18 late, 18 today and 24 later.
    expect([late, today, later].every((n) => n >= 10)).toBe(true);
  });

  it('holds one company in two spellings among the open tickets of the first mobile', () => {
    const [demo] = buildSeed(options).customers;
    const spellings = demo!.tickets
      .filter(
        (t) => t.mobileid === 'LUMDEMO-M1' && String(t.company).toUpperCase() === 'MAPLETON GAS',
      )
      .map((t) => t.company);
    expect(spellings).toEqual(['Mapleton Gas', 'MAPLETON GAS']);
  });

  it('gives every open ticket visit requests with a template, and scales to a benchmark size', () => {
    const big = buildSeed({ ...options, ticketCount: 5000 }).customers[0]!;
    expect(big.tickets.filter((t) => t.mobileid === 'LUMDEMO-M1')).toHaveLength(5000);
    const visits = big.tickets.flatMap((t) =>
      (t.requests as { visitreqs: { templateid: string }[] }[]).flatMap((r) => r.visitreqs),
    );
    expect(visits.every((v) => typeof v.templateid === 'string' && v.templateid !== '')).toBe(true);
    expect(new Set(big.tickets.map((t) => t.jobid)).size).toBe(big.tickets.length);
  });
});
