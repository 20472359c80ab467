import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Int } from '../../response/json';
import type { GrowthReportData } from '../../response/report/GrowthReportResponse';
import { Navigator } from '../../routers/navigation';
import { PathUtil } from '../../utils/PathUtil';
import { Utils } from '../../utils/Utils';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { images } from '../../widget/images';
import { colors, fontSizes, sizes } from '../../widget/theme';
import { type CommentActions, CommentBox } from '../../widget/comment';

/** Size of a cover in design units: across the card. */
export const COVER_WIDTH = 345;
export const COVER_HEIGHT = 170;

/**
 * Opens a report: type "C" in the preview, any other in the web view. A semester report ("N")
 * whose content is a web page hands that page's address on instead of its type. The admission
 * report's page ("R") is addressed by the child's id, as from the child profile: `childId`, the
 * report's own child (the current child when not given). Without a child nothing opens: another
 * child's page would be the wrong report.
 */
export function openReport(report: GrowthReportData, childId?: Int | null): void {
  if (report.reportType === 'C') {
    Navigator.pushNamed('/growthReportPreview', { id: report.id, title: report.reportTitle });
    return;
  }
  const reportType = report.reportType === 'N' && report.reportContentIsH5 === 1 ? report.reportContent : report.reportType;
  if (reportType !== 'R') {
    Navigator.pushNamed('/webViewPage', { reportId: report.id, reportType: reportType ?? '' });
    return;
  }
  const child = childId === undefined ? (PathUtil.currentchildData?.id ?? null) : childId;
  if (child === null) {
    Utils.printUtil(`admission report ${String(report.id)}: no child to open it for`);
    return;
  }
  Navigator.pushNamed('/webViewPage', { reportId: child, reportType });
}

export interface ReportCardProps {
  report: GrowthReportData;
  index: number;
  /** the picture style appended to the cover's address */
  coverStyle: string;
  actions: CommentActions;
  /** the comment icon; the item becomes the reply target */
  onReplyIcon: (report: GrowthReportData, index: number) => void;
  /** the child the report is about (the current child when not given) */
  childId?: Int | null;
}

function ReportCardView({ report, index, coverStyle, actions, onReplyIcon, childId }: ReportCardProps): React.JSX.Element {
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  const cover = report.imageCover ?? '';
  return (
    <Pressable
      testID={`report-${report.id ?? index}`}
      accessibilityRole="button"
      onPress={() => openReport(report, childId)}
      style={{ backgroundColor: colors.white, paddingHorizontal: w(15), paddingTop: w(12) }}
    >
      <View style={styles.row}>
        <View style={{ width: w(25), height: w(25), borderRadius: w(12.5), overflow: 'hidden' }}>
          {EmptyWidget.networkImage(report.publisherHead, 25, 25)}
        </View>
        <Text style={{ marginLeft: w(8), fontSize: s(fontSizes.sm), color: colors.textMid }} numberOfLines={1}>
          {report.publisherName ?? ''}
        </Text>
      </View>
      <View testID="report-cover" style={{ marginTop: w(10), borderRadius: w(4), overflow: 'hidden' }}>
        {cover === '' ? (
          <Image
            testID="report-cover-none"
            source={images['images/none_img.png']}
            style={{ width: w(COVER_WIDTH), height: w(COVER_HEIGHT), backgroundColor: colors.line }}
            contentFit="cover"
          />
        ) : (
          EmptyWidget.networkImage(cover + coverStyle, COVER_WIDTH, COVER_HEIGHT)
        )}
      </View>
      <Text style={{ marginTop: w(10), fontSize: s(fontSizes.lg), fontWeight: 'bold', color: colors.textDark }}>{report.reportTitle ?? ''}</Text>
      <View style={[styles.row, { marginTop: w(6), justifyContent: 'space-between' }]}>
        <Text style={{ fontSize: s(fontSizes.xs), color: colors.textLight }}>{report.publishTime ?? ''}</Text>
        <Pressable
          testID={`reply-icon-${report.id ?? index}`}
          accessibilityRole="button"
          accessibilityLabel="评论"
          hitSlop={10}
          onPress={() => onReplyIcon(report, index)}
        >
          <Image source={images['images/liuyanguanli.png']} style={{ width: w(21), height: w(20) }} contentFit="contain" />
        </Pressable>
      </View>
      <View style={{ marginTop: w(8) }}>
        <CommentBox comments={report.comments} itemId={report.id} index={index} onTap={actions.onCommentTap} />
      </View>
      <View style={[styles.line, { marginTop: w(12) }]} />
    </Pressable>
  );
}

/** The card of one report. Memoised: a card redraws only when its report or index changes. */
export const ReportCard = React.memo(ReportCardView);

/** Light grey shapes standing where a report card's parts stand, while there is no report. */
export function EmptyItemLay(): React.JSX.Element {
  const w = ScreenAdapter.width;
  const bar = (width: number, height = 12) => ({ width: w(width), height: w(height), borderRadius: w(3), backgroundColor: colors.line });
  return (
    <View testID="emptyItemLay" style={{ backgroundColor: colors.white, paddingHorizontal: w(15), paddingTop: w(12) }}>
      <View style={styles.row}>
        <View style={{ width: w(25), height: w(25), borderRadius: w(12.5), backgroundColor: colors.line }} />
        <View style={[bar(60), { marginLeft: w(8) }]} />
      </View>
      <View style={{ marginTop: w(10), width: w(COVER_WIDTH), height: w(COVER_HEIGHT), borderRadius: w(4), backgroundColor: colors.line }} />
      <View style={[bar(180, 15), { marginTop: w(10) }]} />
      <View style={[styles.row, { marginTop: w(8), justifyContent: 'space-between' }]}>
        <View style={bar(110)} />
        <View style={{ width: w(20), height: w(20), borderRadius: w(3), backgroundColor: colors.line }} />
      </View>
      <View style={[styles.line, { marginTop: w(12) }]} />
    </View>
  );
}

/** The thumbnail style and the medium style, as the two report screens use them. */
export const CoverStyle = {
  medium: PathUtil.mindImg,
  small: PathUtil.smallImg,
} as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { height: sizes.line, backgroundColor: colors.line },
});
