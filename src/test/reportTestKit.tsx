// Fixtures and helpers of the report screens' tests. The jest.mock calls stay in each test file.
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React from 'react';

export { deferred, reply, settle } from './screenTestKit';

/** Renders a screen inside a stand-in navigator; `titles` holds every header title it set. */
export function renderInStack(element: React.ReactElement) {
  // Grows each time the screen sets a title, repeats included. The same array is returned to the
  // test, so titles set after the first render show up in it as well.
  const titles: string[] = [];
  // The screen always counts as focused, and listeners are accepted but never called, so no focus
  // or blur event reaches it. Any other navigation method is undefined here and must be added
  // before a screen under test can call it.
  const navigation = {
    isFocused: () => true,
    addListener: () => () => {},
    setOptions: (o: { title?: string }) => {
      if (o.title !== undefined) titles.push(o.title);
    },
  };
  const result = render(<NavigationContext.Provider value={navigation as never}>{element}</NavigationContext.Provider>);
  return { ...result, titles };
}

export const period = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 600 + n,
  title: `敏感期${n}`,
  ageBracket: '2.0-4.0岁',
  ageBracketStart: 2.0,
  ageBracketEnd: 4.0,
  type: '1',
  expression: `表现${n}`,
  propose: `建议${n}`,
  ...extra,
});

/**
 * Ids come from 900 + n, as they do for `video`, so a note holding both needs different values of
 * n to keep its attachment ids distinct. The urls are relative to `prefix`.
 */
export const picture = (n: number) => ({
  attachment_id: 900 + n,
  prefix: 'https://oss.test/',
  small_url: `note/p${n}_s.jpg`,
  big_url: `note/p${n}.jpg`,
  durtion: null,
  assetType: 1,
});

/**
 * `small_url` is a still picture and `big_url` the film itself, unlike `picture`, where both are
 * images.
 */
export const video = (n: number, durtion = '00:35') => ({
  attachment_id: 900 + n,
  prefix: 'https://oss.test/',
  small_url: `note/v${n}.jpg`,
  big_url: `note/v${n}.mp4`,
  durtion,
  assetType: 2,
});

/**
 * The plan's id differs from the note's, so a test can tell which one a screen sent: note(5) has
 * lessonPlanId 85.
 */
export const note = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  lessonPlanId: 80 + id,
  noteTitle: `观察${id}`,
  remark: `备注${id}`,
  publisherName: '李老师',
  publishTime: '2021-03-15 10:20:00',
  lessonPlanTitle: `教案${id}`,
  observeItemCount: 3,
  isCheck: null,
  images: [],
  comments: [],
  ...extra,
});

export const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userHead: 'https://oss.test/head/u.jpg',
  nickname: `家长${id}`,
  commentContent: `评论${id}`,
  createTime: '2024-05-01 10:00:00',
  replyCommentId: 0,
  replyUserName: null,
  ...extra,
});

/**
 * The cover and head are full addresses, whereas a note's attachments are split into prefix and
 * path.
 */
export const report = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  childId: 11,
  publisherName: '王老师',
  publisherHead: 'https://oss.test/head/t.jpg',
  teacherMessage: `寄语${id}`,
  publishTime: '2024-05-01 10:00:00',
  reportTitle: `报告${id}`,
  reportType: 'Y',
  reportContentIsH5: 0,
  reportContent: '',
  imageCover: `https://oss.test/cover/${id}.jpg`,
  comments: [],
  ...extra,
});

/** The address a shown network picture loads (expo-image hands its source on as a list). */
export const uriOf = (source: unknown) => ([] as { uri: string }[]).concat(source as { uri: string })[0]?.uri;
