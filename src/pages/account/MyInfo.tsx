import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PickedImage } from '../../platform/picker';
import { type CurrentChildNotifier, useCurrentChildNotifier } from '../../provider/CurrentChildProvider';
import type { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { UserServices } from '../../services/UserServices';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import {
  ACCOUNT_PAGE_GREY,
  AVATAR_UPDATE_FAILED_TEXT,
  AvatarRow,
  AvatarUploadController,
  CameraOrGallerySheet,
  myList_class,
  NavRow,
  postAvatarUpdate,
  RowGap,
  ScreenModel,
  useScreenModel,
} from './avatarUpload';

const GREEN = '#76C939';

/** The child profile's state and operations. */
export class MyInfoController extends ScreenModel {
  avatar = PathUtil.defaultAvatar;
  name: string | null = '萌萌';
  nickname: string | null = '萌萌';
  birthday: string | null = '';
  sex: string | null = '';
  /** the current child's own object as taken at start, not a copy: every later reader sees its new avatar */
  child: ChildData | null = null;
  readonly upload = new AvatarUploadController(this);

  constructor(private readonly notifier: CurrentChildNotifier) {
    super();
  }

  open(): void {
    super.open();
    this.initData().catch((e: unknown) => Utils.printUtil(`myInfo initData: ${e instanceof Error ? e.name : typeof e}`));
    this.upload.open();
  }

  close(): void {
    super.close();
    this.upload.close();
  }

  /** The rows from the current child, taken once. */
  readonly initData = async (): Promise<void> => {
    const current = PathUtil.currentchildData;
    if (!current) return;
    this.child = current;
    this.avatar = current.head ? current.head : PathUtil.defaultAvatar;
    this.name = current.chinaName;
    this.nickname = current.nickname;
    this.birthday = current.birthday;
    this.sex = current.sex;
    this.redraw();
  };

  /** The child's avatar update after a good upload; its reply is a whole sign-in reply. */
  readonly childUpdate = async (key: string): Promise<void> => {
    const record = this.child;
    if (!record) {
      Utils.printUtil('avatar update: no current child');
      showToast(AVATAR_UPDATE_FAILED_TEXT);
      return;
    }
    const done = await postAvatarUpdate(PathUtil.updateChild, record.id, key);
    if (!done) return;
    record.head = PathUtil.imageHost + key;
    this.redraw();
    // the home header shows the new avatar
    if (PathUtil.currentchildData === record) this.notifier.setCurrentClass(record);
    const { res, reply } = done;
    // stored as the sign-in only when it can be one; a bare acknowledgement keeps the stored sign-in
    if (!res.user || typeof res.token !== 'string' || res.token === '') {
      Utils.printUtil('avatar update: reply without user or token, sign-in kept');
      return;
    }
    await UserServices.setUserInfo(res.user);
    await UserServices.setLoginInfo(reply.data);
    await UserServices.setToken(res.token);
  };

  /** "考勤记录": the current child's attendance records. */
  readonly myList_about = (): void => Navigator.pushNamed('/attendanceJiLuPage');

  /** "查看入园评测": the child's admission report. */
  readonly openReport = (): void => {
    Navigator.pushNamed('/webViewPage', { reportType: 'R', reportId: (this.child ?? PathUtil.currentchildData)?.id });
  };

  readonly showModalCameraOrGallery = (): void => this.upload.showModalCameraOrGallery();
  readonly getImage = (): Promise<void> => this.upload.getImage();
  readonly getGallery = (): Promise<void> => this.upload.getGallery();
  readonly getHttp_gallery = (asset: PickedImage): Promise<void> => this.upload.getHttp_gallery(asset);
}

export function useMyInfoController(): MyInfoController {
  const notifier = useCurrentChildNotifier();
  return useScreenModel(() => new MyInfoController(notifier));
}

/** The current child's profile: avatar, details, attendance records and the admission report. */
export function MyInfo(): React.JSX.Element {
  const c = useMyInfoController();
  const w = ScreenAdapter.width;
  // asked at every redraw, of the current child as it is now
  const hasReport = PathUtil.currentchildData?.noteSurfaceTest === true;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: w(30) }}>
        <View style={styles.line} />
        <AvatarRow avatar={c.avatar} upload={c.upload} />
        {myList_class('姓名', c.name)}
        {myList_class('昵称', c.nickname)}
        {myList_class('性别', c.sex)}
        {myList_class('生日', c.birthday)}
        <RowGap />
        <NavRow label="考勤记录" onPress={c.myList_about} />
        {hasReport ? (
          <Pressable
            accessibilityRole="button"
            onPress={c.openReport}
            style={({ pressed }) => [
              styles.button,
              { marginTop: w(40), marginHorizontal: w(20), height: w(45), borderRadius: w(45) / 2, opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <Text style={{ color: '#FFFFFF', fontSize: ScreenAdapter.size(16) }}>查看入园评测</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      <CameraOrGallerySheet upload={c.upload} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ACCOUNT_PAGE_GREY },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  button: { backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
});
