/*
 * Draws the full-screen video page. The page's hook supplies the source, the download state and
 * the actions; an inner component plays that source with controls of its own. Player events come
 * in through useEvent and become the playing state, position and duration, from which the clocks
 * and the progress bar are computed on each render; presses go back as calls on the player object.
 * Full screen is a local flag whose effect turns the device or the browser. During a download an
 * overlay with the percentage lies above the player.
 */
import { useEvent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UploadData } from '../../response/note';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { Utils } from '../../utils/Utils';
import { PercentRing } from '../../widget/PercentRing';
import { colors, fontSizes } from '../../widget/theme';
import { ViewerIcon } from '../../widget/ViewerIcon';
import { useVideoViewPage } from './VideoViewPage.controller';

/**
 * The buttons' accessibility labels spell out 30 seconds, so they have to change with this value.
 */
const STEP_SECONDS = 30;
const ICON = 26;
// the controls fade out after this long while the video plays
const HIDE_AFTER_MS = 4000;

/** "01:05" or "1:02:05". */
export function clockText(seconds: number): string {
  // NaN, infinite and negative lengths all read as 00:00, so an unknown duration can be passed in
  // as it is.
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  // 3725 s: h = 1, m = floor(125 / 60) = 2 and 5 s are left, giving "1:02:05"; 65 s has no hours
  // and gives "01:05".
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`;
}

/**
 * Callers don't wait for this, so failures are caught here; they would otherwise be unhandled
 * rejections. On the web the whole document goes full screen, on a phone the status bar and the
 * orientation change.
 */
async function setFullScreen(on: boolean): Promise<void> {
  try {
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      // Some browsers lack requestFullscreen, hence the optional call. The user may already have
      // left full screen with the Esc key, and exitFullscreen would then reject, so the other
      // branch asks first whether an element is still shown that way.
      if (on) await document.documentElement.requestFullscreen?.();
      else if (document.fullscreenElement) await document.exitFullscreen();
      return;
    }
    // Done before the lock, so the bar changes even when the device refuses to turn. Turning off
    // locks portrait and doesn't free the orientation.
    setStatusBarHidden(on, 'fade');
    await ScreenOrientation.lockAsync(on ? ScreenOrientation.OrientationLock.LANDSCAPE : ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (e) {
    // a device that can't turn keeps playing as it is
    Utils.printUtil(e);
  }
}

function seek(player: VideoPlayer, seconds: number): void {
  if (Number.isFinite(seconds)) player.currentTime = seconds;
}

/** Whether the browser lets a video start with its sound before the user has touched the page. */
function mayStartOnWeb(): boolean {
  const activation = typeof navigator === 'undefined' ? undefined : (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  // A browser without this API can't tell, so starting is tried there.
  return activation?.hasBeenActive ?? true;
}

interface PlayerProps {
  /**
   * Null leaves the player with nothing to load; a new value gives a new player, which starts from
   * the beginning.
   */
  source: string | null;
  saving: boolean;
  onBack: () => void;
  onSave: () => void;
}

/** The player with its own controls: top bar, play and pause, 30 s steps, progress, full screen. */
function Player({ source, saving, onBack, onSave }: PlayerProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const player = useVideoPlayer(source, (p) => {
    // Without looping the video stops at its end, the case that play below handles with a replay.
    p.loop = false;
    // In seconds. At 0, the default, expo-video sends no timeUpdate events, and the clock and bar
    // would stand still.
    p.timeUpdateEventInterval = 0.5;
    p.play();
  });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const time = useEvent(player, 'timeUpdate', {
    currentTime: player.currentTime,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
    bufferedPosition: 0,
  });
  const loaded = useEvent(player, 'sourceLoad');
  // Until the load event comes, the player's own value serves. A NaN passes through ??, but the
  // uses below either test duration > 0 or go through clockText, so it acts like 0.
  const duration = loaded?.duration ?? player.duration ?? 0;
  const current = time?.currentTime ?? 0;

  const [fullScreen, setFull] = useState(false);
  const [controls, setControls] = useState(true);
  const [barWidth, setBarWidth] = useState(0);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A new object always causes a render, so an unchanged size must not be stored; a size of zero
    // would make the video vanish.
    if (width > 0 && height > 0 && (width !== box?.width || height !== box?.height)) setBox({ width, height });
  };
  const track = useRef<View>(null);

  // on the web the player plays only the video views mounted on it, and its set-up runs before
  // this one is: it starts here, once the view is there (again for a new source's player). A
  // page opened without a touch would be refused the sound: there the play button waits.
  useEffect(() => {
    if (Platform.OS === 'web' && mayStartOnWeb()) player.play();
  }, [player]);

  useEffect(() => {
    if (!controls || !isPlaying) return;
    const t = setTimeout(() => setControls(false), HIDE_AFTER_MS);
    return () => clearTimeout(t);
  }, [controls, isPlaying, current]);

  // the app follows the player into full screen and back; leaving the screen in full screen
  // turns it back too
  useEffect(() => {
    // The clean-up runs when the flag goes off and when the page unmounts, so each entry is undone
    // once. Opening the page with the flag off asks for nothing.
    if (!fullScreen) return;
    void setFullScreen(true);
    return () => void setFullScreen(false);
  }, [fullScreen]);

  const toggleFull = () => setFull((on) => !on);

  const play = () => {
    // The last quarter second counts as the end: with a duration of 10, a press at 9.8 replays and
    // one at 9.7 resumes. The test for duration > 0 matters because an unknown length of 0 would
    // make every position look like the end.
    if (duration > 0 && current >= duration - 0.25) player.replay();
    else player.play();
  };

  const seekAt = (x: number, width: number) => {
    if (!(width > 0) || !(duration > 0) || !Number.isFinite(x)) return;
    // x = 50 on a bar 200 wide is a share of 0.25, so 30 s of a 120 s video; the clamp keeps a
    // press beyond either edge within the video.
    seek(player, Math.min(1, Math.max(0, x / width)) * duration);
  };
  const seekTo = (e: GestureResponderEvent) => {
    const { locationX, pageX } = e.nativeEvent;
    if (Number.isFinite(locationX)) {
      seekAt(locationX, barWidth);
      return;
    }
    // the web's press event has no position within the bar: measured against the bar's place
    if (!Number.isFinite(pageX)) return;
    // left is the bar's place on the page: pageX 150 with left 50 is x = 100. The width comes from
    // the same measurement and not from barWidth.
    track.current?.measure((_x, _y, width, _h, left) => seekAt(pageX - left, width));
  };

  const share = duration > 0 ? Math.min(1, Math.max(0, current / duration)) : 0;
  const loading = status === 'loading';

  // Later siblings lie on top: the video, the tap surface that toggles the controls, then spinner
  // or play button, then the bars. The spinner lets touches through, and the play button's layer
  // catches only those on the button itself. Pausing shows the bars even when the controls flag is
  // false.
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <VideoView
        testID="videoView"
        player={player}
        nativeControls={false}
        contentFit="contain"
        // the screen's size (on the web the app's column): the video's own size plays no part
        style={box ? { width: box.width, height: box.height } : StyleSheet.absoluteFill}
      />
      <Pressable style={StyleSheet.absoluteFill} onPress={() => setControls((v) => !v)} accessibilityLabel="显示或隐藏控制栏" />
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator color={colors.white} size="large" />
          <Text style={[styles.loadingText, { fontSize: ScreenAdapter.size(20) }]}>加载中，请稍后……</Text>
        </View>
      ) : !isPlaying ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
          <Pressable accessibilityRole="button" accessibilityLabel="播放" onPress={play} hitSlop={12}>
            <ViewerIcon name="play" size={80} />
          </Pressable>
        </View>
      ) : null}
      {controls || !isPlaying ? (
        <>
          <View
            style={[
              styles.topBar,
              { height: ScreenAdapter.height(80) + insets.top, paddingTop: insets.top },
            ]}
          >
            <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} hitSlop={10}>
              <ViewerIcon name="back" size={ICON} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={saving}
              onPress={onSave}
              style={styles.saveButton}
            >
              <Text style={[styles.saveText, { fontSize: ScreenAdapter.size(fontSizes.lg) }]}>存到相册</Text>
            </Pressable>
          </View>
          <View style={[styles.controlBar, { paddingBottom: insets.bottom + 6 }]}>
            {isPlaying ? (
              <Pressable accessibilityRole="button" accessibilityLabel="暂停" onPress={() => player.pause()} hitSlop={6}>
                <ViewerIcon name="pause" size={ICON} color={colors.red} />
              </Pressable>
            ) : (
              <Pressable accessibilityRole="button" accessibilityLabel="播放" onPress={play} hitSlop={6}>
                <ViewerIcon name="play" size={ICON} />
              </Pressable>
            )}
            <Pressable accessibilityRole="button" accessibilityLabel="后退30秒" onPress={() => player.seekBy(-STEP_SECONDS)} hitSlop={6}>
              <ViewerIcon name="rewind" size={ICON} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="前进30秒" onPress={() => player.seekBy(STEP_SECONDS)} hitSlop={6}>
              <ViewerIcon name="forward" size={ICON} />
            </Pressable>
            <Text style={styles.clock}>{clockText(current)}</Text>
            <Pressable
              ref={track}
              style={styles.track}
              onLayout={(e: LayoutChangeEvent) => setBarWidth(e.nativeEvent.layout.width)}
              onPress={seekTo}
              accessibilityLabel="播放进度"
            >
              <View style={styles.rail}>
                <View style={[styles.played, { width: `${share * 100}%` }]} />
              </View>
            </Pressable>
            <Text style={styles.clock}>{clockText(duration)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={fullScreen ? '退出全屏' : '全屏'}
              onPress={toggleFull}
              hitSlop={6}
            >
              {fullScreen ? <ViewerIcon name="fullscreenExit" size={ICON} color={colors.red} /> : <ViewerIcon name="fullscreen" size={ICON} />}
            </Pressable>
          </View>
        </>
      ) : null}
    </View>
  );
}

/** The full-screen player of one video; `index` is the caller's and changes nothing. */
export function VideoViewPage(props: { item: UploadData; index?: number }): React.JSX.Element {
  const c = useVideoViewPage(props.item);
  return (
    <View style={styles.page}>
      <Player source={c.source} saving={c.isLoading} onBack={() => c.back()} onSave={() => void c.saveToGallery()} />
      {c.isLoading ? (
        // blocks the player and its top bar: only the system back works during a download
        <View style={[StyleSheet.absoluteFill, styles.veil]} testID="download-overlay">
          <PercentRing progress={c.progress} percent={c.percent} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both bars are positioned absolutely, so showing or hiding them doesn't resize the video. The
 * track takes presses over a height of 24, though only the 3 high rail inside it is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.white, marginTop: 12 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.videoBar,
  },
  saveButton: {
    backgroundColor: colors.green,
    borderRadius: 3,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  saveText: { color: colors.white },
  controlBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.videoBar,
  },
  clock: { color: colors.white, fontSize: fontSizes.xs, fontVariant: ['tabular-nums'] },
  track: { flex: 1, height: 24, justifyContent: 'center' },
  rail: { height: 3, borderRadius: 1.5, backgroundColor: colors.whiteRail, overflow: 'hidden' },
  played: { height: 3, backgroundColor: colors.green },
  veil: {
    backgroundColor: colors.whiteVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
