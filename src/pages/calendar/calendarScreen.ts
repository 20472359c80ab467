// What the calendar screens share: their query, its busy overlay and their calendar's day colours.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonObject } from '../../response/json';
import { HttpUtils } from '../../utils/HttpUtils';
import { Utils } from '../../utils/Utils';
import type { CalendarController } from '../../widget/calendar/CalendarController';
import type { CalendarStyle } from '../../widget/calendar/TableCalendar';
import { showToast } from '../../widget/Toast';

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/**
 * Posts `form` to `address` and reads the reply with `read`: the reply after a "200", else null
 * (the reply's text toasted while the screen is open; a failure only logged under `logName`).
 */
export async function queryCalendar<R extends { code: string | null; text: string | null }>(
  address: string,
  form: { toJson(): unknown },
  read: (data: JsonObject) => R,
  isOpen: () => boolean,
  logName: string,
): Promise<R | null> {
  try {
    const reply = await HttpUtils.getPost(address, JSON.stringify(form.toJson()));
    if (!reply) return null;
    Utils.printUtil(reply.text);
    const res = read(reply.data);
    if (res.code !== '200') {
      if (res.text && isOpen()) showToast(res.text);
      return null;
    }
    return res;
  } catch (e) {
    Utils.printUtil(`${logName}: ${errorName(e)}`);
    return null;
  }
}

/**
 * The busy overlay of a calendar screen and its first request, asked for with `first()` when the
 * screen opens. `ask` (null: nobody to ask for, and nothing is asked) shows its reply while the
 * screen is open; the overlay goes once it has ended. The calendar's controller goes with the screen.
 */
export function useCalendarQuery<A>(
  ask: ((arg: A, isOpen: () => boolean) => Promise<void>) | null,
  calendarController: CalendarController,
  first: () => A,
) {
  // the first request starts with the screen
  const [loading, setLoading] = useState(ask !== null);
  const open = useRef(true);

  // the request and its reply, with the overlay already up
  const load = useCallback(
    (arg: A): Promise<void> => {
      if (ask === null) return Promise.resolve();
      return ask(arg, () => open.current).finally(() => {
        if (open.current) setLoading(false);
      });
    },
    [ask],
  );

  /** Puts the overlay up and asks. */
  const query = useCallback(
    (arg: A): Promise<void> => {
      if (ask !== null) setLoading(true);
      return load(arg);
    },
    [ask, load],
  );

  useEffect(() => {
    void load(first());
    return () => {
      open.current = false;
      calendarController.release();
    };
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { loading, query };
}

/** The day colours of both calendars: weekends and the days of the next and last month grey. */
export const CALENDAR_DAYS: CalendarStyle = {
  weekdayStyle: { color: '#333333' },
  weekendStyle: { color: '#BBBBBB' },
  outsideStyle: { color: '#BBBBBB' },
  outsideWeekendStyle: { color: '#BBBBBB' },
  outsideDaysVisible: true,
};
