import React from 'react';

import { updateUser } from '../../api/account';
import type { UserData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { UserServices } from '../../services/UserServices';
import { installedVersion } from '../../utils/AppUpdate';
import { PathUtil } from '../../utils/PathUtil';
import { errorName } from '../../utils/debug';
import { useScreenModel } from '../../utils/screenStore';
import { Utils } from '../../utils/Utils';
import { AlertDialog } from '../../widget/Dialog';
import { colors, fontSizes } from '../../widget/theme';
import {
  AccountButton,
  AvatarScreenModel,
  AvatarScreenPage,
  myList_class,
  NavRow,
  postAvatarUpdate,
  RowGap,
} from './avatarUpload';

/** Where each navigation row leads; none waits for a result. */
const ABOUT_ROUTES: Record<string, () => void> = {
  设置登录密码: () => Navigator.pushNamed('/changePass'),
  用户协议: () => Navigator.pushNamed('/webViewPage', { reportType: 'WEB', reportId: 0 }),
  问题反馈: () => Navigator.pushNamed('/feedBackPage'),
  关于我们: () => Navigator.pushNamed('/aboutPage'),
};

/** The settings screen's state and operations. */
export class SettingController extends AvatarScreenModel {
  version = '1.0.0';
  phone: string | null = '';
  alertVisible = false;
  /** the stored user as read at start; the avatar update sends its id and keeps its new avatar */
  user: UserData | null = null;

  constructor() {
    super('setting');
  }

  /** The installed version, then the stored user's details. */
  readonly initData = async (): Promise<void> => {
    try {
      const v = await installedVersion();
      if (v) {
        this.version = v;
        this.redraw();
      }
    } catch {
      Utils.printUtil('installed version unknown');
    }
    const stored = await UserServices.getUserInfo();
    if (!stored) return;
    this.user = stored;
    this.showPerson(stored.userHead, stored.userName, stored.userNickname);
    this.phone = stored.userPhone;
    this.redraw();
  };

  /** The user's avatar update after a good upload; the row keeps showing the uploaded picture. */
  readonly childUpdate = async (key: string): Promise<void> => {
    const record = this.user;
    const done = await postAvatarUpdate(updateUser, record, key, 'avatar update: no user record');
    if (!record || !done) return;
    record.userHead = PathUtil.imageHost + key;
    await UserServices.setUserInfo(record);
  };

  /** A navigation row, by its label. */
  readonly myList_about = (label: string): void => ABOUT_ROUTES[label]?.();

  readonly showAlert = async (): Promise<void> => {
    this.alertVisible = true;
    this.redraw();
  };

  readonly closeAlert = (): void => {
    this.alertVisible = false;
    this.redraw();
  };

  /** "确定": sign out, then the sign-in screen as the only one. */
  readonly loginOut = async (): Promise<void> => {
    this.closeAlert();
    try {
      await UserServices.loginOut();
    } catch (e) {
      Utils.printUtil(`loginOut: ${errorName(e)}`);
    } finally {
      Navigator.pushNamedAndRemoveAll('/login');
    }
  };
}

export function useSettingController(): SettingController {
  return useScreenModel(() => new SettingController());
}

/** The signed-in user's settings: avatar, details, account rows and sign-out. */
export function Setting(): React.JSX.Element {
  const c = useSettingController();
  return (
    <AvatarScreenPage
      model={c}
      overlay={
        <AlertDialog
          testID="logout-dialog"
          visible={c.alertVisible}
          onDismiss={c.closeAlert}
          radius={10}
          title="退出登录"
          content="确认退出登录？"
          actions={[
            { text: '取消', color: colors.textLight, fontSize: fontSizes.lg, onPress: c.closeAlert },
            { text: '确定', color: colors.green, fontSize: fontSizes.lg, onPress: () => void c.loginOut() },
          ]}
        />
      }
    >
      {myList_class('姓名', c.name)}
      {myList_class('昵称', c.nickname)}
      {myList_class('电话', c.phone)}
      <RowGap />
      <NavRow label="设置登录密码" onPress={() => c.myList_about('设置登录密码')} />
      <NavRow label="用户协议" onPress={() => c.myList_about('用户协议')} />
      <NavRow label="问题反馈" onPress={() => c.myList_about('问题反馈')} />
      <NavRow label="关于我们" value={c.version} onPress={() => c.myList_about('关于我们')} />
      <AccountButton text="退出登录" onPress={() => void c.showAlert()} />
    </AvatarScreenPage>
  );
}
