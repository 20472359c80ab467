import { Image } from 'expo-image';
import React, { useCallback, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { queryBaseCriticalPeriod } from '../../api/report';
import { CriticalPeriodForm } from '../../form/CriticalPeriodForm';
import type { Int } from '../../response/json';
import type { ChildData } from '../../response/login/LoginResponse';
import { CriticalPeriodData, CriticalPeriodResponse } from '../../response/report/CriticalPeriodResponse';
import { CacheName } from '../../services/UserServices';
import { PagedList, presentRows, rowList } from '../../features/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { useScreenModel } from '../../utils/screenStore';
import { useOnOpen } from '../../utils/useOnOpen';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { images, type ImageName } from '../../widget/images';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { showToast } from '../../widget/Toast';
import { colors, fontSizes } from '../../widget/theme';
import { useAlive } from '../../utils/useAlive';
import { useHeaderTitle } from './reportShared';

export interface PeriodStyle {
  name: 'orange' | 'green' | 'blue';
  picture: ImageName;
  background: string;
  border: string;
  accent: string;
}

const ORANGE: PeriodStyle = { name: 'orange', picture: 'images/critical3.png', background: colors.orangeCard, border: colors.orangeCardBorder, accent: colors.orangeAccent };
const GREEN: PeriodStyle = { name: 'green', picture: 'images/critical1.png', background: colors.greenCard, border: colors.greenCardBorder, accent: colors.green };
const BLUE: PeriodStyle = { name: 'blue', picture: 'images/critical2.png', background: colors.blueCard, border: colors.blueCardBorder, accent: colors.blue };

/** The card style of the period at position `i`: every third blue, else odd ones green, else orange. */
export function periodStyle(i: number): PeriodStyle {
  if ((i + 1) % 3 === 0) return BLUE;
  return i % 2 === 1 ? GREEN : ORANGE;
}

/** The child's periods: one page, cached per child as the server sent it. */
function periodList(childId: Int | null) {
  return new PagedList<CriticalPeriodResponse, readonly CriticalPeriodData[]>(
    {
      name: 'base/critical_period/queryChildCritical',
      ...rowList<CriticalPeriodData>(() => null),
      fetch: (_pageNo, _scope, handlers) => {
        if (childId === null) return Promise.resolve(null);
        const form = new CriticalPeriodForm();
        form.childId = childId;
        return queryBaseCriticalPeriod(form, handlers);
      },
      // a reply without rows changes nothing and is not cached
      pageOf: (res) => presentRows(res.rows),
      cacheName: CacheName.criticalPeriod,
      record: CriticalPeriodResponse,
      onPage: (_pageNo, page) => {
        if (page === null) showToast('暂无相关数据');
      },
    },
    String(childId ?? ''),
  );
}

/** The sensitive periods screen's state and operations. */
export function useCriticalPeriod() {
  // the child named in the title and asked for, taken once when the screen opens
  const [child] = useState<ChildData | null>(() => PathUtil.currentchildData);
  // the request starts with the screen: the overlay covers it from its first frame
  const [loading, setLoading] = useState(() => child?.id != null);
  const childId = child?.id ?? null;
  const list = useScreenModel(() => periodList(childId));
  const alive = useAlive();

  /** Shows the cached reply, unless the server's rows came first. */
  const initData = useCallback((): Promise<void> => list.showCache(), [list]);

  // the request and its reply, with the overlay already up
  const load = useCallback((): Promise<void> => {
    if (childId === null) return Promise.resolve();
    return list.refresh().finally(() => {
      if (alive.current) setLoading(false);
    });
  }, [childId, list, alive]);

  /** Asks the server for the periods, caches a reply that carries rows and shows them. */
  const queryByPojo = useCallback(async (): Promise<void> => {
    // without a child there is nothing to ask for
    if (childId === null) return;
    setLoading(true);
    await load();
  }, [childId, load]);

  useOnOpen(() => {
    void initData();
    void load();
  });

  return { loading, items: list.items, child, initData, queryByPojo };
}

function Dot({ color }: { color: string }): React.JSX.Element {
  const d = ScreenAdapter.width(6);
  return <View style={{ width: d, height: d, borderRadius: d / 2, backgroundColor: color }} />;
}

/** One period on its card; the style follows the card's position. */
export function PeriodCard({ period, index }: { period: CriticalPeriodData; index: number }): React.JSX.Element {
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  const style = periodStyle(index);
  const heading = (label: string) => (
    <View style={[styles.row, { marginTop: w(12) }]}>
      <Dot color={style.accent} />
      <Text style={{ marginLeft: w(6), fontSize: s(fontSizes.md), fontWeight: 'bold', color: colors.textDark }}>{label}</Text>
    </View>
  );
  const body = (value: string | null) => (
    <Text style={{ marginTop: w(6), fontSize: s(fontSizes.sm), lineHeight: s(20), color: colors.textMid }}>{value ?? ''}</Text>
  );
  return (
    <Pressable
      testID={`period-${index}`}
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [
        styles.card,
        {
          marginHorizontal: w(15),
          marginTop: w(12),
          padding: w(15),
          borderRadius: w(8),
          backgroundColor: style.background,
          borderColor: style.border,
          opacity: pressed && Platform.OS !== 'android' ? 0.85 : 1,
        },
      ]}
    >
      <Image
        testID={`period-picture-${index}`}
        source={images[style.picture]}
        style={{ position: 'absolute', right: 0, bottom: 0, width: w(90), height: w(90) }}
        contentFit="contain"
      />
      <View style={[styles.row, { flexWrap: 'wrap' }]}>
        <Text style={{ fontSize: s(fontSizes.xl), fontWeight: 'bold', color: colors.textDark, marginRight: w(8) }}>{period.title ?? ''}</Text>
        <View style={{ backgroundColor: style.accent, borderRadius: w(10), paddingHorizontal: w(8), paddingVertical: w(2) }}>
          <Text style={{ fontSize: s(fontSizes.xxs), color: colors.white }}>{period.ageBracket ?? ''}</Text>
        </View>
      </View>
      {heading('进入敏感期的表现')}
      {body(period.expression)}
      {heading('教育建议')}
      {body(period.propose)}
    </Pressable>
  );
}

/** The sensitive periods of the current child. */
export function CriticalPeriod(): React.JSX.Element {
  const c = useCriticalPeriod();
  useHeaderTitle(`${c.child?.nickname ?? ''}正处于的敏感期`);

  const _classItem = (period: CriticalPeriodData, index: number) => <PeriodCard key={index} period={period} index={index} />;

  return (
    <Loading loading={c.loading} {...LoadingVeil.white}>
      <View style={styles.page}>
        {c.items.length === 0 ? (
          EmptyWidget.emptyView()
        ) : (
          <ScrollView testID="periods" contentContainerStyle={{ paddingBottom: ScreenAdapter.width(20) }}>
            {c.items.map(_classItem)}
          </ScrollView>
        )}
      </View>
    </Loading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { borderWidth: 1, overflow: 'hidden' },
});
