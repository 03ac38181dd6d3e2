/*
 * Checks the due-date badge twice: the label function against a table of dates and variants, then
 * the rendered chip's text, class and absence. A fixed clock and time zone keep the expected texts
 * the same on any machine.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../utils/DtWrap/timeZone.fixture';
import { DueDateBadge, dueDateBadgeLabel } from './DueDateBadge';

inTimeZone('America/Chicago');

/**
 * The two dates lie on either side of the clock change of 8 March 2026, so 20:05Z becomes 2:05 PM
 * (UTC-6) and 14:30Z becomes 9:30 AM (UTC-5).
 */
const NOW = new Date('2026-03-10T18:00:00Z');
const PAST = new Date('2026-03-07T20:05:00Z'); // 3/7 2:05 PM local
const FUTURE = new Date('2026-03-12T14:30:00Z'); // 3/12 9:30 AM local

describe('the due-date badge', () => {
  it.each([
    [PAST, 'dueGreen', 'Late: 3/7 2:05 PM', 'dueGreen'],
    [PAST, undefined, 'Late: 3/7 2:05 PM', 'urgent'],
    [FUTURE, 'urgent', 'Due: 3/12 9:30 AM', 'urgent'],
    [FUTURE, 'dueYellow', 'Due Soon: 3/12 9:30 AM', 'dueYellow'],
    [FUTURE, undefined, 'Due: 3/12 9:30 AM', 'normal'],
  ] as const)('%s with %s reads %s in %s', (date, variant, label, colours) => {
    expect(dueDateBadgeLabel(date, variant, NOW)).toEqual({ label, variant: colours });
  });

  it('colours itself through its class, and shows nothing without a date', () => {
    const { rerender } = render(<DueDateBadge date={PAST} dueDateVariant="dueGreen" now={NOW} />);
    const badge = screen.getByTestId('due-date-badge');
    expect(badge.textContent).toBe('Late: 3/7 2:05 PM');
    expect(badge.classList.contains('ticket-due-badge--dueGreen')).toBe(true);
    rerender(<DueDateBadge date={undefined} now={NOW} />);
    expect(screen.queryByTestId('due-date-badge')).toBeNull();
  });
});
