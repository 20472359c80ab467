/*
 * Draws the tabs, the list of the selected tab and, for unpaid orders, a bar with their sum. The
 * state lives in the controller from usePayment: presses call its methods, and its redraws render
 * this component again with the new rows and total. The row renderers pass on only an index, which
 * the controller looks up in the list belonging to that tab, so renderer, rows and handler must
 * agree on the tab number. One list component serves every tab, and its key decides when it is
 * replaced by a new one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { OrderData } from '../../response/order/OrderResponse';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { RefreshList } from '../../widget/RefreshList';
import { colors, fontSizes } from '../../widget/theme';
import { amountText, doubleText, orderStatusText, payTypeText } from './amount';
import { PAYMENT_TABS, usePayment } from './Payment.controller';

export { PAYMENT_TABS, PaymentController, usePayment } from './Payment.controller';

/**
 * A missing value, such as an order without a creation time, leaves the right side empty but keeps
 * the line.
 */
function LabelRow({ label, value }: { label: string; value: string | null }): React.JSX.Element {
  const s = ScreenAdapter.size;
  return (
    <View style={[styles.between, { marginTop: ScreenAdapter.width(8) }]}>
      <Text style={{ fontSize: s(fontSizes.sm), color: colors.textLight }}>{label}</Text>
      <Text style={{ fontSize: s(fontSizes.sm), color: colors.textLight }}>{value ?? ''}</Text>
    </View>
  );
}

