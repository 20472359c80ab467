import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { Image } from 'expo-image';
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { queryNotePlan_day } from '../../api/calendar';
import { QueryNotePlanForm } from '../../form/QueryNotePlanForm';
import { PlanDayData } from '../../response/plan/PlanDayResponse';
import { Navigator } from '../../routers/navigation';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { Utils } from '../../utils/Utils';
import { CalendarController, useCalendarController, WEEK_AND_MONTH } from '../../widget/calendar/CalendarController';
import { weekdayName, type CalendarFormat } from '../../widget/calendar/calendarDates';
import { ClassWidget } from '../../widget/calendar/ClassWidget';
import { TableCalendar, type CalendarStyle } from '../../widget/calendar/TableCalendar';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { images } from '../../widget/images';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { colors, fontSizes, sizes } from '../../widget/theme';
import { CALENDAR_DAYS, useCalendarQuery } from './calendarScreen';
import type { Int } from '../../response/json';

/** The server's letters of a task's kind and the card letters they sort and draw by. */
const CARD_LETTER: Readonly<Record<string, string>> = { J: 'A', X: 'B', G: 'C' };

/**
 * The day's cards in display order: the server's kinds turned into card letters, then sorted by
 * them ("A" collective, "B" group, "C" personal), keeping the server's order within a kind. A row
 * without a kind has no place in that order and goes last.
 */
export function orderedPlans(rows: readonly (PlanDayData | null)[] | null): PlanDayData[] {
  const plans = (rows ?? []).filter((r): r is PlanDayData => r !== null);
  for (const p of plans) {
    if (p.planType !== null && CARD_LETTER[p.planType]) p.planType = CARD_LETTER[p.planType];
  }
  return [...plans].sort((a, b) => {
    if (a.planType === null || b.planType === null) return (a.planType === null ? 1 : 0) - (b.planType === null ? 1 : 0);
    return a.planType < b.planType ? -1 : a.planType > b.planType ? 1 : 0;
  });
}

/** The date line: "03月05日 星期二". */
export function dateLine(day: Date): string {
  return `${format(day, 'MM月dd日')} ${weekdayName(day)}`;
}

/**
 * Asks for the cards of `day`: the rows in display order after a "200", else null (the reply's
 * text toasted while it is wanted).
 */
async function requestPlans(childId: Int, day: Date, wanted: () => boolean): Promise<PlanDayData[] | null> {
  const form = new QueryNotePlanForm();
  form.childId = childId;
  form.planDate = format(day, 'yyyy-MM-dd');
  const answer = await queryNotePlan_day(form, { wanted });
  return answer ? orderedPlans(answer.res.rows) : null;
}

/** The task-card calendar's state and operations. */
export function useClassPlan() {
  const [childId] = useState(() => PathUtil.currentchildData?.id ?? null);
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>('week');
  const [planList, setPlanList] = useState<PlanDayData[]>([]);
  const calendarController: CalendarController = useCalendarController({
    initialCalendarFormat: 'week',
    initialSelectedDay: selectedDay,
    availableCalendarFormats: WEEK_AND_MONTH,
    startingDayOfWeek: 0,
  });

  const ask = useMemo(
    () =>
      // without a current child there is nobody to ask for
      childId === null
        ? null
        : (day: Date, wanted: () => boolean) =>
            requestPlans(childId, day, wanted).then((rows) => {
              if (rows && wanted()) setPlanList(rows);
            }),
    [childId],
  );
  /** `queryNotePlan_day`: asks for the cards of the day given (the selected day) and shows them. */
  const { loading, query: queryNotePlan_day } = useCalendarQuery<Date>(ask, calendarController, () => selectedDay);

  /** A day was picked: a month view collapses to that day's week, and its cards are asked for. */
  const _onDaySelected = useCallback(
    (day: Date, _events: unknown[]) => {
      Utils.printUtil(`selected ${format(day, 'yyyy-MM-dd')}`);
      if (calendarController.calendarFormat === 'month') {
        calendarController.toggleCalendarFormat();
        setCalendarFormat(calendarController.calendarFormat);
      }
      setSelectedDay(day);
      void queryNotePlan_day(day);
    },
    [calendarController, queryNotePlan_day],
  );

  /**
   * The shown days changed. The date line keeps naming the day whose cards are shown (and whose
   * circle the grid draws) until another day is picked: a shown month asks nothing by itself.
   */
  const _onVisibleDaysChanged = useCallback((first: Date, _last: Date, shownFormat: CalendarFormat) => {
    Utils.printUtil(`${format(addDays(first, 15), 'yyyy-MM-dd')} ${shownFormat}`);
    setCalendarFormat(shownFormat);
  }, []);

  /** The arrow under the calendar: week ⇄ month. */
  const toggleFormat = useCallback(() => {
    calendarController.toggleCalendarFormat();
    setCalendarFormat(calendarController.calendarFormat);
  }, [calendarController]);

  /** Opens a card's detail, which hands nothing back. */
  const openPlan = useCallback((entry: PlanDayData) => {
    Navigator.pushNamed('/classPlanRecord', { planDayData: entry });
  }, []);

  return {
    loading,
    planList,
    selectedDay,
    calendarFormat,
    calendarController,
    queryNotePlan_day,
    _onDaySelected,
    _onVisibleDaysChanged,
    toggleFormat,
    openPlan,
  };
}

