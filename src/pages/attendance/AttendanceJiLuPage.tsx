/*
 * Shows the current child's attendance entries. This page supplies only the query, with its cache
 * name and record class, and the look of one row; the shared list model and view take it from
 * there.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { attendQuery } from '../../api/attendance';
import { KaoQinData, KaoQinResponse } from '../../response/attendance/KaoQinResponse';
import { CacheName } from '../../services/UserServices';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { useScreenModel } from '../../utils/screenStore';
import { AttendanceListModel, type ListKind } from './attendanceList';
import { AttendanceListView, listStyles } from './AttendanceListView';
import { ampmSuffix } from './attendanceText';
import { fontSizes } from '../../widget/theme';

/**
 * The record class has to fit what the query answers, so change the two together.
 */
export const ATTENDANCE_DAYS: ListKind<KaoQinData> = {
  cacheName: CacheName.kaoqin,
  query: attendQuery,
  record: KaoQinResponse,
};

/** One attendance entry: its state and half-day, and its date. A tap only shows the touch. */
function DayRow({ item }: { item: KaoQinData }): React.JSX.Element {
  // Both are called detached from ScreenAdapter, so they must not rely on this.
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  // A missing status or date is drawn as empty text.
  return (
    <Pressable
      testID="day-row"
      onPress={() => {}}
      style={({ pressed }) => [listStyles.item, listStyles.line, { height: w(50), paddingHorizontal: w(15) }, pressed && listStyles.pressed]}
    >
      <Text style={[listStyles.main, { fontSize: s(fontSizes.lg) }]} numberOfLines={1}>{`${item.status ?? ''}${ampmSuffix(item.ampm)}`}</Text>
      <Text style={[listStyles.side, { fontSize: s(fontSizes.md) }]}>{item.attendDate ?? ''}</Text>
    </Pressable>
  );
}

/** The current child's attendance, day by day. */
export function AttendanceJiLuPage(): React.JSX.Element {
  // Given as a function, so this line doesn't build a model on every render.
  const m = useScreenModel(() => new AttendanceListModel(ATTENDANCE_DAYS));
  return <AttendanceListView m={m} testID="day-list" renderRow={(item) => <DayRow item={item} />} />;
}
