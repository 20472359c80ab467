import { Image } from 'expo-image';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Answer, type RequestHandlers, toastRefusal } from '../../api/request';
import { UpLoadFile } from '../../entity/UpLoadFile';
import { LoginForm } from '../../form/LoginForm';
import { OssClient, type OssProgress, type OssResult } from '../../platform/oss';
import { pickImage, saveToLibrary, type PickedImage } from '../../platform/picker';
import type { LoginResponse } from '../../response/login/LoginResponse';
import { newUploadObjectKey, uploadExtension } from '../../utils/objectKey';
import { OssUtils } from '../../utils/OssUtils';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { errorName } from '../../utils/debug';
import { Utils } from '../../utils/Utils';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { images } from '../../widget/images';
import { showToast } from '../../widget/Toast';
import type { Int } from '../../response/json';
import { colors } from '../../widget/theme';

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试！';
/** Told when the avatar update after a good upload fails without a text of its own. */
export const AVATAR_UPDATE_FAILED_TEXT = '上传失败';

/** The label over the picked picture: "上传完成" only once the upload has succeeded. */
export function progressLabel(progress: UpLoadFile['progress']): string {
  return progress === 100 ? '上传完成' : `上传${progress ?? 0}%`;
}

/** A progress event as the label's whole percentage, or null when its total is unknown. */
export function progressPercent(current: number, total: number): string | null {
  if (!(total > 0) || !Number.isFinite(current)) return null;
  return String(Math.min(100, Math.max(0, Math.round((current * 100) / total))));
}

/** An avatar endpoint (`updateUser`, `updateChild`). */
export type AvatarEndpoint = (form: LoginForm, options: RequestHandlers<LoginResponse>) => Promise<Answer<LoginResponse> | null>;

/**
 * Registers an uploaded avatar of the screen's record with the server: a `LoginForm` of the
 * record's `id` and `head` alone. Yields the "200" reply, or null once the failure has been told
 * (the request function's toast, the reply's text, or "上传失败" for a reply without a text or one
 * that can't be read, also when there is no record: `noRecord` is logged then).
 */
export async function postAvatarUpdate(
  post: AvatarEndpoint,
  record: { id: Int | null } | null,
  key: string,
  noRecord: string,
): Promise<Answer<LoginResponse> | null> {
  if (!record) {
    Utils.printUtil(noRecord);
    showToast(AVATAR_UPDATE_FAILED_TEXT);
    return null;
  }
  const form = new LoginForm();
  form.id = record.id;
  form.head = key;
  return post(form, {
    unreadableText: AVATAR_UPDATE_FAILED_TEXT,
    refused: (res) => toastRefusal(res, AVATAR_UPDATE_FAILED_TEXT),
  });
}

// ---------------------------------------------------------------------------------------------
// A screen's model: plain fields and operations, redrawn through useSyncExternalStore.

/** The base of the account screens' controllers: `redraw()` repaints while the screen is open. */
export class ScreenModel {
  private paints = 0;
  private readonly listeners = new Set<() => void>();
  /** whether the screen is open */
  protected live = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.paints;

  /** Repaints the screen; nothing once it has closed. */
  redraw(): void {
    if (!this.live) return;
    this.paints += 1;
    for (const l of [...this.listeners]) l();
  }

  open(): void {
    this.live = true;
  }

  close(): void {
    this.live = false;
  }
}

/** Makes the screen's model once, redraws the screen on its changes, and opens and closes it. */
export function useScreenModel<T extends ScreenModel>(make: () => T): T {
  const [model] = useState(make);
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return model;
}

// ---------------------------------------------------------------------------------------------
// The upload flow.

/** Logs the storage client's start-up. */
export function logOssInit(ok: boolean): void {
  Utils.printUtil(ok);
  Utils.printUtil(ok ? '初始化成功' : '初始化失败');
}

/** Takes a progress event into `file`: whether it told a percentage (a total of 0 tells none). */
export function takeProgress(file: UpLoadFile, e: OssProgress): boolean {
  const percent = progressPercent(e.currentSize, e.totalSize);
  if (percent === null) return false;
  file.progress = percent;
  return true;
}

/** Takes an upload's outcome into `file`: whether it succeeded; a failure is toasted. */
export function takeOutcome(file: UpLoadFile, r: OssResult): boolean {
  if (!r.success) {
    showToast(UPLOAD_FAILED_TEXT);
    return false;
  }
  file.smallUrl = r.key;
  file.bigUrl = r.key;
  file.progress = 100;
  return true;
}

