/*
 * Draws the album screen: two tabs above a refreshable list of date groups, whose tiles show a
 * thumbnail, a status strip and, in selection mode, a tick box. State lives in the controller from
 * useAlbumController; the components read it while drawing and send taps back to it. The select
 * button sits in the navigator's header, so it is installed through navigation options, while the
 * save bar is drawn here over the list. Sizes that depend on the screen scale are computed at each
 * drawing and combined with a fixed style sheet.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AlbumData } from '../../response/album';
import type { UploadData } from '../../response/note';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { EmptyView, EmptyWidget } from '../../widget/EmptyWidget';
import { JdButton } from '../../widget/JdButton';
import { Loading, LoadingVeil, ThreeBounce } from '../../widget/Loading';
import { RefreshList } from '../../widget/RefreshList';
import { RoundCheckBox } from '../../widget/RoundCheckBox';
import { colors, fontSizes } from '../../widget/theme';
import { type AlbumController, tileStatus, useAlbumController } from './Album.controller';
import { AlbumIcon } from './albumIcons';

/**
 * Holds no state: the highlighted tab follows the index passed in, so a press shows only once the
 * owner has changed it. Titles serve as keys and must differ from each other.
 */
function TabBar({ titles, index, onChange }: { titles: readonly string[]; index: number; onChange: (i: number) => void }): React.JSX.Element {
  const sz = scaled();
  return (
    <View style={[styles.tabBar, scaled().tabBar]} accessibilityRole="tablist">
      {titles.map((title, i) => {
        // The indicator is drawn under each tab and merely changes colour, so switching doesn't
        // shift the layout.
        const active = i === index;
        return (
          <Pressable
            key={title}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onChange(i)}
          >
            <Text style={[styles.tabText, sz.tabText, active ? styles.tabTextActive : null]}>{title}</Text>
            <View style={[styles.indicator, sz.indicator, active ? styles.indicatorActive : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * hitSlop widens the touch area by 8 on each side, because the label alone is a small target.
 */
function HeaderAction({ text, onPress }: { text: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={8} style={styles.headerAction} testID="album-select">
      <Text style={scaled().headerActionText}>{text}</Text>
    </Pressable>
  );
}

/** A tile's status strip: progress, failure, done, or a video's length. */
function _imagesLayItemBottom(item: UploadData): React.JSX.Element | null {
  const status = tileStatus(item);
  if (!status) return null;
  // The strip lies over the picture; with pointerEvents "none" a tap on it still reaches the tile
  // and opens the viewer.
  return (
    <View style={styles.strip} pointerEvents="none">
      <AlbumIcon name={status.icon} size={18} />
      <Text style={styles.stripText} numberOfLines={1}>
        {status.text}
      </Text>
    </View>
  );
}

/**
 * The index is the position within the group, not within the whole list, and openViewer gets it
 * together with that group. The tick box is nested inside the tile's Pressable and takes its own
 * touches, so ticking doesn't open the viewer.
 */
function Tile({ c, group, item, index }: { c: AlbumController; group: AlbumData; item: UploadData; index: number }): React.JSX.Element {
  const side = c.itemWidth;
  // Without small_url the address is left empty instead of being the bare prefix, which would
  // point at no picture.
  const url = item.small_url ? `${item.prefix ?? ''}${item.small_url}` : '';
  return (
    <Pressable
      style={{ width: side, height: side }}
      onPress={() => c.openViewer(group, index)}
      accessibilityRole="imagebutton"
      testID="album-tile"
    >
      <View style={styles.thumb}>{EmptyWidget.networkImageAlbum(url, side, side)}</View>
      {item.assetType === 2 ? (
        <View style={styles.play} pointerEvents="none">
          <AlbumIcon name="playCircle" size={45} />
        </View>
      ) : null}
      {_imagesLayItemBottom(item)}
      {c.isSelect ? (
        <View style={styles.check}>
          <RoundCheckBox value={item.ischeck === 1} onChanged={(v) => c.setCheck(item, v)} testID="album-check" />
        </View>
      ) : null}
    </Pressable>
  );
}

/** One date group: its date over its tiles, four to a row. */
function _imagesItem(c: AlbumController, group: AlbumData): React.JSX.Element {
  const sz = scaled();
  return (
    <View style={[styles.group, sz.group]}>
      <Text style={[styles.date, sz.date]}>{group.date ?? ''}</Text>
      {_imagesLay(c, group)}
    </View>
  );
}

function _imagesLay(c: AlbumController, group: AlbumData): React.JSX.Element {
  // An empty entry draws nothing but keeps its place: in [a, null, b] the tile for b gets index 2,
  // which still matches group.images. Filtering first would open the wrong picture. The position
  // is also part of the key because one big_url may occur twice in a group.
  return (
    <View style={[styles.grid, scaled().grid]}>
      {(group.images ?? []).map((item, i) =>
        item ? <Tile key={`${item.big_url ?? ''}-${i}`} c={c} group={group} item={item} index={i} /> : null,
      )}
    </View>
  );
}

/** The personal and class albums of the current child, with saving into the gallery. */
export function Album(): React.JSX.Element {
  const c = useAlbumController();
  // Read from the context directly because useNavigation throws outside a navigator; here the
  // value is just undefined, and the effect below skips the header.
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const { selectText } = c;
  const sz = scaled();

  // The navigator draws the header outside this tree, so a new label has to be pushed to it;
  // selectText in the dependencies triggers that. A layout effect runs before painting, so the
  // label doesn't lag behind the tiles.
  useLayoutEffect(() => {
    navigation?.setOptions({ headerRight: () => <HeaderAction text={selectText} onPress={() => c.toggleSelect()} /> });
  }, [navigation, c, selectText]);

  // The version passed as extraData makes the list redraw its rows when ticks, progress or
  // selection mode change while the data array stays the same. Before the first load an empty list
  // shows the spinner, not the empty message. In selection mode the bottom padding grows to 70
  // units plus the inset, so the last row can scroll clear of the save bar.
  return (
    <View style={styles.page}>
      <Loading loading={c.isLoading} {...LoadingVeil.white} cover="body">
        <TabBar titles={c.tabTitles} index={c.tabIndex} onChange={(i) => c.onTabChange(i)} />
        <RefreshList
          testID="album-list"
          data={c.albumList}
          keyExtractor={(g, i) => `${i}-${g.date ?? ''}`}
          renderItem={({ item }) => _imagesItem(c, item)}
          onRefresh={() => c.onRefresh()}
          onLoad={() => c.onLoad()}
          hasMore={c.list.hasMore}
          empty={
            c.firstLoaded ? (
              <EmptyView />
            ) : (
              <View style={[styles.first, sz.first]}>
                <ThreeBounce size={40} />
              </View>
            )
          }
          contentPaddingBottom={c.isSelect ? ScreenAdapter.width(70) + insets.bottom : ScreenAdapter.width(10)}
          extra={{ extraData: c.getVersion() }}
        />
        {c.isSelect ? (
          <View style={[styles.saveBar, sz.saveBar, { bottom: insets.bottom }]}>
            <JdButton color={colors.amber} text="保存到相册" fontSize={18} onPress={() => void c.saveImage()} testID="album-save" />
          </View>
        ) : null}
      </Loading>
    </View>
  );
}

// sizes in design units, taken when drawn (the scale is set by the home screen)
function scaled() {
  const w = ScreenAdapter.width;
  // Entries share their names with those in styles and come later in the style arrays, so they win
  // where both set a property. Group padding of 2 × 12.5 and three gaps of 5 take 40 units of a
  // four-tile row; raising them without narrowing itemWidth would push the fourth tile onto the
  // next line.
  return {
    headerActionText: { color: colors.white, fontSize: ScreenAdapter.size(fontSizes.lg) },
    tabBar: { height: w(44) },
    tabText: { fontSize: ScreenAdapter.size(fontSizes.lg), marginBottom: w(10) },
    indicator: { width: w(60) },
    first: { paddingTop: w(120) },
    group: { marginTop: w(8), paddingHorizontal: w(12.5), paddingTop: w(10), paddingBottom: w(12) },
    date: { fontSize: ScreenAdapter.size(fontSizes.lg), marginBottom: w(8) },
    grid: { columnGap: w(5), rowGap: w(5) },
    saveBar: { left: w(15), right: w(15) },
  };
}

/**
 * Created once at load, so only values that don't depend on the screen scale belong here. The
 * strip, play icon, tick box and save bar are positioned absolutely and take no room from the
 * picture or the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  headerAction: { paddingHorizontal: 4 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { color: colors.textMid },
  tabTextActive: { color: colors.green, fontWeight: '500' },
  indicator: { height: 2, backgroundColor: 'transparent' },
  indicatorActive: { backgroundColor: colors.green },
  first: { alignItems: 'center' },
  group: { backgroundColor: colors.white },
  date: { fontWeight: '500', color: colors.black },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: { borderRadius: 3, overflow: 'hidden' },
  play: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 3,
    paddingVertical: 1,
    backgroundColor: colors.veil,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
  },
  // 0.8 of the usual text size
  stripText: { color: colors.white, fontSize: 14 * 0.8, flexShrink: 1, marginLeft: 2 },
  check: { position: 'absolute', top: 1, right: 1 },
  saveBar: { position: 'absolute' },
});
