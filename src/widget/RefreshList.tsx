import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useOnOpen } from '../utils/useOnOpen';
import { useScreenFocused } from '../utils/useScreenFocused';
import { ThreeBounce } from './Loading';
import { colors } from './theme';
import { useWebPull } from './webPull';
import { webTouchStyle } from './webTouch';

/** the end is near when the rest below the view is less than this part of the view */
const END_THRESHOLD = 0.2;
/** the web's pull header while a refresh runs */
const REFRESH_HEADER = 44;

/** Starts a refresh from outside, as a pull-down would (the screens' refresh controller). */
export interface RefreshListHandle {
  callRefresh(): void;
  scrollToTop(): void;
}

export interface RefreshListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** pull-down; the indicator shows until the promise settles. None: no pull-down. */
  onRefresh?: () => Promise<void> | void;
  /** pull-up at the end; the footer shows until the promise settles. None: no load-more. */
  onLoad?: () => Promise<void> | void;
  /**
   * the server has rows beyond those shown: a list shorter than its view, which no pull-up can
   * reach the end of, asks once for the next page by itself
   */
  hasMore?: boolean;
  /** run one refresh when the list is first shown, with the three-dot indicator in its place */
  firstRefresh?: boolean;
  /** shown while `data` is empty (not during the first refresh) */
  empty?: React.ReactElement | null;
  header?: React.ReactElement | null;
  onScroll?: (offsetY: number) => void;
  testID?: string;
  contentPaddingBottom?: number;
  extra?: Partial<FlatListProps<T>>;
}

/**
 * The pull-to-refresh and load-more list. On the web, where there is no pull gesture, a finger
 * dragged down or a wheel turned up while the list is at its top counts as a pull-down.
 */
