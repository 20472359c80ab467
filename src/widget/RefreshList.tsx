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

import { ThreeBounce } from './Loading';
import { useWebPull } from './webPull';
import { webTouchStyle } from './webTouch';

const GREEN = '#76C939';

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
  const { data, renderItem, keyExtractor, onRefresh, onLoad, firstRefresh, empty, header, onScroll, testID } = props;
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [firstDone, setFirstDone] = useState(!firstRefresh);
  const list = useRef<FlatList<T>>(null);
  const busy = useRef({ refresh: false, load: false });
  const atTop = useRef(true);
  const started = useRef(false);
  const sizes = useRef({ content: 0, view: 0 });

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
    if (!onLoad || busy.current.load || busy.current.refresh || data.length === 0) return;
    busy.current.load = true;
    setLoadingMore(true);
    try {
      await onLoad();
    } finally {
      busy.current.load = false;
      setLoadingMore(false);
    }
  }, [onLoad, data.length]);

  useImperativeHandle(
    ref,
    () => ({
      callRefresh: () => void refresh(),
      scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
    }),
    [refresh],
  );

  useEffect(() => {
    if (!firstRefresh || started.current) return;
    started.current = true;
    void refresh();
    // once, when the list is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    atTop.current = y <= 0;
    onScroll?.(y);
  };

  const webPull = useWebPull(onRefresh ? () => void refresh() : null, atTop);

  if (!firstDone) {
    return (
      <View style={styles.first} testID={testID ? `${testID}-first` : undefined}>
        <ThreeBounce size={40} />
      </View>
    );
  }

  return (
    <View style={styles.fill} {...webPull}>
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
        refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[GREEN]} tintColor={GREEN} /> : undefined}
        onEndReached={
          onLoad
            ? () => {
                // a list shorter than its view reports its end on every layout change, without
                // any pull-up: that asks for nothing
                const { content, view } = sizes.current;
                if (content > 0 && view > 0 && content <= view) return;
                void load();
              }
            : undefined
        }
        onEndReachedThreshold={0.2}
        ListFooterComponent={
          loadingMore ? (
            <View style={styles.footer}>
              <ThreeBounce size={20} />
            </View>
          ) : Platform.OS === 'web' && refreshing ? (
            <View style={styles.footer}>
              <ActivityIndicator color={GREEN} />
            </View>
          ) : null
        }
        contentContainerStyle={{ paddingBottom: props.contentPaddingBottom ?? 0 }}
        removeClippedSubviews={Platform.OS === 'android'}
        windowSize={9}
        initialNumToRender={6}
        {...props.extra}
        onContentSizeChange={(w, h) => {
          sizes.current.content = h;
          props.extra?.onContentSizeChange?.(w, h);
        }}
        onLayout={(e) => {
          sizes.current.view = e.nativeEvent.layout.height;
          props.extra?.onLayout?.(e);
        }}
      />
      {Platform.OS === 'web' && refreshing ? (
        <View style={styles.webRefreshing} pointerEvents="none" testID="refreshing">
          <ActivityIndicator color={GREEN} />
        </View>
      ) : null}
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
  webRefreshing: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
