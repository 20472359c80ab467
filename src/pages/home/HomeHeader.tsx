/*
 * Draws the top of the home screen: the child's card with its entry buttons, then the latest
 * notice when there is one. HeadLay keeps no state; child, counts and notice arrive as props, and
 * the avatar's tap goes back to the caller through onAvatar. The other taps push a route through
 * Navigator. The entry buttons come from a fixed table, whose optional count key is looked up
 * among the counts given to HeadLay.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AnnouncementData } from '../../response/announcement/AnnouncementResponse';
import { birthdayLine } from '../../provider/childAge';
import type { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import type { RoutesWithoutArgs } from '../../routers/routeMap';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { images, type ImageName } from '../../widget/images';
import type { Int } from '../../response/json';
import { colors, fontSizes, shadows } from '../../widget/theme';

/**
 * One button of the card. The route type admits only routes without arguments, because the press
 * handler pushes the route alone.
 */
interface Entry {
  picture: ImageName;
  title: string;
  route: RoutesWithoutArgs;
  /**
   * A key of the counts object built in HeadLay, so a new value here needs the same key there. An
   * entry without it shows its title with no number.
   */
  count?: 'album' | 'report';
}

/**
 * The buttons are drawn in this order. The route doubles as the React key, so no two entries may
 * share one.
 */
const ENTRIES: readonly Entry[] = [
  { picture: 'images/head1.png', title: '相册', route: '/album', count: 'album' },
  { picture: 'images/head3.png', title: '成长报告', route: '/growthReport', count: 'report' },
  { picture: 'images/head2.png', title: '请假', route: '/attendancePage' },
  { picture: 'images/head4.png', title: '敏感期', route: '/criticalPeriod' },
];

/**
 * Pads to at least two digits: 3 becomes "03", while 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * "MM-dd" in local time; the empty text without a time. Written out rather than through the
 * date library's format, whose code would otherwise come with the first screen.
 */
export function noticeDate(d: Date | null | undefined): string {
  // getMonth counts from 0, hence the + 1: 3 January gives "01-03". An invalid Date is still a
  // truthy object, so without the NaN test the text would be "NaN-NaN".
  return d && !Number.isNaN(d.getTime()) ? `${two(d.getMonth() + 1)}-${two(d.getDate())}` : '';
}

/** The latest notice: title, day and an arrow; opens the notice list. */
export function GonggaoLay({ announcement }: { announcement: AnnouncementData }): React.JSX.Element {
  // The function is taken off ScreenAdapter and called on its own, so it must not depend on
  // `this`.
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  return (
    <Pressable
      testID="gonggao"
      accessibilityRole="button"
      onPress={() => Navigator.pushNamed('/announcementPage')}
      style={[styles.row, { marginHorizontal: w(15), paddingVertical: w(10) }]}
    >
      <Image source={images['images/gonggao.png']} style={{ width: w(20), height: w(20) }} contentFit="contain" />
      <Text style={{ flex: 1, marginLeft: w(8), fontSize: s(fontSizes.md), color: colors.textDark }} numberOfLines={1} ellipsizeMode="tail">
        {announcement.title ?? ''}
      </Text>
      <Text style={{ marginHorizontal: w(8), fontSize: s(fontSizes.sm), color: colors.textLight }}>{noticeDate(announcement.createTime)}</Text>
      <Image source={images['images/head_j.png']} style={{ width: w(6), height: w(12) }} contentFit="contain" />
    </Pressable>
  );
}

export interface HeadLayProps {
  /**
   * Null still draws the card, with an empty nickname and no picture address.
   */
  currentChild: ChildData | null;
  /**
   * From 2 upwards the avatar carries the switch badge. The avatar calls onAvatar whatever the
   * count.
   */
  childCount: number;
  /**
   * Null is shown as "(0)", the same as a real zero.
   */
  albumCount: Int | null;
  reportCount: Int | null;
  /**
   * Null leaves the notice row out altogether.
   */
  announcement: AnnouncementData | null;
  /** the avatar: the child chooser */
  onAvatar: () => void;
}

