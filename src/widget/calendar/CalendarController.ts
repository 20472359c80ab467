import { useState } from 'react';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameMonth } from 'date-fns/isSameMonth';
import { startOfDay } from 'date-fns/startOfDay';

import { ScreenStore } from '../../utils/screenStore';
import { turnedPage, visibleDaysOf, type CalendarFormat, type WeekDay } from './calendarDates';

/** One format the calendar may take, with the text of the format button that leads to it. */
export interface CalendarFormatOption {
  format: CalendarFormat;
  label: string;
}

/** The usual formats, in this order: a vertical swipe up goes one step along it, down one step back. */
export const WEEK_AND_MONTH: readonly CalendarFormatOption[] = [
  { format: 'week', label: '折叠' },
  { format: 'month', label: '展开' },
];

export type VisibleDaysChanged = (first: Date, last: Date, calendarFormat: CalendarFormat) => void;

export interface CalendarControllerOptions {
  /** the format the calendar opens in; the first available one when not given */
  initialCalendarFormat?: CalendarFormat;
  /** the selected (and shown) day at opening; today when not given */
  initialSelectedDay?: Date;
  availableCalendarFormats?: readonly CalendarFormatOption[];
  /** 0 Sunday (the default) … 6 Saturday */
  startingDayOfWeek?: WeekDay;
}

/**
 * The state of one calendar view: its format, the shown page and the selected day. The owner
 * toggles the format through it; the view draws it and reports each change of the shown days to
 * the visible-days handler. Released with the screen: after `release()` it changes no more.
 */
export class CalendarController extends ScreenStore {
  readonly availableCalendarFormats: readonly CalendarFormatOption[];
  readonly startingDayOfWeek: WeekDay;
  private format: CalendarFormat;
  private selected: Date;
  // the day whose week or month is shown
  private focused: Date;
  private released = false;
  private visibleDaysHandler: VisibleDaysChanged | null = null;

  constructor(options: CalendarControllerOptions = {}) {
    super();
    const formats = options.availableCalendarFormats ?? WEEK_AND_MONTH;
    this.availableCalendarFormats = formats.length > 0 ? formats : WEEK_AND_MONTH;
    this.startingDayOfWeek = options.startingDayOfWeek ?? 0;
    const initial = options.initialCalendarFormat;
    this.format = initial && this.indexOf(initial) >= 0 ? initial : this.availableCalendarFormats[0].format;
    this.selected = startOfDay(options.initialSelectedDay ?? new Date());
    this.focused = this.selected;
  }

  get calendarFormat(): CalendarFormat {
    return this.format;
  }

  get selectedDay(): Date {
    return this.selected;
  }

  /** The day whose week (or month) is shown. */
  get focusedDay(): Date {
    return this.focused;
  }

  /** The shown days, first to last, in whole weeks. */
  get visibleDays(): Date[] {
    return visibleDaysOf(this.focused, this.format, this.startingDayOfWeek);
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** The format the format button would switch to, after the current one in the order. */
  get nextCalendarFormat(): CalendarFormatOption {
    const i = this.indexOf(this.format);
    return this.availableCalendarFormats[(i + 1) % this.availableCalendarFormats.length];
  }

  /** Switches to the next format of the order, from the last back to the first (week ⇄ month). */
  toggleCalendarFormat(): void {
    this.change(() => {
      this.format = this.nextCalendarFormat.format;
    });
  }

  setCalendarFormat(calendarFormat: CalendarFormat): void {
    if (this.indexOf(calendarFormat) < 0) return;
    this.change(() => {
      this.format = calendarFormat;
    });
  }

  /** A vertical swipe: up goes to the next format of the order, down to the previous; none past the ends. */
  swipeCalendarFormat(isSwipeUp: boolean): void {
    const i = this.indexOf(this.format) + (isSwipeUp ? 1 : -1);
    if (i < 0 || i >= this.availableCalendarFormats.length) return;
    this.setCalendarFormat(this.availableCalendarFormats[i].format);
  }

  /** Shows the previous month (week, in the week format). */
  previous(): void {
    this.change(() => {
      this.focused = turnedPage(this.focused, this.format, -1);
    });
  }

  /** Shows the next month (week, in the week format). */
  next(): void {
    this.change(() => {
      this.focused = turnedPage(this.focused, this.format, 1);
    });
  }

  /**
   * Makes `day` the selected day and the shown one: a day of a neighbouring month turns the
   * month format to that month.
   */
  setSelectedDay(day: Date): void {
    this.change(() => {
      this.selected = startOfDay(day);
      this.focused = this.selected;
    });
  }

  isSelected(day: Date): boolean {
    return isSameDay(day, this.selected);
  }

  /** Whether `day` lies outside the month shown (drawn as a neighbouring day). */
  isOutside(day: Date): boolean {
    return !isSameMonth(day, this.focused);
  }

  /** Drops every listener and handler; later calls change nothing. */
  release(): void {
    this.released = true;
    this.dropViews();
    this.visibleDaysHandler = null;
  }

  // --- for the view -----------------------------------------------------------------------------

  /** The view's visible-days handler, kept up to date on every render. */
  bindVisibleDaysChanged(handler: VisibleDaysChanged | null): void {
    if (!this.released) this.visibleDaysHandler = handler;
  }

  private indexOf(calendarFormat: CalendarFormat): number {
    return this.availableCalendarFormats.findIndex((o) => o.format === calendarFormat);
  }

  // applies a change, redraws, and reports the shown days when they are no longer the same
  private change(apply: () => void): void {
    if (this.released) return;
    const before = this.pageKey();
    const selectedBefore = this.selected.getTime();
    const focusedBefore = this.focused.getTime();
    apply();
    const after = this.pageKey();
    if (after === before && this.selected.getTime() === selectedBefore && this.focused.getTime() === focusedBefore) return;
    this.redraw();
    if (after !== before && this.visibleDaysHandler) {
      const days = this.visibleDays;
      this.visibleDaysHandler(days[0], days[days.length - 1], this.format);
    }
  }

  private pageKey(): string {
    const days = this.visibleDays;
    return `${this.format}:${days[0].getTime()}:${days.length}`;
  }
}

/** A calendar controller made once for the component that owns it; the owner releases it. */
export function useCalendarController(options?: CalendarControllerOptions): CalendarController {
  const [controller] = useState(() => new CalendarController(options));
  return controller;
}