// the selected day on a filled green circle, today on a paler one
const CALENDAR_STYLE: CalendarStyle = {
  ...CALENDAR_DAYS,
  selectedColor: colors.green,
  selectedStyle: { color: colors.white },
  todayColor: colors.planToday,
  todayStyle: { color: colors.white },
};

/** The task cards of the current child, day by day, under a week/month calendar. */
export function ClassPlan(_props: { arguments?: unknown }): React.JSX.Element {
  const c = useClassPlan();
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;

  const _buildTableCalendar = () => (
    <TableCalendar
      calendarController={c.calendarController}
      locale="zh_CN"
      headerVisible={false}
      availableGestures="all"
      calendarStyle={CALENDAR_STYLE}
      onDaySelected={c._onDaySelected}
      onVisibleDaysChanged={c._onVisibleDaysChanged}
    />
  );

  const _calendar = () => (
    <View style={styles.white}>
      {_buildTableCalendar()}
      <Pressable
        testID="classPlan-arrow"
        accessibilityRole="button"
        accessibilityLabel={c.calendarFormat === 'month' ? '收起' : '展开'}
        onPress={c.toggleFormat}
        style={[styles.arrow, { paddingVertical: w(8) }]}
      >
        <Image
          testID={c.calendarFormat === 'month' ? 'arrow-up' : 'arrow-down'}
          source={images[c.calendarFormat === 'month' ? 'images/jiantouup.png' : 'images/jiantoudown.png']}
          style={{ width: w(20), height: w(10) }}
          contentFit="contain"
        />
      </Pressable>
    </View>
  );

  const row = (entry: PlanDayData, index: number) => {
    const card = ClassWidget.byPlanType(entry, true);
    // a kind the app does not know takes no room and no tap
    if (!card) return null;
    return (
      <Pressable
        key={`${entry.lessonPlanId ?? 'x'}-${index}`}
        testID={`classPlan-row-${index}`}
        accessibilityRole="button"
        onPress={() => c.openPlan(entry)}
        style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
      >
        {card}
      </Pressable>
    );
  };

  return (
    <Loading loading={c.loading} {...LoadingVeil.white} cover="body" style={styles.page}>
      {_calendar()}
      <Text testID="classPlan-date" style={[styles.date, { fontSize: s(fontSizes.lg), paddingVertical: w(10) }]}>
        {dateLine(c.selectedDay)}
      </Text>
      <View style={styles.divider} />
      {c.planList.length === 0 ? (
        <ScrollView style={styles.fill}>{EmptyWidget.emptyView()}</ScrollView>
      ) : (
        <ScrollView testID="classPlan-list" style={styles.fill} contentContainerStyle={{ paddingBottom: w(15) }}>
          {c.planList.map(row)}
        </ScrollView>
      )}
    </Loading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  white: { backgroundColor: colors.white },
  arrow: { alignItems: 'center', justifyContent: 'center' },
  date: { textAlign: 'center', color: colors.textDark },
  divider: { height: sizes.line, backgroundColor: colors.line },
  fill: { flex: 1 },
});
