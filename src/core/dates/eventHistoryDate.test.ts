/*
 * Checks the event history's date text over a table of time stamps, covering ordinal days,
 * midnight and noon, and the empty text for absent or unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { eventHistoryDate } from './eventHistoryDate.ts';

describe('eventHistoryDate', () => {
  it.each([
    ['2026-01-04T09:05:00.000', 'January 4th 2026, 9:05 am'],
    ['2025-11-22T21:30:59.123', 'November 22nd 2025, 9:30 pm'],
    ['2025-03-01T00:00:00.000', 'March 1st 2025, 12:00 am'],
    ['2025-07-13T12:07:00', 'July 13th 2025, 12:07 pm'],
    ['not a date', ''],
    ['', ''],
    [undefined, ''],
  ])('shows %s as "%s"', (timestamp, shown) => {
    expect(eventHistoryDate(timestamp)).toBe(shown);
  });
});