function RefreshListInner<T>(props: RefreshListProps<T>, ref: React.ForwardedRef<RefreshListHandle>): React.JSX.Element {
  const { data, renderItem, keyExtractor, onRefresh, onLoad, hasMore, firstRefresh, empty, header, onScroll, testID } = props;
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [firstDone, setFirstDone] = useState(!firstRefresh);
  const list = useRef<FlatList<T>>(null);
  const busy = useRef({ refresh: false, load: false });
  const atTop = useRef(true);
  const started = useRef(false);
  const sizesRef = useRef({ content: 0, view: 0 });
  // the end asks once per pull-up: armed by the user scrolling down, spent by the load it starts
  const armed = useRef(false);
  const lastY = useRef(0);
  // the rows a short list last asked more for by itself
  const askedFor = useRef<readonly T[] | null>(null);
  const focused = useScreenFocused();
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);

  const refresh = useCallback(async () => {
    if (!onRefresh || busy.current.refresh) return;
    busy.current.refresh = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      busy.current.refresh = false;
      setRefreshing(false);
      setFirstDone(true);
    }
  }, [onRefresh]);

  const load = useCallback(async () => {
    // an empty list asks only when the server says there is more (a tab whose rows come later)
    if (!onLoad || busy.current.load || busy.current.refresh || (data.length === 0 && !hasMore)) return;
    busy.current.load = true;
    setLoadingMore(true);
    try {
      await onLoad();
    } finally {
      busy.current.load = false;
      setLoadingMore(false);
    }
  }, [onLoad, data.length, hasMore]);

  const short = () => {
    const { content, view } = sizesRef.current;
    return content > 0 && view > 0 && content <= view;
  };

  // a list shorter than its view asks by itself, once for each set of rows, while the server has
  // more; false: the list is not short
  const askIfShort = (): boolean => {
    if (!short()) return false;
    if (!focusedRef.current || !hasMore || askedFor.current === data) return true;
    askedFor.current = data;
    void load();
    return true;
  };
  /**
   * The end was reached (the list reports it only once its last row is drawn). A list shorter
   * than its view reports it on every layout change, also when the next screen covers it, without
   * any pull-up: it asks by itself only once for each set of rows, and only while the server has
   * more. A longer list asks once for each pull-up of the shown screen.
   */
  const reachEnd = () => {
    if (!focusedRef.current) return;
    if (askIfShort()) return;
    if (!armed.current) return;
    armed.current = false;
    void load();
  };

  useImperativeHandle(
    ref,
    () => ({
      callRefresh: () => void refresh(),
      scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
    }),
    [refresh],
  );

  // An empty list (a tab whose rows are on a later page) is drawn in full at once: it asks as soon
  // as it is laid out or told of more rows, without waiting for an end report. A list with rows
  // waits for the report, which comes only once its last row is drawn.
  useEffect(() => {
    const { content, view } = sizesRef.current;
    const isShort = content > 0 && view > 0 && content <= view;
    if (data.length > 0 || !firstDone || !hasMore || !isShort || !focusedRef.current || askedFor.current === data) return;
    askedFor.current = data;
    void load();
  }, [hasMore, data, firstDone, load]);
  const askIfEmpty = () => {
    if (data.length === 0) askIfShort();
  };

  useOnOpen(() => {
    if (!firstRefresh || started.current) return;
    started.current = true;
    void refresh();
  });

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const y = contentOffset.y;
    atTop.current = y <= 0;
    if (y > lastY.current) {
      armed.current = true;
      const view = layoutMeasurement?.height ?? 0;
      const content = contentSize?.height ?? 0;
      if (onLoad && view > 0 && content - view - y <= END_THRESHOLD * view) reachEnd();
    }
    lastY.current = y;
    onScroll?.(y);
  };

  const webPull = useWebPull(onRefresh ? () => void refresh() : null, atTop);
  // the web's pull header: it follows the finger, then holds while the refresh runs
  const headerHeight = Platform.OS !== 'web' ? 0 : refreshing ? REFRESH_HEADER : webPull.pulled;

  if (!firstDone) {
    return (
      <View style={styles.first} testID={testID ? `${testID}-first` : undefined}>
        <ThreeBounce size={40} />
      </View>
    );
  }

  return (
    <View style={styles.fill} {...webPull.handlers}>
      {headerHeight > 0 ? (
        <View style={[styles.pullHeader, { height: headerHeight }]} testID={refreshing ? 'refreshing' : 'pull-header'}>
          <ThreeBounce size={Math.min(20, headerHeight / 2)} testID="pull-balls" />
        </View>
      ) : null}
      <FlatList
        ref={list}
        testID={testID}
        // a pull at the top is the list's refresh, not the browser's reload of the page
        style={webTouchStyle({ overscrollBehaviorY: 'contain' })}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ListHeaderComponent={header}
        ListEmptyComponent={empty ?? null}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.green]} tintColor={colors.green} /> : undefined}
        onEndReached={onLoad ? reachEnd : undefined}
        onEndReachedThreshold={END_THRESHOLD}
        ListFooterComponent={
          loadingMore ? (
            <View style={styles.footer}>
              <ThreeBounce size={20} />
            </View>
          ) : Platform.OS === 'web' && refreshing ? (
            <View style={styles.footer}>
              <ActivityIndicator color={colors.green} />
            </View>
          ) : null
        }
        contentContainerStyle={{ paddingBottom: props.contentPaddingBottom ?? 0 }}
        removeClippedSubviews={Platform.OS === 'android'}
        windowSize={9}
        initialNumToRender={6}
        {...props.extra}
        onContentSizeChange={(w, h) => {
          sizesRef.current.content = h;
          askIfEmpty();
          props.extra?.onContentSizeChange?.(w, h);
        }}
        onLayout={(e) => {
          const h = e.nativeEvent.layout.height;
          sizesRef.current.view = h;
          askIfEmpty();
          props.extra?.onLayout?.(e);
        }}
      />
    </View>
  );
}

export const RefreshList = forwardRef(RefreshListInner) as <T>(
  props: RefreshListProps<T> & { ref?: React.Ref<RefreshListHandle> },
) => React.JSX.Element;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  first: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 44, alignItems: 'center', justifyContent: 'center' },
  pullHeader: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
