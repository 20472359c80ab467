import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Answer, type RequestHandlers, toastRefusal } from '../../api/request';
import { UpLoadFile } from '../../entity/UpLoadFile';
import { LoginForm } from '../../form/LoginForm';
import type { OssProgress, OssResult } from '../../platform/oss';
import { pickImage, type PickedImage } from '../../platform/picker';
import type { LoginResponse } from '../../response/login/LoginResponse';
import { newUploadObjectKey, uploadExtension } from '../../utils/objectKey';
import { OssUtils } from '../../utils/OssUtils';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { errorName } from '../../utils/debug';
import { ScreenModel } from '../../utils/screenStore';
import {
  cameraPicture,
  logOssInit,
  progressLabel,
  takeOutcome,
  takeProgress,
  UploadSession,
} from '../../utils/uploadSession';
import { Utils } from '../../utils/Utils';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { images } from '../../widget/images';
import { CameraOrGallerySheet, type PictureSource } from '../../widget/PictureSourceSheet';
import { ProgressBand } from '../../widget/ProgressBand';
import { showToast } from '../../widget/Toast';
import type { Int } from '../../response/json';
import { colors, fontSizes } from '../../widget/theme';

/** Told when the avatar update after a good upload fails without a text of its own. */
export const AVATAR_UPDATE_FAILED_TEXT = '上传失败';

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
    // a "101" is told too, over the sign-in screen it brought up
    refused: (res) => toastRefusal(res, AVATAR_UPDATE_FAILED_TEXT, true),
  });
}

// ---------------------------------------------------------------------------------------------
// The upload flow.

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
  readonly getImage = (): Promise<void> =>
    cameraPicture((saved) => {
      void this.getHttp_gallery(saved);
    });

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
      <Text style={{ color: colors.white, fontSize: ScreenAdapter.size(fontSizes.xl) }}>{text}</Text>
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
      <Text style={[listStyles.label, { fontSize: ScreenAdapter.size(fontSizes.lg) }]}>{label}</Text>
      <Text numberOfLines={1} style={[listStyles.value, { fontSize: ScreenAdapter.size(fontSizes.md), marginLeft: w(20) }]}>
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
      <Text style={[listStyles.label, { fontSize: ScreenAdapter.size(fontSizes.lg) }]}>{label}</Text>
      <View style={{ flex: 1 }} />
      {value !== undefined ? (
        <Text style={[listStyles.navValue, { fontSize: ScreenAdapter.size(fontSizes.md), marginRight: w(10) }]}>{value}</Text>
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
      <Text style={[listStyles.label, { fontSize: ScreenAdapter.size(fontSizes.lg) }]}>头像</Text>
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

