/*
 * Shows one leave request taken from the route arguments: eight label and value lines, the
 * description, and thumbnails when there are photos. The hook takes the record on the first render
 * and falls back to an empty one, so the rest of the page deals with null fields but not with a
 * missing record. A tapped thumbnail passes the photo list and its own position to the pager.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AttendanceData } from '../../response/attendance/AttendanceResponse';
import type { UploadData } from '../../response/note/UploadData';
import { Navigator, type RouteArguments } from '../../routers/navigation';
import { useRouteArguments } from '../../routers/useRouteArguments';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { colors, fontSizes } from '../../widget/theme';
import { dateLine, daysText, examineText } from './attendanceText';
import { present } from '../../utils/present';

/** Side of a thumbnail, four to a row. */
export const THUMB = 375 / 4.64;
// the room left in a row of four, shared by the gap before each and the one at the end
const GAP = (375 - 4 * THUMB) / 5;


/** The leave request's state: the record, read once, and its review state's text. */
export function useAttendanceRecordDetail(args?: RouteArguments) {
  // Plain data made by toJson arrives here as a record, while JSON text counts as nothing handed
  // over.
  const { attendanceData: handed } = useRouteArguments('/attendanceRecordDetailPage', args);
  // none handed over (or one that does not read): nothing to show but the labels
  const [attendanceData] = useState(() => handed ?? new AttendanceData({}));
  // Neither state has a setter, so new arguments given to a mounted page don't change what it
  // shows.
  const [examineStatus] = useState(() => examineText(attendanceData.examineStatus));
  return { attendanceData, examineStatus };
}

/**
 * The height is fixed, so a long value is cut to one line instead of wrapping out of its row.
 */
function DetailLine({ label, value }: { label: string; value: string }): React.JSX.Element {
  const w = ScreenAdapter.width;
  return (
    <View testID={`line-${label}`} style={[styles.line, { height: w(48), paddingHorizontal: w(15) }]}>
      <Text style={[styles.label, { fontSize: ScreenAdapter.size(fontSizes.lg) }]}>{label}</Text>
      <Text numberOfLines={1} style={[styles.value, { fontSize: ScreenAdapter.size(fontSizes.md), marginLeft: w(15) }]}>
        {value}
      </Text>
    </View>
  );
}

/** The thumbnails in rows of four; a tap opens the pager at that photo. */
function _imagesLay(list: readonly UploadData[]): React.JSX.Element {
  const w = ScreenAdapter.width;
  // Four tiles with their left gaps take 4 × (80.82 + 10.34) = 364.66 of the 375 units, so a fifth
  // wraps to the next row. The key includes the index because two photos may have the same
  // small_url or none.
  return (
    <View testID="leave-images" style={[styles.tiles, { width: w(375), paddingBottom: w(GAP) }]}>
      {list.map((item, index) => (
        <Pressable
          key={`${index}-${item.small_url ?? ''}`}
          testID={`leave-image-${index}`}
          accessibilityRole="imagebutton"
          onPress={() => Navigator.pushPage('PhotoViewPage1', { images: list, index })}
          style={{ marginLeft: w(GAP), marginTop: w(GAP), borderRadius: w(3), overflow: 'hidden' }}
        >
          {EmptyWidget.networkImage(`${item.prefix ?? ''}${item.small_url ?? ''}${PathUtil.smallImg}`, THUMB, THUMB)}
        </Pressable>
      ))}
    </View>
  );
}

/** One leave request as the list holds it; nothing is asked of the server. */
export function AttendanceRecordDetailPage(props: { arguments?: RouteArguments }): React.JSX.Element {
  const { attendanceData: a, examineStatus } = useAttendanceRecordDetail(props.arguments);
  const w = ScreenAdapter.width;
  // Filtering comes before the layout so that a tapped index counts in the same list the pager
  // receives: from [A, null, B], B is drawn and opened as index 1 of two.
  const photos = (a.images ?? []).filter(present);

  // Null text fields become empty strings, so each line keeps its place. Null and '' are alike for
  // the description and both show the placeholder, and the photo card is left out when no photo
  // remains.
  const loginView = () => (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: w(30) }}>
      <View style={[styles.card, { marginTop: w(10) }]}>
        <DetailLine label="请假人" value={a.childName ?? ''} />
        <DetailLine label="申请人" value={a.applyName ?? ''} />
        <DetailLine label="请假原因" value={a.leaveType ?? ''} />
        <DetailLine label="开始时间" value={dateLine(a.startDate, a.startAmpm)} />
        <DetailLine label="结束时间" value={dateLine(a.endDate, a.endAmpm)} />
        <DetailLine label="请假天数" value={`${daysText(a.leaveCount)}天`} />
        <DetailLine label="申请时间" value={a.createTime ?? ''} />
        <DetailLine label="申请状态" value={examineStatus} />
      </View>
      <View style={[styles.card, styles.desc, { marginTop: w(10), padding: w(15) }]}>
        <Text testID="leave-desc-text" style={{ fontSize: ScreenAdapter.size(fontSizes.md), color: colors.textDark, lineHeight: ScreenAdapter.size(14) * 1.6 }}>
          {a.leaveDesc ? a.leaveDesc : '无备注信息'}
        </Text>
      </View>
      {photos.length > 0 ? <View style={styles.card}>{_imagesLay(photos)}</View> : null}
    </ScrollView>
  );

  return loginView();
}

/**
 * Created once when the module loads, so sizes scaled to the screen are not here but are worked
 * out inline on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  card: { backgroundColor: colors.white },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  label: { color: colors.textDark },
  value: { flex: 1, textAlign: 'right', color: colors.textMid },
  desc: { borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
});