/**
 * A screen's storage client with the uploads it still runs: once the screen has closed, the client
 * goes as soon as none runs any more.
 */
export class UploadSession {
  readonly client = new OssClient();
  /** uploads started and not yet ended */
  private running = 0;
  /** the screen has closed */
  private closed = false;

  /** Starts the upload of `uri` under `key`; its outcome comes as the client's events. */
  upload(key: string, uri: string): void {
    this.running += 1;
    // the promise only tells when the client may go
    void this.client.upload(OssUtils.buleName, key, uri).finally(() => {
      this.running -= 1;
      if (this.closed && this.running === 0) this.client.dispose();
    });
  }

  close(): void {
    this.closed = true;
    if (this.running === 0) this.client.dispose();
  }
}

/** The camera: one picture, kept in the photo library (whatever becomes of its upload); null when none was taken or kept. */
export async function takeAndKeepPicture(): Promise<PickedImage | null> {
  const picture = await pickImage({ source: 'camera' });
  if (!picture) return null;
  return saveToLibrary(picture);
}

/** Where a picture comes from, as chosen on the choice sheet ("取消": null). */
export type PictureSource = 'camera' | 'gallery' | null;

/** What the choice sheet needs of its screen. */
export interface PictureSourceChoice {
  sheetVisible: boolean;
  /** closes the sheet, then runs the chosen path */
  choose: (path: PictureSource) => void;
}

/** What the upload flow needs of its screen. */
export interface AvatarUploadOwner {
  redraw(): void;
  /** registers the uploaded object key as the new avatar */
  childUpdate(key: string): Promise<void>;
}

/**
 * The avatar's upload flow, one per screen: its own storage client and entity; after a good upload
 * it hands the object key to the screen's `childUpdate`. The client goes when the screen closes,
 * once an upload still under way has ended, so that a success after closing still registers the
 * avatar (without a redraw).
 */
export class AvatarUploadController {
  /** the screen's one upload entity, reused by every pick */
  readonly upLoadFile = new UpLoadFile();
  /** the picked picture's address once one has been picked since the screen opened */
  thumbUri: string | null = null;
  sheetVisible = false;
  private session: UploadSession | null = null;

  constructor(private readonly owner: AvatarUploadOwner) {}

  /** Makes and initialises the screen's client and subscribes to its events. */
  open(): void {
    const session = new UploadSession();
    const { client } = session;
    this.session = session;
    client.onInit(logOssInit);
    client.onProgress((e: OssProgress) => {
      if (takeProgress(this.upLoadFile, e)) this.owner.redraw();
    });
    client.onUpload((r: OssResult) => {
      if (!takeOutcome(this.upLoadFile, r)) return;
      this.owner.redraw();
      void this.owner
        .childUpdate(r.key)
        .catch((e: unknown) => Utils.printUtil(`avatar update: ${errorName(e)}`));
    });
    void client.init(OssUtils.accessKeyId, OssUtils.accessKeySecret, OssUtils.endpoint);
  }

  close(): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    session.close();
  }

  readonly showModalCameraOrGallery = (): void => {
    this.sheetVisible = true;
    this.owner.redraw();
  };

  /** Closes the choice sheet, then runs the chosen path ("取消": nothing more). */
  readonly choose = (path: PictureSource): void => {
    this.sheetVisible = false;
    this.owner.redraw();
    if (path === 'camera') void this.getImage();
    else if (path === 'gallery') void this.getGallery();
  };

  /** The camera: one picture, kept in the photo library, then uploaded. */
  readonly getImage = async (): Promise<void> => {
    try {
      const saved = await takeAndKeepPicture();
      if (!saved) return;
      void this.getHttp_gallery(saved);
    } catch (e) {
      Utils.printUtil(`camera: ${errorName(e)}`);
    }
  };

  /** The photo library: one picture, then uploaded. */
  readonly getGallery = async (): Promise<void> => {
    try {
      const picture = await pickImage({ source: 'library' });
      if (!picture) return;
      void this.getHttp_gallery(picture);
    } catch (e) {
      Utils.printUtil(`photo library: ${errorName(e)}`);
    }
  };

  /** Fills the entity from the picked picture and starts its upload; the outcome comes as events. */
  readonly getHttp_gallery = async (asset: PickedImage): Promise<void> => {
    const session = this.session;
    if (!session) return;
    const entity = this.upLoadFile;
    entity.assetKind = 'image';
    entity.localPath = asset.uri;
    entity.progress = 0;
    this.thumbUri = asset.uri;
    const key = newUploadObjectKey(uploadExtension(asset.uri, asset.fileName));
    entity.key = key;
    this.owner.redraw();
    session.upload(key, asset.uri);
  };
}

