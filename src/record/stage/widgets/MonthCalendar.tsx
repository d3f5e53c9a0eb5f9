/**
 * The adherence month: weekends shown, days selectable up to today (a later day is no dose yet), a day
 * kept selected until the next pick, and each recorded or picked day drawn in its colour.
 * Loaded on its own, since only the adherence stage draws it.
 */
import FullCalendar from '@fullcalendar/react';
import dayGridPlugin from '@fullcalendar/react/daygrid';
import interactionPlugin from '@fullcalendar/react/interaction';
import classicThemePlugin from '@fullcalendar/react/themes/classic';
import '@fullcalendar/react/skeleton.css';
import '@fullcalendar/react/themes/classic/theme.css';
import '@fullcalendar/react/themes/classic/palette.css';
import dayjs from 'dayjs';
import type { CalendarEntry } from '../../form/widgetRows.ts';

export interface MonthCalendarProps {
  readonly entries: readonly CalendarEntry[];
  readonly today: Date;
  /** The day picked ("YYYY-MM-DD"); `unselect` takes the selection away again. */
  readonly onPick: (day: string, unselect: () => void) => void;
}

const PLUGINS = [dayGridPlugin, interactionPlugin, classicThemePlugin];

export default function MonthCalendar({ entries, today, onPick }: MonthCalendarProps) {
  return (
    <div className="adherenceCalendar" data-testid="adherence-calendar">
      <FullCalendar
        plugins={PLUGINS}
        initialView="dayGridMonth"
        initialDate={today}
        weekends
        selectable
        unselectAuto={false}
        longPressDelay={100}
        selectLongPressDelay={100}
        // The valid range ends tomorrow, exclusive: today is the last day a dose can be recorded for.
        validRange={{ end: dayjs(today).add(1, 'day').format('YYYY-MM-DD') }}
        events={entries.map((entry) => ({ ...entry }))}
        select={(selection) => onPick(dayjs(selection.start).format('YYYY-MM-DD'), () => selection.view.calendar.unselect())}
      />
    </div>
  );
}
