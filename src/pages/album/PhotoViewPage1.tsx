/*
 * Draws a full-screen, sideways-scrolling pager of pictures that zoom and video covers that open a
 * player. The controller hook holds the items, the current page and the download state, while this
 * code turns scroll offsets into page changes and touches into zoom. A page reports its zoom up to
 * the pager, which stops scrolling while a picture is zoomed or a download is running, and the
 * flag goes back down to the page shown. Finger movement stays in shared values, so dragging and
 * pinching need no React redraw.
 */
import { Image } from 'expo-image';
import { setStatusBarHidden } from 'expo-status-bar';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { FlatList, Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withDecay, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { UploadData } from '../../response/note';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { Utils } from '../../utils/Utils';
import { PercentRing } from '../../widget/PercentRing';
import { colors, fontSizes } from '../../widget/theme';
import { ViewerIcon } from '../../widget/ViewerIcon';
import { webTouchStyle } from '../../widget/webTouch';
import { localFileUri, styledAddress } from './mediaViewer';
import { usePhotoViewPage1, VIDEO } from './PhotoViewPage1.controller';

/**
 * A failure is just logged: this runs inside effects, where an uncaught exception would take the
 * whole screen down.
 */
function hideStatusBar(hidden: boolean): void {
  try {
    setStatusBarHidden(hidden, 'none');
  } catch (e) {
    Utils.printUtil(e);
  }
}

/**
 * Limits for a picture at rest; during a pinch the scale may go past them for a moment.
 */
const MIN_SCALE = 0.8;
const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;

/**
 * Marked as a worklet because the gesture callbacks call it on the UI thread.
 */
function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
}

interface ZoomableProps {
  /**
   * Null leaves the image without a source, so at most the placeholder is seen.
   */
  uri: string | null;
  placeholderUri: string | null;
  width: number;
  height: number;
  /** false once another page is shown: the zoom starts over */
  active: boolean;
  /** this picture is zoomed: every move of a finger is its own */
  zoomed: boolean;
  /**
   * Called on a change of state, not on each movement of a pinch.
   */
  onZoomChange: (zoomed: boolean) => void;
  /**
   * Left out for a network picture, which has nothing further to fall back to.
   */
  onError?: () => void;
  testID?: string;
}

/**
 * A picture fitted into its page that pinches between 0.8 and 5 times (bouncing to 0.64 and 6),
 * zooms in and out on a double tap and pans while zoomed. At scale 1 a drag turns the page.
 */
