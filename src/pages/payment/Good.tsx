/*
 * Renders a scrolling list in which every row shows the same picture, title, description and
 * price. Nothing is loaded and no state is kept: the texts come from constants, and the sizes from
 * ScreenAdapter during each render. Pressing the main part of a row pushes '/goodDetail' without
 * parameters, so the detail screen is not told which row was pressed.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '../../routers/navigation';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { images } from '../../widget/images';
import { colors, fontSizes } from '../../widget/theme';
import { GOOD_DESCRIPTION, GOOD_TITLE } from './goodText';

/**
 * Each number is both the React key and the end of the row's test id, good-row-0 to good-row-4, so
 * the numbers must stay distinct.
 */
const ROWS = [0, 1, 2, 3, 4];

/** The shop list: five fixed rows of the same product. */
export function Good(): React.JSX.Element {
  // Both functions are taken off ScreenAdapter and called bare, so they must work without `this`.
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  return (
    <ScrollView style={styles.page}>
      {ROWS.map((i) => (
        <View key={i} testID={`good-row-${i}`} style={[styles.row, { padding: w(12) }]}>
          <Pressable
            accessibilityRole="button"
            onPress={() => Navigator.pushNamed('/goodDetail')}
            style={({ pressed }) => [styles.open, pressed && { opacity: 0.7 }]}
          >
            <Image source={images['images/timg.jpg']} style={{ width: w(100), height: w(100), borderRadius: w(4) }} contentFit="cover" />
            <View style={{ flex: 1, marginLeft: w(12), marginRight: w(50) }}>
              <Text style={{ fontSize: s(fontSizes.xl), color: colors.textDark, fontWeight: 'bold' }}>{GOOD_TITLE}</Text>
              <Text style={{ marginTop: w(6), fontSize: s(fontSizes.sm), color: colors.textLight, lineHeight: s(19) }} numberOfLines={2} ellipsizeMode="tail">
                {GOOD_DESCRIPTION}
              </Text>
              <Text style={{ marginTop: w(8), fontSize: s(fontSizes.xl), color: colors.priceOrange, fontWeight: 'bold' }}>￥1260</Text>
            </View>
          </Pressable>
          <View style={[styles.buy, { right: w(12), bottom: w(12), paddingHorizontal: w(14), height: w(26), borderRadius: w(13) }]}>
            <Text style={{ fontSize: s(fontSizes.sm), color: colors.white }}>购买</Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Only unscaled values stand here, since this object is built once when the module loads; scaled
 * sizes are set inline. `buy` is placed against the row's own corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  open: { flexDirection: 'row', alignItems: 'flex-start' },
  buy: { position: 'absolute', backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
});
