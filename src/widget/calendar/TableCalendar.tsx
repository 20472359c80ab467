import { format as formatDate } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { enUS } from 'date-fns/locale/en-US';
import { zhCN } from 'date-fns/locale/zh-CN';
import React, { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { colors, fontSizes } from '../theme';
import { type TouchAction, webTouchStyle } from '../webTouch';
import type { CalendarController, VisibleDaysChanged } from './CalendarController';
import { dayKey, isWeekend } from './calendarDates';

export type CalendarLocale = 'zh_CN' | 'en_US';

/** Which swipes the calendar answers. */
export type AvailableGestures = 'all' | 'horizontalSwipe' | 'verticalSwipe' | 'none';

/** Text styles and fills of the day cells. */
export interface CalendarStyle {
  weekdayStyle?: TextStyle;
  weekendStyle?: TextStyle;
  /** days of the neighbouring months */
  outsideStyle?: TextStyle;
  outsideWeekendStyle?: TextStyle;
  /** today when it is not selected */
  todayStyle?: TextStyle;
  todayColor?: string;
  selectedStyle?: TextStyle;
  selectedColor?: string;
  markersColor?: string;
  /** at most this many markers under a day */
  markersMaxAmount?: number;
  /** whether the days of the neighbouring months that fill the first and last rows are drawn */
  outsideDaysVisible?: boolean;
}

export interface DaysOfWeekStyle {
  weekdayStyle?: TextStyle;
  weekendStyle?: TextStyle;
}

export interface HeaderStyle {
  centerHeaderTitle?: boolean;
  formatButtonVisible?: boolean;
  /** the format button names the format it leads to (true), or the current one */
  formatButtonShowsNext?: boolean;
  titleTextStyle?: TextStyle;
  chevronColor?: string;
}

export interface TableCalendarProps<E> {
  calendarController: CalendarController;
  locale?: CalendarLocale;
  /** a list per day; each listed day carries markers (matched by year, month and day) */
  events?: ReadonlyMap<Date, readonly E[]>;
  headerVisible?: boolean;
  headerStyle?: HeaderStyle;
  calendarStyle?: CalendarStyle;
  daysOfWeekStyle?: DaysOfWeekStyle;
  availableGestures?: AvailableGestures;
  /** a tap on a day: the day and its list of events (empty when it has none) */
  onDaySelected?: (day: Date, events: E[]) => void;
  /** the shown days changed: a page turn or a change of format */
  onVisibleDaysChanged?: VisibleDaysChanged;
  testID?: string;
}

const DEFAULT_STYLE: Required<CalendarStyle> = {
  weekdayStyle: { color: colors.textDark },
  weekendStyle: { color: colors.textHint },
  outsideStyle: { color: colors.textHint },
  outsideWeekendStyle: { color: colors.textHint },
  todayStyle: { color: colors.white },
  todayColor: colors.calendarToday,
  selectedStyle: { color: colors.white },
  selectedColor: colors.green,
  markersColor: colors.orange,
  markersMaxAmount: 1,
  outsideDaysVisible: true,
};

const LOCALES = { zh_CN: zhCN, en_US: enUS } as const;
const TITLE_PATTERNS = { zh_CN: 'y年M月', en_US: 'MMMM y' } as const;

/** Movement (logical pixels) under which a touch is still a tap. */
const SLOP = 10;
/** Distance a swipe must cover to turn a page or change the format. */
const SWIPE_DISTANCE = 40;

export type SwipeAction = 'previous' | 'next' | 'up' | 'down';

// what the browser may still do with a touch over the days: the calendar's own swipes are never
// its scrolling or its history swipe
const BROWSER_TOUCH: Record<AvailableGestures, TouchAction> = {
  all: 'none',
  horizontalSwipe: 'pan-y',
  verticalSwipe: 'pan-x',
  none: 'auto',
};

/**
 * What a finished drag of (dx, dy) does: the longer axis decides; a drag to the left shows the
 * next page, to the right the previous one; up and down change the format.
 */
export function swipeAction(dx: number, dy: number, gestures: AvailableGestures = 'all'): SwipeAction | null {
  const horizontal = Math.abs(dx) >= Math.abs(dy);
  const distance = horizontal ? Math.abs(dx) : Math.abs(dy);
  if (distance < SWIPE_DISTANCE) return null;
  if (horizontal) return gestures === 'all' || gestures === 'horizontalSwipe' ? (dx < 0 ? 'next' : 'previous') : null;
  return gestures === 'all' || gestures === 'verticalSwipe' ? (dy < 0 ? 'up' : 'down') : null;
}

function Chevron({ left, color }: { left: boolean; color: string }): React.JSX.Element {
  const d = left ? 'M15 4 L7 12 L15 20' : 'M9 4 L17 12 L9 20';
  const size = ScreenAdapter.width(18);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

interface DayCellProps {
  day: Date;
  text: TextStyle;
  fill: string | null;
  markers: number;
  markersColor: string;
  hidden: boolean;
  onPress: () => void;
  testID: string;
}

function DayCell({ day, text, fill, markers, markersColor, hidden, onPress, testID }: DayCellProps): React.JSX.Element {
  const w = ScreenAdapter.width;
  if (hidden) return <View style={styles.cell} />;
  const circle = w(34);
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.cell, { height: w(44) }]}>
      <View
        testID={fill ? `${testID}-fill` : undefined}
        style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }, fill ? { backgroundColor: fill } : null]}
      >
        <Text style={[{ fontSize: ScreenAdapter.size(fontSizes.lg) }, text]}>{day.getDate()}</Text>
      </View>
      {markers > 0 ? (
        <View style={[styles.markers, { bottom: w(1) }]} pointerEvents="none">
          {Array.from({ length: markers }, (_, i) => (
            <View
              key={i}
              testID={`${testID}-marker`}
              style={{ width: w(5), height: w(5), borderRadius: w(2.5), marginHorizontal: w(1), backgroundColor: markersColor }}
            />
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The week/month calendar: an optional header (month title, chevrons, format button), the
 * weekday headings and the days of the shown week or month. Horizontal swipes turn the page with
 * a sliding transition, vertical swipes change the format; its controller holds the state.
 */
export function TableCalendar<E>(props: TableCalendarProps<E>): React.JSX.Element {
  const {
    calendarController: c,
    locale = 'zh_CN',
    events,
    headerVisible = true,
    headerStyle = {},
    daysOfWeekStyle = {},
    availableGestures = 'all',
    onDaySelected,
    onVisibleDaysChanged,
    testID = 'calendar',
  } = props;
  const style = { ...DEFAULT_STYLE, ...props.calendarStyle };
  useSyncExternalStore(c.subscribe, c.getVersion);
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;

  // the newest handler, so a page turn always reports to the current render's callback
  useLayoutEffect(() => {
    c.bindVisibleDaysChanged(onVisibleDaysChanged ?? null);
  });

  const markersByDay = useMemo(() => {
    const byDay = new Map<string, E[]>();
    events?.forEach((list, day) => {
      if (day instanceof Date && !Number.isNaN(day.getTime())) byDay.set(dayKey(day), [...list]);
    });
    return byDay;
  }, [events]);

  // ---- sliding transition ---------------------------------------------------------------------
  const [slide] = useState(() => new Animated.Value(0));
  const widthRef = useRef(ScreenAdapter.getScreenWidth());
  const onLayout = (e: LayoutChangeEvent) => {
    widthRef.current = e.nativeEvent.layout.width || widthRef.current;
  };
  const native = Platform.OS !== 'web';

  // the new page comes in from the side the finger moved away from
  const slideIn = (step: 1 | -1, from = 0) => {
    slide.setValue(from + step * widthRef.current);
    Animated.timing(slide, { toValue: 0, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver: native }).start();
  };

  const turn = (step: 1 | -1, from = 0) => {
    if (step === 1) c.next();
    else c.previous();
    slideIn(step, from);
  };

  // ---- swipes --------------------------------------------------------------------------------
  const start = useRef<{ x: number; y: number } | null>(null);
  const point = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
  const gesturesOn = availableGestures !== 'none';
  const followsDrag = availableGestures === 'all' || availableGestures === 'horizontalSwipe';

  const swipeHandlers = gesturesOn
    ? {
        onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
          start.current = point(e);
          return false;
        },
        onStartShouldSetResponder: () => true,
        // a drag beyond the slop is the calendar's, not the day's under the finger
        onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
          const p = point(e);
          if (!start.current) {
            start.current = p;
            return false;
          }
          return Math.abs(p.x - start.current.x) > SLOP || Math.abs(p.y - start.current.y) > SLOP;
        },
        onResponderGrant: (e: GestureResponderEvent) => {
          if (!start.current) start.current = point(e);
        },
        onResponderMove: (e: GestureResponderEvent) => {
          if (!start.current || !followsDrag) return;
          const dx = point(e).x - start.current.x;
          const dy = point(e).y - start.current.y;
          slide.setValue(Math.abs(dx) > Math.abs(dy) ? dx : 0);
        },
        onResponderRelease: (e: GestureResponderEvent) => {
          const from = start.current;
          start.current = null;
          if (!from) return;
          const p = point(e);
          const dx = p.x - from.x;
          const action = swipeAction(dx, p.y - from.y, availableGestures);
          if (action === 'next' || action === 'previous') {
            turn(action === 'next' ? 1 : -1, dx);
            return;
          }
          Animated.timing(slide, { toValue: 0, duration: 150, useNativeDriver: native }).start();
          if (action) c.swipeCalendarFormat(action === 'up');
        },
        onResponderTerminationRequest: () => false,
        onResponderTerminate: () => {
          start.current = null;
          slide.setValue(0);
        },
      }
    : {};

  // ---- drawing ---------------------------------------------------------------------------------
  const days = c.visibleDays;
  const dateLocale = LOCALES[locale];
  const today = new Date();

  const header = headerVisible ? (
    <View testID={`${testID}-header`} style={[styles.header, { height: w(44), paddingHorizontal: w(10) }]}>
      <Pressable testID={`${testID}-previous`} accessibilityRole="button" accessibilityLabel="上一页" hitSlop={10} onPress={() => turn(-1)}>
        <Chevron left color={headerStyle.chevronColor ?? colors.textDark} />
      </Pressable>
      <Text
        testID={`${testID}-title`}
        style={[
          { flex: 1, fontSize: s(fontSizes.xl), color: colors.textDark, marginHorizontal: w(10) },
          { textAlign: headerStyle.centerHeaderTitle === false ? 'left' : 'center' },
          headerStyle.titleTextStyle,
        ]}
      >
        {formatDate(c.focusedDay, TITLE_PATTERNS[locale], { locale: dateLocale })}
      </Text>
      {headerStyle.formatButtonVisible ? (
        <Pressable
          testID={`${testID}-formatButton`}
          accessibilityRole="button"
          onPress={() => c.toggleCalendarFormat()}
          style={[styles.formatButton, { paddingHorizontal: w(10), height: w(26), borderRadius: w(13), marginRight: w(10) }]}
        >
          <Text style={{ fontSize: s(fontSizes.sm), color: colors.textDark }}>
            {headerStyle.formatButtonShowsNext === false
              ? (c.availableCalendarFormats.find((o) => o.format === c.calendarFormat)?.label ?? '')
              : c.nextCalendarFormat.label}
          </Text>
        </Pressable>
      ) : null}
      <Pressable testID={`${testID}-next`} accessibilityRole="button" accessibilityLabel="下一页" hitSlop={10} onPress={() => turn(1)}>
        <Chevron left={false} color={headerStyle.chevronColor ?? colors.textDark} />
      </Pressable>
    </View>
  ) : null;

  const headings = (
    <View style={[styles.row, { height: w(30) }]}>
      {days.slice(0, 7).map((d) => (
        <View key={d.getDay()} style={styles.cell}>
          <Text
            style={[
              { fontSize: s(fontSizes.sm), color: colors.textDark },
              isWeekend(d) ? { color: colors.textHint, ...daysOfWeekStyle.weekendStyle } : daysOfWeekStyle.weekdayStyle,
            ]}
          >
            {formatDate(d, 'EEE', { locale: dateLocale })}
          </Text>
        </View>
      ))}
    </View>
  );

  const cell = (day: Date) => {
    const key = dayKey(day);
    const outside = c.calendarFormat === 'month' && c.isOutside(day);
    const selected = c.isSelected(day);
    const isToday = isSameDay(day, today);
    let text: TextStyle;
    let fill: string | null = null;
    if (selected) {
      text = style.selectedStyle;
      fill = style.selectedColor;
    } else if (isToday) {
      text = style.todayStyle;
      fill = style.todayColor;
    } else if (outside) text = isWeekend(day) ? style.outsideWeekendStyle : style.outsideStyle;
    else text = isWeekend(day) ? style.weekendStyle : style.weekdayStyle;
    const list = markersByDay.get(key) ?? [];
    return (
      <DayCell
        key={key}
        testID={`${testID}-day-${key}`}
        day={day}
        text={text}
        fill={fill}
        markers={Math.min(list.length, style.markersMaxAmount)}
        markersColor={style.markersColor}
        hidden={outside && !style.outsideDaysVisible}
        onPress={() => {
          // the page turns first, so the day-selected handler sees the page of its day
          c.setSelectedDay(day);
          onDaySelected?.(day, [...list]);
        }}
      />
    );
  };

  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));

  return (
    <View testID={testID} style={styles.calendar}>
      {header}
      <View
        testID={`${testID}-body`}
        style={[styles.clip, webTouchStyle({ touchAction: BROWSER_TOUCH[availableGestures] })]}
        onLayout={onLayout}
        {...swipeHandlers}
      >
        <Animated.View style={{ transform: [{ translateX: slide }] }}>
          {headings}
          {weeks.map((week) => (
            <View key={dayKey(week[0])} style={styles.row}>
              {week.map(cell)}
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center' },
  formatButton: { borderWidth: 1, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  markers: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});
