/*
 * Checks that day offsets become the right local calendar dates at both ends of the window.
 */
import { describe, expect, it } from 'vitest';
import { referredCasesDates } from './referredCasesWindow.ts';

describe('the referred-cases window', () => {
  // Months count from 0 in `new Date`, so 2 is March; the times 23:59 and 00:05 show that the hour
  // moves no date.
  it.each([
    ['the past year up to today', { fromDay: -365, toDay: 0 }, new Date(2026, 2, 10, 23, 59), ['2025-03-10', '2026-03-10']],
    ['across a month and a leap day', { fromDay: -1, toDay: 1 }, new Date(2024, 1, 29, 0, 5), ['2024-02-28', '2024-03-01']],
    ['across the turn of the year', { fromDay: 0, toDay: 14 }, new Date(2025, 11, 25, 12), ['2025-12-25', '2026-01-08']],
  ])('%s', (_case, window, today, [start, end]) => {
    expect(referredCasesDates(window, today)).toEqual({ eventStartDate: start, eventEndDate: end });
  });
});
