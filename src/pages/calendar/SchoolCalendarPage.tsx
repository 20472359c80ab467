import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { Image } from 'expo-image';
import React, { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { querySchoolCalendar as postQuerySchoolCalendar } from '../../api/calendar';
import { SchoolCalendarForm } from '../../form/SchoolCalendarForm';
import { SchoolCalendarData } from '../../response/calendar/SchoolCalendarResponse';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { Utils } from '../../utils/Utils';
import { useCalendarController, WEEK_AND_MONTH } from '../../widget/calendar/CalendarController';
import { dayKey, readDay, type CalendarFormat } from '../../widget/calendar/calendarDates';
import { TableCalendar, type CalendarStyle } from '../../widget/calendar/TableCalendar';
import { images, type ImageName } from '../../widget/images';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { colors, fontSizes, sizes } from '../../widget/theme';
import { webTouchStyle } from '../../widget/webTouch';
import { CALENDAR_DAYS, useCalendarQuery } from './calendarScreen';
import { ClockIcon } from './ClockIcon';
import type { Int } from '../../response/json';

/** The one entry a day with events carries; never shown. */
const MARKER = 'Event A0';

/** One marker list per day that has an event, however many events it has. */
export function markersOf(rows: readonly SchoolCalendarData[]): Map<Date, string[]> {
  const days = new Map<string, Date>();
  const markers = new Map<Date, string[]>();
  for (const row of rows) {
    const day = readDay(row.calendarDate);
    if (!day) continue;
    const key = dayKey(day);
    const same = days.get(key) ?? day;
    days.set(key, same);
    markers.set(same, [MARKER]);
  }
  return markers;
}

/** The flag of an event: "3" red, "2" yellow, anything else the plain one. */
export function flagOf(icon: string | null): ImageName {
  return icon === '3' ? 'images/flag_red.png' : icon === '2' ? 'images/flag_yellow.png' : 'images/flag.png';
}

/**
 * Asks for the events of the month of `date`: the rows after a "200", else null (the reply's
 * text toasted while it is wanted).
 */
async function requestMonth(classId: Int, date: Date, wanted: () => boolean): Promise<SchoolCalendarData[] | null> {
  const form = new SchoolCalendarForm();
  form.calendarDate = format(date, 'yyyy-MM');
  form.classId = classId;
  const answer = await postQuerySchoolCalendar(form, { wanted });
  // a "200" without rows is a month without events
  return answer ? (answer.res.rows ?? []).filter((r): r is SchoolCalendarData => r !== null) : null;
}

/** The school calendar's state and operations. */
export function useSchoolCalendar() {
  const [classId] = useState(() => PathUtil.currentchildData?.classId ?? null);
  const [eventList, setEventList] = useState<SchoolCalendarData[]>([]);
  const [dayMarkers, setDayMarkers] = useState<Map<Date, string[]>>(() => new Map());
  const calendarController = useCalendarController({
    initialCalendarFormat: 'month',
    availableCalendarFormats: WEEK_AND_MONTH,
    startingDayOfWeek: 0,
  });

  const ask = useMemo(
    () =>
      // without a current child there is no class to ask for
      classId === null
        ? null
        : (date: Date, wanted: () => boolean) =>
            requestMonth(classId, date, wanted).then((rows) => {
              if (!rows || !wanted()) return;
              const markers = markersOf(rows);
              setEventList(rows);
              setDayMarkers(markers);
              Utils.printUtil(`markers: ${[...markers.keys()].map(dayKey).join(',')}`);
            }),
    [classId],
  );
  /** `querySchoolCalendar(date)`: asks for the events of the month of `date` and shows them with their markers. */
  const { loading, query: querySchoolCalendar } = useCalendarQuery(ask, calendarController, () => new Date());

  /** The shown days changed: a shown month is asked for by a day in its middle. */
  const _onVisibleDaysChanged = useCallback(
    (first: Date, _last: Date, shownFormat: CalendarFormat) => {
      const middle = addDays(first, 15);
      Utils.printUtil(`${format(middle, 'yyyy-MM-dd')} ${shownFormat}`);
      if (shownFormat === 'month') void querySchoolCalendar(middle);
    },
    [querySchoolCalendar],
  );

  return { loading, eventList, dayMarkers, calendarController, querySchoolCalendar, _onVisibleDaysChanged };
}

// today and the selected day on a white circle: they do not stand out
const CALENDAR_STYLE: CalendarStyle = {
  ...CALENDAR_DAYS,
  selectedColor: colors.white,
  selectedStyle: { color: colors.textDark },
  todayColor: colors.white,
  todayStyle: { color: colors.textDark },
  markersColor: colors.orange,
  markersMaxAmount: 1,
};

/** The month calendar of the child's class with a marker on each day that has events, and the month's events. */
export function SchoolCalendarPage(_props: { arguments?: unknown }): React.JSX.Element {
  const c = useSchoolCalendar();
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;

  const _buildTableCalendar = () => (
    <TableCalendar
      calendarController={c.calendarController}
      locale="zh_CN"
      events={c.dayMarkers}
      headerVisible
      headerStyle={{ centerHeaderTitle: true, formatButtonVisible: false, chevronColor: colors.textMid }}
      availableGestures="all"
      calendarStyle={CALENDAR_STYLE}
      onVisibleDaysChanged={c._onVisibleDaysChanged}
    />
  );

  const splitReportView = (event: SchoolCalendarData, lastId: Int | null, index: number) => {
    const day = readDay(event.calendarDate);
    const last = event.id === lastId;
    return (
      <View key={`${event.id ?? 'x'}-${index}`} testID={`event-${index}`} style={[styles.eventRow, { paddingLeft: w(15) }]}>
        <View style={[styles.date, { width: w(62), paddingTop: w(14) }]}>
          <ClockIcon size={w(13)} />
          <Text testID={`event-${index}-date`} style={{ marginLeft: w(4), fontSize: s(fontSizes.sm), color: colors.textMid }}>
            {day ? format(day, 'MM/dd') : ''}
          </Text>
        </View>
        <Image source={images['images/note_xian1.png']} style={{ width: w(12), alignSelf: 'stretch' }} contentFit="fill" />
        <View
          testID={`event-${index}-block`}
          style={[
            styles.block,
            { marginLeft: w(10), paddingVertical: w(12), paddingRight: w(15) },
            last ? null : { borderBottomWidth: sizes.line, borderBottomColor: colors.line },
          ]}
        >
          <Image
            testID={`event-${index}-flag`}
            source={images[flagOf(event.icon)]}
            style={{ width: w(16), height: w(20), marginRight: w(10) }}
            contentFit="contain"
          />
          <View style={styles.titles}>
            <Text style={{ fontSize: s(fontSizes.lg), fontWeight: 'bold', color: colors.textDark }} numberOfLines={1} ellipsizeMode="tail">
              {event.titleChina ?? ''}
            </Text>
            <Text
              style={{ marginTop: w(4), fontSize: s(fontSizes.xs), color: colors.textLight }}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {event.titleEnglish ?? ''}
            </Text>
          </View>
        </View>
      </View>
    );
  };

  const _buildEventList = () => {
    const lastId = c.eventList.length > 0 ? c.eventList[c.eventList.length - 1].id : null;
    return c.eventList.map((event, i) => splitReportView(event, lastId, i));
  };

  return (
    <Loading loading={c.loading} {...LoadingVeil.white} cover="body" style={styles.page}>
      {_buildTableCalendar()}
      <View style={styles.gap} />
      <ScrollView
        testID="schoolCalendar-events"
        // the events scroll up and down; a sideways swipe over them is never the browser's history swipe
        style={[styles.fill, webTouchStyle({ touchAction: 'pan-y', overscrollBehaviorX: 'none' })]}
        contentContainerStyle={{ paddingBottom: w(15) }}
      >
        {_buildEventList()}
      </ScrollView>
    </Loading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  gap: { height: 8, backgroundColor: colors.pageGrey },
  fill: { flex: 1 },
  eventRow: { flexDirection: 'row', alignItems: 'stretch' },
  date: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  block: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1 },
});
