// Fixtures of the home screen's tests, with the screen test kit's scripted server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { UserServices } from '../services/UserServices';
import { PathUtil } from '../utils/PathUtil';

export { deferred, FakeServer, type Handler, type Posted, reply } from './screenTestKit';

/**
 * `extra` is spread last, so it can replace any default. The picture and names are built from the
 * `id` argument: child(7, 3) has head "child/7.png", and an `id` passed in `extra` would not
 * change it.
 */
export const child = (id: number, classId: number, extra: Record<string, unknown> = {}) => ({
  id,
  head: `child/${id}.png`,
  chinaName: `王${id}`,
  nickname: `宝宝${id}`,
  birthday: '2020-01-15',
  classId,
  ...extra,
});

export const note = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  noteTitle: `观察笔记${id}`,
  remark: `备注${id}`,
  publisherName: '李老师',
  publishTime: '2024-05-01 10:00',
  lessonPlanTitle: '认识颜色',
  observeItemCount: 3,
  images: [],
  comments: null,
  publisher: { userHead: 'teacher/1.png' },
  ...extra,
});

/** A feed of `count` notes per child, served 20 (or pageSize) a page. */
export function feedOf(counts: Record<number, number>) {
  return (body: Record<string, unknown>) => {
    // A child without an entry in `counts` gets an empty feed rather than an error.
    const count = counts[body.childId as number] ?? 0;
    const size = body.pageSize as number;
    // Pages count from 1. With 45 notes and a pageSize of 20, page 3 starts after 40 and holds ids
    // 41 to 45; page 4 is past the end and has no rows, while `total` stays 45.
    const from = ((body.pageNo as number) - 1) * size;
    const ids = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_, i) => from + i + 1);
    return { code: '200', text: '查询成功', total: count, rows: ids.map((id) => note(id)) };
  };
}

export const counts = (extra: Record<string, unknown> = {}) => ({
  code: '200',
  text: '',
  albumCount: 3,
  reportCount: 2,
  announcement: { id: 1, title: '春游通知', createTime: '2024-04-02T09:00:00' },
  ...extra,
});

/** Stores a sign-in of a user with these children, as a sign-in screen would. */
export async function storeSignIn(childs: object[]): Promise<void> {
  await UserServices.setLoginInfo({ total: null, code: '200', text: '登录成功', user: { id: 5, userName: '王妈妈' }, childs });
  await UserServices.setToken('tok-old');
}

export async function resetStore(): Promise<void> {
  await AsyncStorage.clear();
  // `__store` belongs to the test's mock of expo-secure-store, not to the real module, so a test
  // file must install such a mock before calling this.
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  PathUtil.currentchildData = null;
}