function ZoomablePicture({ uri, placeholderUri, width, height, active, zoomed: pinned, onZoomChange, onError, testID }: ZoomableProps): React.JSX.Element {
  // Scale and offsets live in shared values, which the gesture worklets can read and write
  // directly.
  const scale = useSharedValue(1);
  // Pinch factors and pan distances are counted from the start of a gesture, so the values at that
  // moment are kept to add them to.
  const startScale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  // The worklets' own copy of the zoom state; the pager's React state follows a little later and
  // could not decide a touch in time.
  const zoomed = useSharedValue(false);

  // Puts a page that is no longer shown back to scale 1 at once, without animation, so it is
  // unzoomed when the user returns.
  useEffect(() => {
    if (active) return;
    scale.set(1);
    tx.set(0);
    ty.set(0);
    // The pager has one zoom flag for all pages, so a page that was not zoomed must not report
    // anything here.
    if (zoomed.get()) {
      zoomed.set(false);
      onZoomChange(false);
    }
  }, [active, scale, tx, ty, zoomed, onZoomChange]);

  // Memoised so that ordinary redraws keep the same gesture objects; a new page size rebuilds
  // them, because the limits below depend on it.
  const gesture = useMemo(() => {
    const limitX = (s: number) => {
      'worklet';
      // Half of what sticks out beyond the page: at width 400 and scale 2.5 that is (1000 - 400) /
      // 2 = 300 to either side. Below scale 1 the result would be negative, so 0 keeps the picture
      // centred.
      return Math.max(0, (width * s - width) / 2);
    };
    const limitY = (s: number) => {
      'worklet';
      // Measured from the page and not from the picture, so empty bands above and below a wide
      // picture count as part of it.
      return Math.max(0, (height * s - height) / 2);
    };
    const setZoomed = (z: boolean) => {
      'worklet';
      // Without this check, a repeated state would cost a needless hop to the React thread.
      if (zoomed.get() === z) return;
      zoomed.set(z);
      scheduleOnRN(onZoomChange, z);
    };
    // Brings the picture to rest at scale `s`. Offsets are held to the limits of the target scale,
    // not the current one: at width 400, shrinking to 2 pulls an offset of 500 back to 200.
    const settle = (s: number) => {
      'worklet';
      scale.set(withTiming(s));
      tx.set(withTiming(clamp(tx.get(), -limitX(s), limitX(s))));
      ty.set(withTiming(clamp(ty.get(), -limitY(s), limitY(s))));
      // The small margin above 1 keeps a picture that is practically unzoomed from blocking the
      // pager.
      setZoomed(s > 1.01);
    };
    const pinch = Gesture.Pinch()
      .onStart(() => {
        startScale.set(scale.get());
        // the pager stands still while two fingers zoom
        setZoomed(true);
      })
      .onUpdate((e) => {
        // Starting at 2.5, a pinch by 3 would give 7.5; it is held at 6 while the fingers are down
        // and goes back to 5 on release.
        scale.set(clamp(startScale.get() * e.scale, MIN_SCALE * 0.8, MAX_SCALE * 1.2));
      })
      .onEnd(() => {
        settle(clamp(scale.get(), MIN_SCALE, MAX_SCALE));
      });
    // Activation is manual, so the pan claims a touch just when the handler below says so.
    const pan = Gesture.Pan()
      .manualActivation(true)
      .onTouchesMove((_e, manager) => {
        // only a zoomed picture pans; otherwise the drag belongs to the pager
        if (zoomed.get()) manager.activate();
        else manager.fail();
      })
      .onStart(() => {
        // Taken from the live offset, so a new drag goes on from where the picture is now.
        startX.set(tx.get());
        startY.set(ty.get());
      })
      .onUpdate((e) => {
        // The limits are worked out anew on each move, because a simultaneous pinch can change the
        // scale during the drag.
        tx.set(clamp(startX.get() + e.translationX, -limitX(scale.get()), limitX(scale.get())));
        ty.set(clamp(startY.get() + e.translationY, -limitY(scale.get()), limitY(scale.get())));
      })
      .onEnd((e) => {
        // Lets the picture glide on at the finger's speed and stop at the edge for the current
        // scale.
        const lx = limitX(scale.get());
        const ly = limitY(scale.get());
        tx.set(withDecay({ velocity: e.velocityX, clamp: [-lx, lx] }));
        ty.set(withDecay({ velocity: e.velocityY, clamp: [-ly, ly] }));
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd((e, success) => {
        // The end callback also runs for a tap that failed or was cancelled.
        if (!success) return;
        // A shrunken picture counts as well: at 0.8 a double tap returns to scale 1 instead of
        // zooming in.
        if (scale.get() > 1.01 || scale.get() < 0.99) {
          tx.set(withTiming(0));
          ty.set(withTiming(0));
          scale.set(withTiming(1));
          setZoomed(false);
          return;
        }
        // zoom in on the point tapped
        const s = DOUBLE_TAP_SCALE;
        // Keeps the tapped point under the finger. At width 400 a tap at x = 100 lies 100 left of
        // the centre; scaling by 2.5 moves it to 250 left, and the offset (200 - 100) * 1.5 = 150
        // brings it back to 100.
        tx.set(withTiming(clamp((width / 2 - e.x) * (s - 1), -limitX(s), limitX(s))));
        ty.set(withTiming(clamp((height / 2 - e.y) * (s - 1), -limitY(s), limitY(s))));
        scale.set(withTiming(s));
        // Set before the animation has ended, so the next drag already moves the picture and not
        // the pager.
        setZoomed(true);
      });
    // A recognised double tap cancels the other two, while pinch and pan may run together so that
    // two fingers can zoom and move at once.
    return Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));
  }, [width, height, scale, startScale, tx, ty, startX, startY, zoomed, onZoomChange]);

  // Translation stands before scale, so offsets are in page units and are not multiplied by the
  // scale; the limits above rely on this.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.get() }, { translateY: ty.get() }, { scale: scale.get() }],
  }));

  // in the browser a sideways drag at scale 1 is left to the pager's own scrolling (the gesture
  // handler would take every touch otherwise); a zoomed picture keeps them all for its pan
  return (
    <GestureDetector gesture={gesture} touchAction="pan-x">
      <View style={{ width, height, overflow: 'hidden' }} collapsable={false}>
        <Animated.View style={[{ width, height }, animated, webTouchStyle({ touchAction: pinned ? 'none' : 'auto' })]}>
          <Image
            testID={testID}
            source={uri ? { uri } : null}
            placeholder={placeholderUri ? { uri: placeholderUri } : null}
            placeholderContentFit="contain"
            contentFit="contain"
            transition={0}
            style={{ width, height }}
            onError={onError}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/**
 * The zoom flag belongs to the pager as a whole; a page applies it to its picture just while it is
 * the active one.
 */
interface PageProps {
  item: UploadData | null;
  page: number;
  width: number;
  height: number;
  active: boolean;
  zoomed: boolean;
  onZoomChange: (zoomed: boolean) => void;
  onOpenVideo: (item: UploadData) => void;
}

function PhotoPage({ item, page, width, height, active, zoomed, onZoomChange, onOpenVideo }: PageProps): React.JSX.Element {
  // a local file that can't be shown (removed meanwhile) gives way to the network picture
  const [failedLocal, setFailedLocal] = useState<string | null>(null);
  // Comes after the hook, which has to run on every drawing. The empty page keeps its full size,
  // so the offsets of the pages after it stay right.
  if (!item) return <View style={{ width, height }} testID={`photo-page-${page}`} />;
  // The picture shown comes from the small address, and the one built from `big_url` serves as its
  // placeholder.
  const network = styledAddress(item.prefix, item.small_url);
  const loading = styledAddress(item.prefix, item.big_url);
  // A video gets neither zoom nor gestures, so the tap reaches the Pressable and hands the item
  // on.
  if (item.assetType === VIDEO) {
    return (
      <Pressable
        testID={`photo-page-${page}`}
        accessibilityRole="button"
        accessibilityLabel="播放视频"
        style={[{ width, height }, styles.center]}
        onPress={() => onOpenVideo(item)}
      >
        <Image
          testID="video-cover"
          source={network ? { uri: network } : null}
          placeholder={loading ? { uri: loading } : null}
          placeholderContentFit="contain"
          contentFit="contain"
          transition={0}
          style={{ width, height }}
        />
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ViewerIcon name="play" size={ScreenAdapter.width(100)} />
        </View>
      </Pressable>
    );
  }
  // Remembers the path that failed instead of a plain flag, so an item that later gets a different
  // file is tried again.
  const local = item.filePath && item.filePath !== failedLocal ? localFileUri(item.filePath) : undefined;
  // The test id tells which source is in use. A failing local file is stored in `failedLocal`, and
  // the redraw that follows picks the network address.
  return (
    <View testID={`photo-page-${page}`} style={{ width, height }}>
      <ZoomablePicture
        testID={local ? 'photo-local' : 'photo-network'}
        uri={local ?? network}
        placeholderUri={loading}
        width={width}
        height={height}
        active={active}
        zoomed={active && zoomed}
        onZoomChange={onZoomChange}
        onError={local ? () => setFailedLocal(item.filePath) : undefined}
      />
    </View>
  );
}

/** The full-screen pager over the caller's attachments, opened at `index`. */
export function PhotoViewPage1(props: { images: UploadData[]; index: number }): React.JSX.Element {
  const c = usePhotoViewPage1(props.images, props.index);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Null until the first layout; from then on the measured area below the title bar sets the page
  // size.
  const [body, setBody] = useState<{ width: number; height: number } | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const list = useRef<FlatList<UploadData | null>>(null);

  // hidden on every drawing, shown again when the pager closes (also by the system back)
  useEffect(() => {
    hideStatusBar(true);
  });
  // Kept apart from the effect above: a cleanup there would run before each redraw's effect and
  // show the bar again every time.
  useEffect(() => () => hideStatusBar(false), []);

  // The fallback lets the list be drawn before anything has been measured.
  const width = body?.width ?? Math.min(window.width, ScreenAdapter.getScreenWidth());
  const height = body?.height ?? window.height;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // A zero width would make the division in `settleAt` meaningless, and storing an unchanged
    // size would cause a needless redraw, since each call makes a new object.
    if (w > 0 && h > 0 && (w !== body?.width || h !== body?.height)) setBody({ width: w, height: h });
  };

  // Reports a page when the offset is within 2% of it. At width 400 an offset of 1204 is 3.01 and
  // gives page 3, while 1100 is 2.75 and is passed over as a swipe still under way.
  const settleAt = (offset: number) => {
    const page = offset / width;
    const nearest = Math.round(page);
    if (Math.abs(page - nearest) < 0.02) c.onPageChanged(nearest);
  };
  // Serves both scrolling and the end of momentum, so the same page can be reported several times
  // in a row.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(e.nativeEvent.contentOffset.x);

  // Just scrolls; the page number changes when the resulting offsets arrive in `onScroll`.
  // Positions outside the list are refused, as `scrollToIndex` cannot take them.
  const turn = (to: number) => {
    if (to < 0 || to >= c.images.length) return;
    list.current?.scrollToIndex({ index: to, animated: true });
  };

  // The arrows are drawn in the browser alone, where they offer a way to turn pages without a
  // swipe.
  const web = Platform.OS === 'web';
  // both sides as wide, so the title stays centred
  const side = { width: ScreenAdapter.width(100) };

  // Every page is exactly `width` wide, so `getItemLayout` can place the opening index without
  // measuring the pages before it. An empty list gets no initial index, as there would be nothing
  // to scroll to. The veil is the last child of the body and therefore lies over both the list and
  // the arrows.
  return (
    <View style={styles.page}>
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => c.back()} style={[styles.titleSide, side]} hitSlop={8}>
          <ViewerIcon name="back" size={24} />
        </Pressable>
        <Text style={[styles.title, { fontSize: ScreenAdapter.size(fontSizes.xxxl) }]} testID="photo-title">
          {c.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void c.saveToGallery()}
          style={[styles.titleSide, side, { alignItems: 'flex-end' }]}
          hitSlop={8}
        >
          <Text numberOfLines={1} style={[styles.action, { fontSize: ScreenAdapter.size(fontSizes.lg) }]}>
            存到相册
          </Text>
        </Pressable>
      </View>
      <View style={styles.body} onLayout={onLayout}>
        <FlatList
          ref={list}
          testID="photo-pager"
          data={c.images}
          extraData={c.getVersion()}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed && !c.isLoading}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={c.images.length > 0 ? c.index : undefined}
          getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
          keyExtractor={(_item, i) => String(i)}
          initialNumToRender={3}
          windowSize={3}
          onScroll={onScroll}
          onMomentumScrollEnd={onScroll}
          scrollEventThrottle={32}
          renderItem={({ item, index }) => (
            <PhotoPage
              item={item}
              page={index}
              width={width}
              height={height}
              active={index === c.index}
              zoomed={zoomed}
              onZoomChange={setZoomed}
              onOpenVideo={(v) => c.openVideo(v)}
            />
          )}
        />
        {web && c.index > 0 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="上一张" style={[styles.arrow, { left: 8 }]} onPress={() => turn(c.index - 1)}>
            <ViewerIcon name="chevronLeft" size={28} />
          </Pressable>
        ) : null}
        {web && c.index < c.images.length - 1 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="下一张" style={[styles.arrow, { right: 8 }]} onPress={() => turn(c.index + 1)}>
            <ViewerIcon name="chevronRight" size={28} />
          </Pressable>
        ) : null}
        {c.isLoading ? (
          // blocks the pager, not the title bar
          <View style={[StyleSheet.absoluteFill, styles.veil]} testID="download-overlay">
            <PercentRing progress={c.progress} percent={c.percent} />
            <Text style={[styles.sizeText, { fontSize: ScreenAdapter.size(fontSizes.md) }]}>{`原图加载中……,共${c.sizeMB}MB`}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * An arrow's top edge sits at 50%, so the margin of -22, half its height of 44, centres it. The
 * clipped body keeps neighbouring pages from showing outside the pager.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  titleSide: {
    height: 48,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
  },
  action: { color: colors.white },
  body: { flex: 1, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.whiteButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: {
    backgroundColor: colors.whiteVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeText: {
    marginTop: 16,
    fontWeight: '500',
    color: colors.ringLabel,
  },
});
