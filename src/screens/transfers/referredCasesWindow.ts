import type { DayWindow } from '../../core/settings.ts';

function calendarDay(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear())}-${month}-${day}`;
}

/** The event dates of the referred-cases query: the window's days counted from today on the device's calendar. */
export function referredCasesDates(window: DayWindow, today: Date): { readonly eventStartDate: string; readonly eventEndDate: string } {
  const on = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return { eventStartDate: calendarDay(on(window.fromDay)), eventEndDate: calendarDay(on(window.toDay)) };
}
