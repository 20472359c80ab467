import { Image } from 'expo-image';
import React, { useCallback, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { queryBaseCriticalPeriod } from '../../api/report';
import { CriticalPeriodForm } from '../../form/CriticalPeriodForm';
import { encodeJson, type Int } from '../../response/json';
import type { ChildData } from '../../response/login/LoginResponse';
import { CriticalPeriodData, CriticalPeriodResponse } from '../../response/report/CriticalPeriodResponse';
import { Storage } from '../../services/Storage';
import { CacheName, cacheKey } from '../../services/UserServices';
import { errorName } from '../../utils/debug';
import { readCachedPage } from '../../features/pagedList';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { Utils } from '../../utils/Utils';
import { useOnOpen } from '../../utils/useOnOpen';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { images, type ImageName } from '../../widget/images';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { showToast } from '../../widget/Toast';
import { colors } from '../../widget/theme';
import { useAlive } from '../../utils/useAlive';
import { present, useHeaderTitle } from './reportShared';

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

/**
 * Asks the server for the child's periods. A "200" reply with rows is cached under `key` and its
 * rows are handed back; any other outcome has been told to the user and yields null, as does a
 * reply that comes after the screen closed.
 */
async function requestPeriods(childId: Int, key: string, alive: { readonly current: boolean }): Promise<CriticalPeriodData[] | null> {
  try {
    const form = new CriticalPeriodForm();
    form.childId = childId;
    const reply = await queryBaseCriticalPeriod(form, { wanted: () => alive.current });
    if (!reply) return null;
    const { res } = reply;
    if (res.rows === null) {
      showToast('暂无相关数据');
      return null;
    }
    try {
      await Storage.setString(key, encodeJson(reply.data));
    } catch (e) {
      // a store that fails still lets the rows show
      Utils.printUtil(`criticalPeriod cache not written: ${errorName(e)}`);
    }
    return present(res.rows);
  } catch (e) {
    Utils.printUtil(`base/critical_period/queryChildCritical: ${errorName(e)}`);
    return null;
  }
}

/** The sensitive periods screen's state and operations. */
export function useCriticalPeriod() {
  // the child named in the title and asked for, taken once when the screen opens
  const [child] = useState<ChildData | null>(() => PathUtil.currentchildData);
  // the request starts with the screen: the overlay covers it from its first frame
  const [loading, setLoading] = useState(() => child?.id != null);
  const [items, setItems] = useState<CriticalPeriodData[]>([]);
  const alive = useAlive();
  // once the server's rows are shown, a late cache read must not replace them
  const serverShown = useRef(false);
  const childId = child?.id ?? null;
  const key = childId === null ? null : cacheKey(CacheName.criticalPeriod, childId);

  /** Shows the cached reply, unless the server's rows came first. */
  const initData = useCallback((): Promise<void> => {
    if (key === null) return Promise.resolve();
    return readCachedPage<CriticalPeriodResponse>(key, CriticalPeriodResponse).then((cached) => {
      if (cached && alive.current && !serverShown.current) setItems(present(cached.rows));
    });
  }, [key, alive]);

  // the request and its reply, with the overlay already up
  const load = useCallback((): Promise<void> => {
    if (childId === null || key === null) return Promise.resolve();
    return requestPeriods(childId, key, alive)
      .then((rows) => {
        if (rows === null || !alive.current) return;
        serverShown.current = true;
        setItems(rows);
      })
      .finally(() => {
        if (alive.current) setLoading(false);
      });
  }, [childId, key, alive]);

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

  return { loading, items, child, initData, queryByPojo };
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
      <Text style={{ marginLeft: w(6), fontSize: s(14), fontWeight: 'bold', color: colors.textDark }}>{label}</Text>
    </View>
  );
  const body = (value: string | null) => (
    <Text style={{ marginTop: w(6), fontSize: s(13), lineHeight: s(20), color: colors.textMid }}>{value ?? ''}</Text>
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
        <Text style={{ fontSize: s(16), fontWeight: 'bold', color: colors.textDark, marginRight: w(8) }}>{period.title ?? ''}</Text>
        <View style={{ backgroundColor: style.accent, borderRadius: w(10), paddingHorizontal: w(8), paddingVertical: w(2) }}>
          <Text style={{ fontSize: s(11), color: colors.white }}>{period.ageBracket ?? ''}</Text>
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