// ---------------------------------------------------------------------------------------------
// The two avatar screens (child profile, settings).

/**
 * The base of both avatar screens' controllers: the upload flow opens and closes with the screen,
 * and the screen's `initData` runs at each opening.
 */
export abstract class AvatarScreenModel extends ScreenModel implements AvatarUploadOwner {
  avatar = PathUtil.defaultAvatar;
  name: string | null = '萌萌';
  nickname: string | null = '萌萌';
  readonly upload = new AvatarUploadController(this);

  /** `logName` names the screen in the log line of a failed `initData`. */
  constructor(private readonly logName: string) {
    super();
  }

  abstract readonly initData: () => Promise<void>;
  abstract readonly childUpdate: (key: string) => Promise<void>;

  /** Takes the rows shown of every avatar screen from its record; no avatar: the default one. */
  protected showPerson(head: string | null, name: string | null, nickname: string | null): void {
    this.avatar = head ? head : PathUtil.defaultAvatar;
    this.name = name;
    this.nickname = nickname;
  }

  open(): void {
    super.open();
    this.initData().catch((e: unknown) => Utils.printUtil(`${this.logName} initData: ${errorName(e)}`));
    this.upload.open();
  }

  close(): void {
    super.close();
    this.upload.close();
  }

  readonly showModalCameraOrGallery = (): void => this.upload.showModalCameraOrGallery();
  readonly getImage = (): Promise<void> => this.upload.getImage();
  readonly getGallery = (): Promise<void> => this.upload.getGallery();
  readonly getHttp_gallery = (asset: PickedImage): Promise<void> => this.upload.getHttp_gallery(asset);
}

/**
 * The page of an avatar screen: the avatar row on top, the screen's own rows (`children`) under
 * it, the choice sheet and then `overlay` drawn over it.
 */
export function AvatarScreenPage({
  model,
  children,
  overlay,
}: {
  model: AvatarScreenModel;
  children: React.ReactNode;
  overlay?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={pageStyles.page}>
      <ScrollView style={pageStyles.page} contentContainerStyle={{ paddingBottom: ScreenAdapter.width(30) }}>
        <View style={pageStyles.line} />
        <AvatarRow avatar={model.avatar} upload={model.upload} />
        {children}
      </ScrollView>
      <CameraOrGallerySheet upload={model.upload} />
      {overlay}
    </View>
  );
}

