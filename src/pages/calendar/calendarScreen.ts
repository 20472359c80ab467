// What the calendar screens share: their query, its busy overlay and their calendar's day colours.
import { useCallback, useRef, useState } from 'react';

import type { CalendarController } from '../../widget/calendar/CalendarController';
import type { CalendarStyle } from '../../widget/calendar/TableCalendar';
import { colors } from '../../widget/theme';
import { useAlive } from '../../utils/useAlive';
import { useOnOpen } from '../../utils/useOnOpen';

/**
 * The busy overlay of a calendar screen and its first request, asked for with `first()` when the
 * screen opens. `ask` (null: nobody to ask for, and nothing is asked) shows its reply while
 * `wanted` holds: the screen is open and no later request has been made (a late reply is for a day
 * or month no longer asked for). The overlay goes once the latest request has ended. The
 * calendar's controller goes with the screen.
 */
export function useCalendarQuery<A>(
  ask: ((arg: A, wanted: () => boolean) => Promise<void>) | null,
  calendarController: CalendarController,
  first: () => A,
) {
  // the first request starts with the screen
  const [loading, setLoading] = useState(ask !== null);
  const open = useAlive();
  const latest = useRef(0);

  // the request and its reply, with the overlay already up
  const load = useCallback(
    (arg: A): Promise<void> => {
      if (ask === null) return Promise.resolve();
      const seq = ++latest.current;
      const wanted = () => open.current && latest.current === seq;
      return ask(arg, wanted).finally(() => {
        if (wanted()) setLoading(false);
      });
    },
    [ask, open],
  );

  /** Puts the overlay up and asks. */
  const query = useCallback(
    (arg: A): Promise<void> => {
      if (ask !== null) setLoading(true);
      return load(arg);
    },
    [ask, load],
  );

  useOnOpen(() => {
    void load(first());
    return () => calendarController.release();
  });

  return { loading, query };
}

/** The day colours of both calendars: weekends and the days of the next and last month grey. */
export const CALENDAR_DAYS: CalendarStyle = {
  weekdayStyle: { color: colors.textDark },
  weekendStyle: { color: colors.textHint },
  outsideStyle: { color: colors.textHint },
  outsideWeekendStyle: { color: colors.textHint },
  outsideDaysVisible: true,
};
