import { Image } from 'expo-image';
import React, { useEffect } from 'react';
import { BackHandler, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UpLoadFile } from '../../entity/UpLoadFile';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { images } from '../../widget/images';
import type { AttendanceController } from './AttendancePage.controller';

/** The strip's text: "上传" with the progress and "%". */
export function tileProgress(progress: UpLoadFile['progress']): string {
  return `上传${progress ?? 0}%`;
}

/** One photo: its picture, the delete corner and the upload strip. */
function upLoadImageView(c: AttendanceController, photo: UpLoadFile): React.JSX.Element {
  const side = c.itemWidth;
  const w = ScreenAdapter.width;
  const corner = w(20);
  return (
    <View key={photo.key ?? ''} testID="leave-photo" style={[styles.tile, { width: side, height: side, margin: w(5) }]}>
      <Image
        testID="leave-photo-picture"
        source={{ uri: photo.localPath ?? '' }}
        style={{ width: side, height: side }}
        contentFit="cover"
        transition={0}
      />
      <View style={[styles.strip, { height: w(20) }]} pointerEvents="none">
        <Text testID="leave-photo-progress" style={{ color: '#FFFFFF', fontSize: ScreenAdapter.size(11) }}>
          {tileProgress(photo.progress)}
        </Text>
      </View>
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
        pressed && { backgroundColor: '#F7F7F7' },
      ]}
    >
      <Image source={images['images/add.png']} style={{ width: side * 0.4, height: side * 0.4 }} contentFit="contain" />
    </Pressable>
  );
}

/** The photo tiles in the photo map's order, then the add tile, wrapped into rows. */
export function UploadImageView({ c }: { c: AttendanceController }): React.JSX.Element {
  const tiles = [...c.selectMap.values()].map((p) => upLoadImageView(c, p));
  return (
    <View testID="leave-photos" style={[styles.tiles, { width: ScreenAdapter.width(334) }]}>
      {tiles}
      {c.showAddTile ? upLoadImageAddView(c) : null}
    </View>
  );
}

/** The bottom sheet "拍照" / "从手机相册选择" / "取消". */
export function CameraOrGallerySheet({ c }: { c: AttendanceController }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { sheetVisible, chooseSource } = c;

  useEffect(() => {
    if (!sheetVisible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      chooseSource(null);
      return true;
    });
    return () => sub.remove();
  }, [sheetVisible, chooseSource]);

  const w = ScreenAdapter.width;
  const option = (text: string, path: 'camera' | 'gallery' | null) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => chooseSource(path)}
      style={({ pressed }) => [styles.option, { height: w(50) }, pressed && styles.pressed]}
    >
      <Text style={{ fontSize: ScreenAdapter.size(15), color: '#333333' }}>{text}</Text>
    </Pressable>
  );
  return (
    <Modal transparent visible={sheetVisible} animationType="slide" statusBarTranslucent onRequestClose={() => chooseSource(null)}>
      <View style={styles.backdrop}>
        <Pressable testID="leave-sheet-outside" accessibilityLabel="关闭" style={styles.fill} onPress={() => chooseSource(null)} />
        <View testID="leave-sheet" style={[styles.panel, { paddingBottom: insets.bottom }]}>
          {option('拍照', 'camera')}
          <View style={styles.line} />
          {option('从手机相册选择', 'gallery')}
          <View style={{ height: w(8), backgroundColor: '#F5F5F5' }} />
          {option('取消', null)}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  tile: { borderRadius: 4, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: { position: 'absolute', top: 0, right: 0 },
  add: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: '#DDDDDD',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  fill: { flex: 1 },
  panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  option: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F2F2F2' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
});
