import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

/** How the event history names the moment of an event: "January 4th 2026, 9:05 am". */
export const EVENT_HISTORY_FORMAT = 'MMMM Do YYYY, h:mm a';

/**
 * A server time stamp ("2026-01-04T09:05:00.000", the device's own clock for `...AtClient` times) in the event
 * history's form; empty for no time or one that cannot be read, rather than the words "Invalid Date".
 */
export function eventHistoryDate(timestamp: string | undefined): string {
  if (timestamp === undefined || timestamp.trim() === '') return '';
  const moment = dayjs(timestamp);
  return moment.isValid() ? moment.format(EVENT_HISTORY_FORMAT) : '';
}