/** The current child's fee orders in three tabs, with the total of the unpaid ones. */
export function Payment(): React.JSX.Element {
  const c = usePayment();
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;

  // For tab 0 only: c.item0 reads the index in the unpaid list, so these rows must be drawn from
  // that list unfiltered and in its order.
  const item0: ListRenderItem<OrderData> = ({ item, index }) => (
    <Pressable
      testID={`unpaid-row-${index}`}
      accessibilityRole="button"
      onPress={() => void c.item0(index)}
      style={({ pressed }) => [styles.line, { paddingHorizontal: w(15), minHeight: w(55) }, pressed && styles.pressed]}
    >
      <Text style={{ flex: 1, fontSize: s(fontSizes.lg), color: colors.textDark }} numberOfLines={2}>
        {item.goodsName ?? ''}
      </Text>
      <Text style={{ marginLeft: w(10), fontSize: s(fontSizes.xl), color: colors.green, fontWeight: 'bold' }}>{amountText(item.orderDiscountPrice)}</Text>
    </Pressable>
  );

  // For tab 1: the index counts in the paid list. The success text is fixed and does not look at
  // the status. An order without a pay time shows just the pay type after a space.
  const item1: ListRenderItem<OrderData> = ({ item, index }) => (
    <Pressable
      testID={`paid-row-${index}`}
      accessibilityRole="button"
      onPress={() => c.item1(index)}
      style={({ pressed }) => [styles.line, { paddingHorizontal: w(15), paddingVertical: w(12) }, pressed && styles.pressed]}
    >
      <View style={{ flex: 1 }}>
        <Text style={{ fontSize: s(fontSizes.lg), color: colors.textDark }} numberOfLines={2}>
          {item.goodsName ?? ''}
        </Text>
        <Text style={{ marginTop: w(6), fontSize: s(fontSizes.xs), color: colors.textLight }}>{`${item.orderPayTime ?? ''} ${payTypeText(item.palyType)}`}</Text>
      </View>
      <View style={{ alignItems: 'flex-end', marginLeft: w(10) }}>
        <Text style={{ fontSize: s(fontSizes.xl), color: colors.green, fontWeight: 'bold' }}>{amountText(item.orderDiscountPrice)}</Text>
        <Text style={{ marginTop: w(6), fontSize: s(fontSizes.xs), color: colors.textLight }}>支付成功</Text>
      </View>
    </Pressable>
  );

  // For tab 2, where orders of any status mix. The card and the button inside it both call c.tap3;
  // the innermost pressable takes the touch, so a press on the button runs it once.
  const item2: ListRenderItem<OrderData> = ({ item, index }) => {
    // Status 3 adds the lines for pay type and pay time and removes the pay button; every other
    // status, 0 and 4 included, keeps the button.
    const paid = item.orderStatus === 3;
    const status = orderStatusText(item.orderStatus);
    // Statuses 1 and 2 are the two that stand out in orange; the rest, also a missing status, use
    // the dark text colour.
    const statusColor = item.orderStatus === 1 || item.orderStatus === 2 ? colors.priceOrange : colors.textDark;
    return (
      <Pressable
        testID={`order-card-${index}`}
        onPress={() => void c.tap3(index)}
        style={[styles.card, { marginHorizontal: w(10), marginTop: w(10), padding: w(12), borderRadius: w(6) }]}
      >
        <View style={styles.between}>
          <Text style={{ flex: 1, fontSize: s(fontSizes.lg), color: colors.textDark, fontWeight: 'bold' }} numberOfLines={2}>
            {item.goodsName ?? ''}
          </Text>
          <Text style={{ marginLeft: w(10), fontSize: s(fontSizes.lg), color: colors.textDark }}>{amountText(item.orderDiscountPrice)}</Text>
        </View>
        <View style={[styles.between, { marginTop: w(6) }]}>
          <Text style={{ fontSize: s(fontSizes.sm), color: statusColor }}>{status}</Text>
          <Text style={{ fontSize: s(fontSizes.sm), color: colors.textLight }}>x1</Text>
        </View>
        <View style={[styles.divider, { marginTop: w(10) }]} />
        {paid ? <LabelRow label="付款方式" value={payTypeText(item.palyType)} /> : null}
        <LabelRow label="下单时间" value={item.createTime} />
        {paid ? <LabelRow label="支付时间" value={item.orderPayTime} /> : null}
        <LabelRow label="共计" value="1件" />
        <View style={[styles.divider, { marginTop: w(10) }]} />
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: w(10) }}>
          <Text style={{ fontSize: s(fontSizes.lg), color: colors.textDark, fontWeight: 'bold' }}>
            {`合计：￥${typeof item.orderDiscountPrice === 'number' ? doubleText(item.orderDiscountPrice) : '--'}`}
          </Text>
        </View>
        {paid ? null : (
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: w(10) }}>
            <Pressable
              accessibilityRole="button"
              onPress={() => void c.tap3(index)}
              style={({ pressed }) => [styles.payButton, { paddingHorizontal: w(16), height: w(30), borderRadius: w(15) }, pressed && { opacity: 0.8 }]}
            >
              <Text style={{ fontSize: s(fontSizes.sm), color: colors.priceOrange }}>去支付</Text>
            </Pressable>
          </View>
        )}
      </Pressable>
    );
  };

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and React would rebuild the list on every redraw.
  const expanded_lay = () => {
    // Must pick by the same numbers as rowsOf in the controller: 0 unpaid, 1 paid, anything else
    // all orders.
    const renderItem = c.tabIndex === 0 ? item0 : c.tabIndex === 1 ? item1 : item2;
    // The sum covers unpaid orders only, so the bar belongs to tab 0. It stays away at 0, which is
    // also the state while just cached rows are shown.
    const showBar = c.tabIndex === 0 && c.total !== 0;
    // The bar lies over the list, so the list's bottom padding grows from w(10) to w(50) + w(10)
    // while it shows. Paying changes records in place and the all-orders array stays the same
    // object; the version passed as extraData is there to signal such changes. Adding the index to
    // the order number keeps keys distinct when several orders have no number.
    return (
      <View style={styles.fill}>
        <RefreshList
          // tab 0 stands in its own layout: going into or out of it shows a new list, which refreshes
          key={c.tabIndex === 0 ? 'unpaid' : 'others'}
          testID={`payment-list-${c.tabIndex}`}
          data={c.rowsOf(c.tabIndex)}
          renderItem={renderItem}
          keyExtractor={(o, i) => `${o.orderNo ?? ''}-${i}`}
          onRefresh={c.onRefresh}
          onLoad={c.onLoad}
          hasMore={c.list.hasMore}
          firstRefresh
          empty={EmptyWidget.emptyView()}
          contentPaddingBottom={showBar ? w(50) + w(10) : w(10)}
          extra={{ extraData: c.getVersion() }}
        />
        {showBar ? (
          <View testID="total-bar" style={[styles.bar, { height: w(50) }]}>
            <View style={[styles.barTotal, { paddingHorizontal: w(15) }]}>
              <Text style={{ fontSize: s(fontSizes.lg), color: colors.white }}>合计:</Text>
              <Text style={{ marginLeft: w(6), fontSize: s(fontSizes.xxxl), color: colors.white, fontWeight: 'bold' }} numberOfLines={1}>
                {`￥${doubleText(c.total)}`}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => void c.paySelected()}
              style={({ pressed }) => [styles.barPay, pressed && { opacity: 0.85 }]}
            >
              <Text style={{ fontSize: s(fontSizes.xxl), color: colors.white, fontWeight: 'bold' }}>去支付</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <View style={[styles.tabs, { height: w(44) }]} accessibilityRole="tablist">
        {PAYMENT_TABS.map((title, i) => {
          // The position in PAYMENT_TABS is the tab number itself, so reordering the titles would
          // also need changes in rowsOf, in the renderer choice and in the bar's condition.
          // Pressing the selected tab again only redraws: the list's key stays the same, so
          // nothing is refreshed.
          const selected = i === c.tabIndex;
          return (
            <Pressable
              key={title}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => c.selectTab(i)}
              style={styles.tab}
            >
              <Text style={{ fontSize: s(fontSizes.lg), color: selected ? colors.green : colors.textDark, fontWeight: selected ? 'bold' : 'normal' }}>{title}</Text>
              <View style={[styles.indicator, { width: w(56) }, selected && { backgroundColor: colors.green }]} />
            </Pressable>
          );
        })}
      </View>
      {expanded_lay()}
    </View>
  );
}

/**
 * `indicator` is drawn under every tab and is transparent until selected, so choosing a tab moves
 * nothing. In the bar, `barTotal` and `barPay` share the width two to one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  fill: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', bottom: 0, height: 2, backgroundColor: 'transparent' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.pressed },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  card: { backgroundColor: colors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  payButton: { borderWidth: 1, borderColor: colors.priceOrange, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  barTotal: { flex: 2, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.green },
  barPay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.payAmber },
});
