/*
 * Lays out one product page: a picture, a price line, the title and a repeated paragraph in a
 * scroll view, with a button fixed over its lower edge. All content is constant, and the component
 * takes no parameters. The button lies outside the scroll view, so the scrolled content needs
 * bottom padding that matches the button's height and the safe area.
 */
import { Image } from 'expo-image';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { images } from '../../widget/images';
import { JdButton } from '../../widget/JdButton';
import { colors, fontSizes } from '../../widget/theme';
import { GOOD_TITLE } from './goodText';

export const GOOD_SENTENCE = '其中包含：全部课程语言、动作、体育、乐高、蒙氏等所有教学课程。';
/**
 * The numbers 0 to 13, used only as keys: the same sentence is drawn 14 times.
 */
const PARAGRAPHS = Array.from({ length: 14 }, (_, i) => i);

/** The product detail: fixed texts, and a "立即购买" button that does nothing. */
export function GoodDetail(): React.JSX.Element {
  // The bottom inset is used twice, to lift the button and to lengthen the scroll padding.
  // Changing one without the other would misplace the end of the text against the button.
  const insets = useSafeAreaInsets();
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  // 45 for the button and its margins, so that the last paragraph clears it
  const buttonSpace = w(45) + 20;
  // If w returned its argument unchanged and the bottom inset were 34, the padding would be 45 +
  // 20 + 34 + 10 = 109.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={{ paddingBottom: buttonSpace + insets.bottom + w(10) }}>
        <Image source={images['images/timg.jpg']} style={{ width: '100%', height: w(260) }} contentFit="cover" />
        <View style={{ padding: w(15) }}>
          <View style={styles.between}>
            <Text style={{ color: colors.priceOrange, fontWeight: 'bold' }}>
              <Text style={{ fontSize: s(fontSizes.xl) }}>￥</Text>
              <Text style={{ fontSize: s(28) }}>5000</Text>
            </Text>
            <Text style={{ fontSize: s(fontSizes.sm), color: colors.textLight }}>剩余99999</Text>
          </View>
          <Text style={{ marginTop: w(8), fontSize: s(fontSizes.xxl), color: colors.textDark, fontWeight: 'bold' }}>{GOOD_TITLE}</Text>
          <View style={[styles.divider, { marginVertical: w(12) }]} />
          <Text style={{ fontSize: s(fontSizes.xl), color: colors.textDark, fontWeight: 'bold' }}>商品详情</Text>
          {PARAGRAPHS.map((i) => (
            <Text key={i} style={{ marginTop: w(8), fontSize: s(fontSizes.md), color: colors.textMid, lineHeight: s(21) }}>
              {GOOD_SENTENCE}
            </Text>
          ))}
        </View>
      </ScrollView>
      <View style={[styles.bottom, { bottom: insets.bottom, paddingHorizontal: w(10) }]}>
        <JdButton color={colors.green} text="立即购买" fontSize={17} testID="good-buy" />
      </View>
    </View>
  );
}

/**
 * `bottom` is absolute, so it takes no room in the layout and the scroll view keeps the full
 * height behind it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  bottom: { position: 'absolute', left: 0, right: 0, paddingBottom: 5 },
});