/** The header: the current child's card with its four entries, then the latest notice. */
export function HeadLay({ currentChild, childCount, albumCount, reportCount, announcement, onAvatar }: HeadLayProps): React.JSX.Element {
  // The avatar's Pressable sits inside the row's Pressable. React Native gives the touch to the
  // innermost one, so a tap on the avatar calls onAvatar without also opening /myInfo.
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  // The small-picture suffix is added only to a real address. With no child or no head the address
  // stays empty, instead of becoming the suffix alone.
  const head = currentChild?.head ? currentChild.head + PathUtil.smallImg : '';
  // Keyed by Entry.count. With albumCount 12 and reportCount null, the album entry reads "(12)"
  // and the report entry "(0)".
  const counts = { album: albumCount, report: reportCount };
  return (
    <View testID="headLay">
      <View style={{ height: w(240) }}>
        <Image source={images['images/home_head.png']} style={{ width: w(376), height: 118 }} contentFit="cover" />
        <View
          style={[
            styles.card,
            { top: ScreenAdapter.height(74.5), left: w(15), right: w(15), borderRadius: w(9) },
          ]}
        >
          <Pressable
            testID="home-child"
            accessibilityRole="button"
            onPress={() => Navigator.pushNamed('/myInfo')}
            style={[styles.row, { padding: w(15) }]}
          >
            <Pressable testID="home-avatar" accessibilityRole="imagebutton" accessibilityLabel="切换幼儿" onPress={onAvatar}>
              <View style={{ width: w(35), height: w(35), borderRadius: w(17.5), overflow: 'hidden' }}>
                {EmptyWidget.networkImage(head, 35, 35)}
                {childCount >= 2 ? (
                  <View style={[styles.badge, { width: w(35), height: w(15) }]}>
                    <Text style={{ color: colors.white, fontSize: s(9) }}>切换</Text>
                  </View>
                ) : null}
              </View>
            </Pressable>
            <View style={{ flex: 1, marginLeft: w(10) }}>
              <Text testID="home-nickname" style={{ fontSize: s(fontSizes.xl), color: colors.textDark }} numberOfLines={1}>
                {currentChild?.nickname ?? ''}
              </Text>
              <Text testID="home-age" style={{ marginTop: w(3), fontSize: s(fontSizes.xxs), color: colors.textMid }} numberOfLines={1}>
                {birthdayLine(currentChild)}
              </Text>
            </View>
            <Image source={images['images/head_j.png']} style={{ width: w(6), height: w(12) }} contentFit="contain" />
          </Pressable>
          <View style={{ height: 0.5, marginHorizontal: w(15), backgroundColor: colors.divider }} />
          <View style={[styles.row, { margin: w(15), justifyContent: 'space-between' }]}>
            {ENTRIES.map((e) => (
              <Pressable
                key={e.route}
                accessibilityRole="button"
                onPress={() => Navigator.pushNamed(e.route)}
                style={{ alignItems: 'center', minWidth: w(60) }}
              >
                <Image source={images[e.picture]} style={{ width: w(22.5), height: w(22.5) }} contentFit="contain" />
                <View style={[styles.row, { marginTop: w(6.5), alignItems: 'flex-end' }]}>
                  <Text style={{ fontSize: s(fontSizes.xs), fontWeight: 'bold', color: colors.textDark }}>{e.title}</Text>
                  {e.count ? (
                    <Text style={{ fontSize: s(10), color: colors.textLight }}>{`(${counts[e.count] ?? 0})`}</Text>
                  ) : null}
                </View>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
      {announcement ? <GonggaoLay announcement={announcement} /> : null}
    </View>
  );
}

/**
 * Only fixed values stand here; sizes that go through ScreenAdapter are set inline at render. The
 * card is positioned absolutely and so adds nothing to its parent's height, which is why that
 * parent has a height of its own. The badge lies over the foot of the avatar and is clipped by the
 * avatar's round, overflow-hidden box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  card: {
    position: 'absolute',
    backgroundColor: colors.white,
    boxShadow: shadows.headerCard,
  },
  badge: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dialogVeil,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
});
