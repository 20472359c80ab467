import React from 'react';

import { updateChild } from '../../api/account';
import { birthdayLine, withHead } from '../../provider/childAge';
import type { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { UserServices } from '../../services/UserServices';
import { PathUtil } from '../../utils/PathUtil';
import { useScreenModel } from '../../utils/screenStore';
import { Utils } from '../../utils/Utils';
import {
  AccountButton,
  AvatarScreenModel,
  AvatarScreenPage,
  myList_class,
  NavRow,
  postAvatarUpdate,
  RowGap,
} from './avatarUpload';

/** The child profile's state and operations. */
export class MyInfoController extends AvatarScreenModel {
  birthday: string | null = '';
  sex: string | null = '';
  /** the current child as taken at start; after a new avatar, the copy that carries it */
  child: ChildData | null = null;

  constructor() {
    super('myInfo');
  }

  /** The rows from the current child, taken once. */
  readonly initData = async (): Promise<void> => {
    const current = PathUtil.currentchildData;
    if (!current) return;
    this.child = current;
    this.showPerson(current.head, current.chinaName, current.nickname);
    // the age, where the home screen shows the age
    this.birthday = birthdayLine(current);
    this.sex = current.sex;
    this.redraw();
  };

  /** The child's avatar update after a good upload; its reply is a whole sign-in reply. */
  readonly childUpdate = async (key: string): Promise<void> => {
    const record = this.child;
    const done = await postAvatarUpdate(updateChild, record, key, 'avatar update: no current child');
    if (!record || !done) return;
    // a copy with the new avatar: the child as the sign-in gave it stays as it was
    const updated = withHead(record, PathUtil.imageHost + key);
    this.child = updated;
    this.redraw();
    // every later reader of the current child (the home header) sees the new avatar
    if (PathUtil.currentchildData === record) PathUtil.currentchildData = updated;
    const { res, data } = done;
    // stored as the sign-in only when it can be one; a bare acknowledgement keeps the stored sign-in
    if (!res.user || typeof res.token !== 'string' || res.token === '') {
      Utils.printUtil('avatar update: reply without user or token, sign-in kept');
      return;
    }
    await UserServices.setUserInfo(res.user);
    await UserServices.setLoginInfo(data);
    await UserServices.setToken(res.token);
  };

  /** "考勤记录": the current child's attendance records. */
  readonly myList_about = (): void => Navigator.pushNamed('/attendanceJiLuPage');

  /** "查看入园评测": the child's admission report. */
  readonly openReport = (): void => {
    Navigator.pushNamed('/webViewPage', { reportType: 'R', reportId: (this.child ?? PathUtil.currentchildData)?.id });
  };
}

export function useMyInfoController(): MyInfoController {
  return useScreenModel(() => new MyInfoController());
}

/** The current child's profile: avatar, details, attendance records and the admission report. */
export function MyInfo(): React.JSX.Element {
  const c = useMyInfoController();
  // asked at every redraw, of the current child as it is now
  const hasReport = PathUtil.currentchildData?.noteSurfaceTest === true;
  return (
    <AvatarScreenPage model={c}>
      {myList_class('姓名', c.name)}
      {myList_class('昵称', c.nickname)}
      {myList_class('性别', c.sex)}
      {myList_class('生日', c.birthday)}
      <RowGap />
      <NavRow label="考勤记录" onPress={c.myList_about} />
      {hasReport ? <AccountButton text="查看入园评测" onPress={c.openReport} /> : null}
    </AvatarScreenPage>
  );
}
