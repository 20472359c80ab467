/*
 * Lists the leave requests of the current child and opens the tapped one in the detail page.
 * Requests, paging and the first-page cache belong to the list model, which is told by one
 * constant which endpoint, record type and cache name to use. The shared list view draws the
 * model's rows with the row component defined here, and a tap passes on the loaded record, so the
 * detail asks for nothing.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { leaveQuery } from '../../api/attendance';
import { AttendanceData, AttendanceResponse } from '../../response/attendance/AttendanceResponse';
import { Navigator } from '../../routers/navigation';
import { CacheName } from '../../services/UserServices';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { useScreenModel } from '../../utils/screenStore';
import { AttendanceListModel, type ListKind } from './attendanceList';
import { AttendanceListView, listStyles } from './AttendanceListView';
import { daysText, examineText } from './attendanceText';
import { fontSizes } from '../../widget/theme';

/**
 * The cache name becomes part of the storage key, as in "attendance11" for child 11, so changing
 * it makes first pages already stored unreachable.
 */
export const LEAVE_REQUESTS: ListKind<AttendanceData> = {
  cacheName: CacheName.attendance,
  query: leaveQuery,
  record: AttendanceResponse,
};

/** "createTime" without its year: its first five characters go. */
export function sentTime(createTime: string | null): string {
  // Null and anything of five characters or fewer give an empty string, so a row never shows a
  // fragment of a time.
  return createTime && createTime.length > 5 ? createTime.slice(5) : '';
}

/** One leave request: applicant and time sent, then its length and review state. */
function LeaveRow({ item }: { item: AttendanceData }): React.JSX.Element {
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  // The colour follows the same rule as the text beside it: 1 is passed, 2 is refused, and any
  // other state, null included, looks like sent. Change the two together.
  return (
    <Pressable
      testID="leave-row"
      accessibilityRole="button"
      onPress={() => Navigator.pushNamed('/attendanceRecordDetailPage', { attendanceData: item })}
      style={({ pressed }) => [listStyles.item, { paddingHorizontal: w(15), paddingVertical: w(12) }, pressed && listStyles.pressed]}
    >
      <View style={listStyles.line}>
        <Text style={[listStyles.main, { fontSize: s(fontSizes.lg) }]} numberOfLines={1}>{`申请人:${item.applyName ?? ''}`}</Text>
        <Text style={[listStyles.side, { fontSize: s(fontSizes.sm) }]}>{sentTime(item.createTime)}</Text>
      </View>
      <View style={[listStyles.line, { marginTop: w(8) }]}>
        <Text style={[listStyles.sub, { fontSize: s(fontSizes.md) }]}>{`天数：${daysText(item.leaveCount)}天`}</Text>
        <Text style={[item.examineStatus === 1 ? listStyles.passed : item.examineStatus === 2 ? listStyles.refused : listStyles.sent, { fontSize: s(fontSizes.md) }]}>
          {examineText(item.examineStatus)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The leave requests of the current child, newest first; a tap opens one. */
export function AttendanceRecordPage(): React.JSX.Element {
  // The model takes the child's id when it is constructed, so it stays with that child even if the
  // current one changes later.
  const m = useScreenModel(() => new AttendanceListModel(LEAVE_REQUESTS));
  return <AttendanceListView m={m} testID="leave-list" renderRow={(item) => <LeaveRow item={item} />} />;
}
