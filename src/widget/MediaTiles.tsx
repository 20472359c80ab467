import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UploadData } from '../response/note/UploadData';
import { PathUtil } from '../utils/PathUtil';
import { ScreenAdapter } from '../utils/ScreenAdapter';
import { EmptyWidget } from './EmptyWidget';
import { PathIcon } from './PathIcon';
import { colors } from './theme';

// The thumbnail tiles of a note's attachments, as the feed and the report timeline draw them.

/** The white play mark laid over a video thumbnail. */
export function PlayCircleIcon({ size }: { size: number }): React.JSX.Element {
  return (
    <PathIcon
      size={size}
      testID="play-circle"
      fill={colors.white}
      d="M10 16.5l6-4.5-6-4.5v9zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
    />
  );
}

/** The white camcorder of a video's bar. */
export function VideocamIcon({ size }: { size: number }): React.JSX.Element {
  return (
    <PathIcon
      size={size}
      fill={colors.white}
      d="M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z"
    />
  );
}

/** The measures of a video bar, in logical pixels. */
export interface VideoBarLook {
  height: number;
  icon: number;
  fontSize: number;
  /** the bar lets touches through to the tile under it */
  passTouches?: boolean;
}

/** The dark bar along a video tile's bottom edge: camcorder icon and the length. */
export function VideoBar({ item, look }: { item: UploadData; look: VideoBarLook }): React.JSX.Element {
  return (
    <View style={[styles.videoBar, { height: look.height }]} pointerEvents={look.passTouches ? 'none' : undefined}>
      <View style={{ marginLeft: 4 }}>
        <VideocamIcon size={look.icon} />
      </View>
      <Text style={[styles.duration, { fontSize: look.fontSize }]}>{item.durtion ?? ''}</Text>
    </View>
  );
}

/** The thumbnail address of an attachment; none when the server gave no picture. */
export function thumbnailOf(item: UploadData): string | null {
  return item.small_url ? `${item.prefix ?? ''}${item.small_url}${PathUtil.smallImg}` : null;
}

/** How a screen draws its tiles. */
export interface TileLook {
  /** side of a tile, design units */
  tile: number;
  /** corner radius, design units */
  radius: number;
  /** side of the play mark, logical pixels */
  play: number;
  bar: VideoBarLook;
}

export interface MediaTilesProps {
  images: readonly UploadData[];
  look: TileLook;
  /** whether a tile is drawn and opened as a video */
  isVideo: (item: UploadData) => boolean;
  testIdOf: (index: number, video: boolean) => string;
  /** a tile tapped: what it opens (a video's player, the pager over the pictures) is the screen's */
  onOpen: (images: readonly UploadData[], index: number, video: boolean) => void;
}

/** Thumbnail tiles in rows: a video opens the player, a picture the pager over all of them. */
export function MediaTiles({ images, look, isVideo, testIdOf, onOpen }: MediaTilesProps): React.JSX.Element {
  const w = ScreenAdapter.width;
  return (
    <View style={[styles.tiles, { gap: w(5) }]}>
      {images.map((item, index) => {
        const video = isVideo(item);
        return (
          <Pressable
            key={`${index}-${item.small_url ?? ''}`}
            testID={testIdOf(index, video)}
            accessibilityRole="imagebutton"
            onPress={() => onOpen(images, index, video)}
            style={{ borderRadius: w(look.radius), overflow: 'hidden' }}
          >
            {EmptyWidget.networkImage(thumbnailOf(item), look.tile, look.tile)}
            {video ? (
              <>
                <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
                  <PlayCircleIcon size={look.play} />
                </View>
                <VideoBar item={item} look={look.bar} />
              </>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  videoBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.dialogVeil,
  },
  duration: { color: colors.white, marginRight: 4 },
});
