import { Image } from 'expo-image';
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { querySchedule as postQuerySchedule } from '../../api/calendar';
import { LessonPlanForm } from '../../form/LessonPlanForm';
import { TimeData, TimeResponse } from '../../response/calendar/TimeResponse';
import type { Int } from '../../response/json';
import { StorageKey } from '../../services/UserServices';
import { PagedList, presentRows, rowList } from '../../features/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { useScreenModel } from '../../utils/screenStore';
import { useAlive } from '../../utils/useAlive';
import { useOnOpen } from '../../utils/useOnOpen';
import { images } from '../../widget/images';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { colors, fontSizes, sizes } from '../../widget/theme';
import { ClockIcon } from './ClockIcon';

/**
 * The class's timetable: one page under one cache entry for every child (the timetable last
 * seen, whichever class it was). A "200" reply is cached even when the screen has closed
 * meanwhile; its text is told only while the screen is open.
 */
function timetableList(classId: Int | null) {
  return new PagedList<TimeResponse, readonly TimeData[]>(
    {
      name: 'base/child_schedule/query',
      ...rowList<TimeData>(() => null),
      // without a current child there is no class to ask for
      fetch: (_pageNo, _scope, handlers) => {
        if (classId === null) return Promise.resolve(null);
        const form = new LessonPlanForm();
        form.classId = classId;
        return postQuerySchedule(form, handlers);
      },
      pageOf: (res) => presentRows(res.rows) ?? [],
      cacheName: StorageKey.timetAble,
      cachePerChild: false,
      cacheAfterClose: true,
      record: TimeResponse,
    },
    String(classId ?? ''),
  );
}

/** The timetable's state and operations. */
export function useTimetAble() {
  const [classId] = useState(() => PathUtil.currentchildData?.classId ?? null);
  const [loading, setLoading] = useState(classId !== null);
  const list = useScreenModel(() => timetableList(classId));
  const open = useAlive();

  /** Shows the cached timetable, unless the server's has come first. */
  const initData = useCallback((): Promise<void> => list.showCache(), [list]);

  // the request and its reply, with the overlay already up
  const load = useCallback((): Promise<void> => {
    if (classId === null) return Promise.resolve();
    return list.refresh().finally(() => {
      if (open.current) setLoading(false);
    });
  }, [classId, list, open]);

  /** Asks for the timetable, caches it and shows it. */
  const querySchedule = useCallback((): Promise<void> => {
    if (classId !== null) setLoading(true);
    return load();
  }, [classId, load]);

  useOnOpen(() => {
    void initData();
    void load();
  });

  return { loading, timeList: list.items, initData, querySchedule };
}

/** The class timetable as a timeline: start/end time and the activities of each period. */
export function TimetAble(_props: { arguments?: unknown }): React.JSX.Element {
  const c = useTimetAble();
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;

  const splitReportView = (index: number) => {
    const item = c.timeList[index];
    return (
      <Pressable
        key={index}
        testID={`time-${index}`}
        android_ripple={{ color: colors.hairline }}
        style={({ pressed }) => [styles.row, { paddingLeft: w(15) }, pressed ? styles.pressed : null]}
      >
        <View style={[styles.time, { width: w(108), paddingTop: w(17) }]}>
          <ClockIcon size={w(13)} />
          <Text testID={`time-${index}-time`} style={{ marginLeft: w(4), fontSize: s(fontSizes.sm), color: colors.textMid }}>
            {`${item.pointOfTime ?? ''}/${item.pointOfTimeEnd ?? ''}`}
          </Text>
        </View>
        <Image source={images['images/note_xian.png']} style={{ width: w(12), alignSelf: 'stretch' }} contentFit="fill" />
        <View style={[styles.block, { marginLeft: w(10), paddingVertical: w(14), paddingRight: w(15) }]}>
          <Image source={images['images/flag.png']} style={{ width: w(16), height: w(20), marginRight: w(10) }} contentFit="contain" />
          <Text style={[styles.items, { fontSize: s(fontSizes.lg) }]} numberOfLines={1} ellipsizeMode="tail">
            {item.itemNames ?? ''}
          </Text>
        </View>
      </Pressable>
    );
  };

  const _teamsLay = () => c.timeList.map((_, i) => splitReportView(i));

  return (
    <Loading loading={c.loading} {...LoadingVeil.white} cover="body" style={styles.page}>
      <ScrollView testID="timetAble-rows" style={styles.page} contentContainerStyle={{ paddingBottom: w(15) }}>
        {_teamsLay()}
      </ScrollView>
    </Loading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  pressed: { backgroundColor: colors.pageGrey },
  time: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  block: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: sizes.line,
    borderBottomColor: colors.line,
  },
  items: { flex: 1, color: colors.textDark },
});
