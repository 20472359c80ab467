/*
 * Draws the photos of a leave request as square tiles, one for each entry of the controller's
 * photo map, followed by a tile for adding more when the controller asks for one. Nothing here
 * holds state: the tile size, the photos and the handlers for adding and deleting are read from
 * the controller at each render, so the caller has to render again for a change in the map to
 * show.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { UpLoadFile } from '../../entity/UpLoadFile';
import { thumbnailAddress } from '../../platform/picker/thumbnail';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { images } from '../../widget/images';
import { colors, sizes } from '../../widget/theme';
import { ProgressBand } from '../../widget/ProgressBand';
import type { AttendanceController } from './AttendancePage.controller';

/** The strip's text: "上传" with the progress and "%". */
export function tileProgress(progress: UpLoadFile['progress']): string {
  // A progress of null or undefined reads as 0, giving "上传0%"; 45 gives "上传45%". The number is
  // neither rounded nor clamped here.
  return `上传${progress ?? 0}%`;
}

/** One photo: its picture, the delete corner and the upload strip. */
function upLoadImageView(c: AttendanceController, photo: UpLoadFile): React.JSX.Element {
  // One length serves the tile and its picture, so the picture fills the tile exactly; the margin
  // comes on top of it.
  const side = c.itemWidth;
  const w = ScreenAdapter.width;
  // Both sides of the delete corner come from the width scale, which keeps it square.
  const corner = w(20);
  return (
    <View key={photo.key ?? ''} testID="leave-photo" style={[styles.tile, { width: side, height: side, margin: w(5) }]}>
      <Image
        testID="leave-photo-picture"
        source={{ uri: photo.thumbData ? thumbnailAddress(photo.thumbData) : (photo.localPath ?? '') }}
        style={{ width: side, height: side }}
        contentFit="cover"
        transition={0}
      />
      <ProgressBand testID="leave-photo-progress" text={tileProgress(photo.progress)} height={w(20)} fontSize={ScreenAdapter.size(11)} />
      <Pressable
        testID="leave-photo-delete"
        accessibilityRole="button"
        accessibilityLabel="删除"
        hitSlop={6}
        onPress={() => c.deleteImageView(photo)}
        style={[styles.corner, { width: corner, height: corner }]}
      >
        <Image source={images['images/jian1.png']} style={{ width: corner, height: corner }} contentFit="contain" />
      </Pressable>
    </View>
  );
}

/** The add tile: a thin frame round the plus. */
function upLoadImageAddView(c: AttendanceController): React.JSX.Element {
  // The same side as a photo tile, so that both wrap alike. The plus takes 0.4 of it: 40 in a tile
  // of 100.
  const side = c.itemWidth;
  const w = ScreenAdapter.width;
  return (
    <Pressable
      key="add"
      testID="leave-photo-add"
      accessibilityRole="button"
      accessibilityLabel="添加图片"
      onPress={c.showModalCameraOrGallery}
      style={({ pressed }) => [
        styles.add,
        { width: side, height: side, margin: w(5) },
        pressed && { backgroundColor: colors.pressed },
      ]}
    >
      <Image source={images['images/add.png']} style={{ width: side * 0.4, height: side * 0.4 }} contentFit="contain" />
    </Pressable>
  );
}

/** The photo tiles in the photo map's order, then the add tile, wrapped into rows. */
export function UploadImageView({ c }: { c: AttendanceController }): React.JSX.Element {
  // A Map iterates in insertion order, so a new photo lands after the earlier ones. The tile
  // functions are called directly, not used as components, so the key on each returned View is the
  // one React compares in this array.
  const tiles = [...c.selectMap.values()].map((p) => upLoadImageView(c, p));
  return (
    <View testID="leave-photos" style={[styles.tiles, { width: ScreenAdapter.width(334) }]}>
      {tiles}
      {c.showAddTile ? upLoadImageAddView(c) : null}
    </View>
  );
}

/**
 * The clipping on the tile rounds the picture and the strip with it; the absolute corner lies over
 * the picture and takes no room in the layout.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  tile: { borderRadius: 4, overflow: 'hidden', backgroundColor: colors.line },
  corner: { position: 'absolute', top: 0, right: 0 },
  add: {
    borderWidth: sizes.line,
    borderColor: colors.border,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