/** The wide green button under the rows ("退出登录", "查看入园评测"). */
export function AccountButton({ text, onPress }: { text: string; onPress: () => void }): React.JSX.Element {
  const w = ScreenAdapter.width;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        pageStyles.button,
        { marginTop: w(40), marginHorizontal: w(20), height: w(45), borderRadius: w(45) / 2, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={{ color: colors.white, fontSize: ScreenAdapter.size(16) }}>{text}</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// The rows both account screens are made of.

/** A label/value row of the account screens; a tap does nothing. */
export function myList_class(label: string, value: string | null | undefined): React.JSX.Element {
  const w = ScreenAdapter.width;
  return (
    <View testID={`row-${label}`} style={[listStyles.row, { height: w(52), paddingHorizontal: w(15) }]}>
      <Text style={[listStyles.label, { fontSize: ScreenAdapter.size(15) }]}>{label}</Text>
      <Text numberOfLines={1} style={[listStyles.value, { fontSize: ScreenAdapter.size(14), marginLeft: w(20) }]}>
        {value ?? ''}
      </Text>
    </View>
  );
}

/** A navigation row: its label, an optional value before the arrow, and the arrow. */
export function NavRow({ label, value, onPress }: { label: string; value?: string; onPress: () => void }): React.JSX.Element {
  const w = ScreenAdapter.width;
  return (
    <Pressable
      testID={`row-${label}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [listStyles.row, { height: w(52), paddingHorizontal: w(15) }, pressed && listStyles.pressed]}
    >
      <Text style={[listStyles.label, { fontSize: ScreenAdapter.size(15) }]}>{label}</Text>
      <View style={{ flex: 1 }} />
      {value !== undefined ? (
        <Text style={[listStyles.navValue, { fontSize: ScreenAdapter.size(14), marginRight: w(10) }]}>{value}</Text>
      ) : null}
      <Image source={images['images/c_right.png']} style={{ width: w(8), height: w(14) }} contentFit="contain" />
    </Pressable>
  );
}

/** The gap between groups of rows. */
export function RowGap(): React.JSX.Element {
  return <View style={{ height: ScreenAdapter.width(10) }} />;
}

const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  button: { backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
});

const listStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { backgroundColor: colors.pressedLight },
  label: { color: colors.textDark },
  value: { flex: 1, textAlign: 'right', color: colors.textLight },
  navValue: { color: colors.textLight },
});

const AVATAR = 50;

/** The row "头像": the avatar (or the picked picture with its upload label) and an arrow. */
export function AvatarRow({ avatar, upload }: { avatar: string; upload: AvatarUploadController }): React.JSX.Element {
  const w = ScreenAdapter.width;
  const size = w(AVATAR);
  return (
    <Pressable
      testID="avatar-row"
      accessibilityRole="button"
      accessibilityLabel="头像"
      onPress={upload.showModalCameraOrGallery}
      style={({ pressed }) => [listStyles.row, { height: w(75), paddingHorizontal: w(15) }, pressed && listStyles.pressed]}
    >
      <Text style={[listStyles.label, { fontSize: ScreenAdapter.size(15) }]}>头像</Text>
      <View style={{ flex: 1 }} />
      <View testID="avatar" style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
        {upload.thumbUri === null ? (
          EmptyWidget.networkImage(avatar, AVATAR, AVATAR)
        ) : (
          <>
            <Image testID="avatar-picked" source={{ uri: upload.thumbUri }} style={{ width: size, height: size }} contentFit="cover" />
            <ProgressBand
              testID="avatar-progress"
              text={progressLabel(upload.upLoadFile.progress)}
              height={size / 2}
              fontSize={ScreenAdapter.size(14) * 0.7}
            />
          </>
        )}
      </View>
      <Image source={images['images/c_right.png']} style={{ width: w(8), height: w(14), marginLeft: w(10) }} contentFit="contain" />
    </Pressable>
  );
}

/** The dark strip along the foot of a picture with its upload's progress. */
export function ProgressBand({
  text,
  height,
  fontSize,
  testID,
}: {
  text: string;
  height: number;
  fontSize: number;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={[rowStyles.band, { height }]} pointerEvents="none">
      <Text testID={testID} style={{ color: colors.white, fontSize }}>
        {text}
      </Text>
    </View>
  );
}

/** The bottom sheet "拍照" / "从手机相册选择" / "取消", drawn over the screen. */
export function CameraOrGallerySheet({
  upload,
  testID = 'avatar-sheet',
}: {
  upload: PictureSourceChoice;
  testID?: string;
}): React.JSX.Element | null {
  const { sheetVisible, choose } = upload;
  const insets = useSafeAreaInsets();
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!sheetVisible) return;
    rise.setValue(0);
    Animated.timing(rise, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    // the back key closes the sheet, not the screen
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      choose(null);
      return true;
    });
    return () => sub.remove();
  }, [sheetVisible, rise, choose]);

  if (!sheetVisible) return null;
  const w = ScreenAdapter.width;
  const option = (text: string, path: PictureSource) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => choose(path)}
      style={({ pressed }) => [sheetStyles.option, { height: w(52) }, pressed && sheetStyles.pressed]}
    >
      <Text style={{ fontSize: ScreenAdapter.size(14) * 1.1, color: colors.textDark }}>{text}</Text>
    </Pressable>
  );
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [w(180), 0] });
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, sheetStyles.layer]}>
      <Pressable
        testID={`${testID}-outside`}
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, sheetStyles.scrim]}
        onPress={() => choose(null)}
      />
      <Animated.View style={[sheetStyles.panel, { paddingBottom: insets.bottom, transform: [{ translateY }] }]}>
        {option('拍照', 'camera')}
        <View style={sheetStyles.line} />
        {option('从手机相册选择', 'gallery')}
        <View style={{ height: w(8), backgroundColor: colors.pageGrey }} />
        {option('取消', null)}
      </Animated.View>
    </View>
  );
}

const rowStyles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const sheetStyles = StyleSheet.create({
  layer: { zIndex: 10, elevation: 10, justifyContent: 'flex-end' },
  scrim: { backgroundColor: colors.sheetVeil },
  panel: { backgroundColor: colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  option: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  pressed: { backgroundColor: colors.pressedDark },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
