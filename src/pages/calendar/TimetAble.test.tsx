/*
 * Checks the timetable screen's two sources of rows, the text stored under 'timetAble' and the
 * server's reply, and what is shown when they arrive in different orders or fail. A case prepares
 * the store and the mocked getPost before it renders, because the screen starts both reads as it
 * opens. It then compares the start/end texts, the busy overlay, the toasts or the stored text.
 * The mocks, the store and the current child are shared between cases, so they are set up again
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ChildData } from '../../response/login/LoginResponse';
import { Storage } from '../../services/Storage';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { reply, settle } from '../../test/screenTestKit';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { deferred, page } from '../../test/calendarScreensTestKit';
import { TimetAble } from './TimetAble';

// babel-jest hoists these calls above the imports, so the screen already loads against the mocked
// modules.
jest.mock('../../utils/HttpUtils');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * The default class is that of the child set in beforeEach; passing 22 makes a row of another
 * class.
 */
const period = (id: number, pointOfTime: string, pointOfTimeEnd: string, itemNames: string, classId = 21) => ({
  id,
  classId,
  childId: null,
  pointOfTime,
  pointOfTimeEnd,
  createUserId: 3,
  createTime: '2023-08-28 08:00:00',
  itemNames,
});

const CLASS_21 = [period(1, '08:00', '08:30', '入园、晨检'), period(2, '08:30', '09:00', '早餐')];
/**
 * Used only as stored content, so 07:50/08:20 on the screen proves that the row came from the
 * cache.
 */
const CLASS_22 = [period(7, '07:50', '08:20', '入园、值日生工作', 22)];

/**
 * Compared as one string, so the key order and the explicit nulls count too; only classId is
 * filled in.
 */
const BODY =
  '{"pageNo":null,"pageSize":null,"id":null,"theoryId":null,"categoryId":null,"ageBracketStart":null,' +
  '"ageBracketEnd":null,"grade":null,"searchKey":null,"classId":21,"isObservation":null,"publisherId":null,' +
  '"childId":null,"user":null,"userId":null}';

// also under the busy overlay
const hidden = { includeHiddenElements: true };
/**
 * The anchored pattern skips the row itself, such as "time-0"; with no rows the result is [], not
 * an error.
 */
const times = () => screen.queryAllByTestId(/^time-\d+-time$/, hidden).map((t) => t.props.children);
// a yes or no: a failing check inside waitFor then prints no element tree
const overlay = () => screen.queryByTestId('loading-overlay') !== null;
const cached = () => Storage.getString('timetAble');

beforeEach(async () => {
  // Drops the recorded calls, which the exact comparisons of mock.calls depend on.
  jest.clearAllMocks();
  jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
  await AsyncStorage.clear();
  // Must be set before render: the screen reads the class id once, and with none it sends no
  // request.
  PathUtil.currentchildData = new ChildData({ id: 11, classId: 21 });
});

afterEach(() => jest.restoreAllMocks());

afterAll(() => {
  PathUtil.currentchildData = null;
});

describe('the timetable', () => {
  it("asks for the class's timetable, shows start/end and the activities, and caches the reply", async () => {
    const text = JSON.stringify(page(CLASS_21));
    getPost.mockResolvedValue(reply(text));
    render(<TimetAble />);
    await waitFor(() => expect(times()).toEqual(['08:00/08:30', '08:30/09:00']));
    expect(getPost.mock.calls).toEqual([[PathUtil.querySchedule, BODY]]);
    expect(screen.getByText('入园、晨检').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(overlay()).toBe(false);
    expect(JSON.parse((await cached())!)).toEqual(JSON.parse(text));
  });

  it("shows the cached timetable, even another class's, under the overlay until the server answers", async () => {
    await Storage.setString('timetAble', JSON.stringify(page(CLASS_22)));
    // Holds the request open, so the state between the cached rows and the reply can be checked.
    const answer = deferred<unknown>();
    getPost.mockReturnValue(answer.promise);
    render(<TimetAble />);
    await waitFor(() => expect(times()).toEqual(['07:50/08:20']));
    expect(overlay()).toBe(true);
    await act(async () => answer.resolve(reply(page(CLASS_21))));
    expect(times()).toEqual(['08:00/08:30', '08:30/09:00']);
    expect(overlay()).toBe(false);
  });

  it('a "200" with no rows is cached and empties the screen, without the empty view', async () => {
    await Storage.setString('timetAble', JSON.stringify(page(CLASS_21)));
    getPost.mockResolvedValue(reply(page([])));
    render(<TimetAble />);
    await waitFor(() => expect(overlay()).toBe(false));
    // The overlay follows the request, not the cache read; without this wait an empty list could
    // just mean the cached rows had not been drawn yet.
    await settle();
    expect(times()).toEqual([]);
    expect(JSON.parse((await cached())!).rows).toEqual([]);
    expect(screen.queryByText('空空如也，什么都没有~')).toBeNull();
  });

  // The last column is the full list of toast calls: only the refusal shows its text. In the third
  // case pointOfTime is a number, 800, instead of text.
  it.each([
    ['no network', null, []],
    ['a refusal', reply(page(null, '500', '查询失败')), [['查询失败']]],
    ['a reply that does not read', reply('{"code":"200","rows":[{"pointOfTime":800}]}'), []],
  ])('after %s the cached rows and the cache stay', async (_name, answer, toasts) => {
    const before = JSON.stringify(page(CLASS_22));
    await Storage.setString('timetAble', before);
    getPost.mockResolvedValue(answer);
    render(<TimetAble />);
    await waitFor(() => expect(overlay()).toBe(false));
    // Waited for separately, since the cache read and the request run independently and either may
    // end first.
    await waitFor(() => expect(times()).toEqual(['07:50/08:20']));
    expect(toast.mock.calls).toEqual(toasts);
    expect(await cached()).toBe(before);
  });

  // The first text does carry a row, so the empty screen is due to its code "500".
  it.each([
    ['a code other than "200"', JSON.stringify(page(CLASS_22, '500'))],
    ['text that is no reply', 'not json'],
  ])('a cache holding %s shows nothing', async (_name, text) => {
    await Storage.setString('timetAble', text);
    getPost.mockResolvedValue(null);
    render(<TimetAble />);
    await waitFor(() => expect(overlay()).toBe(false));
    await settle();
    expect(times()).toEqual([]);
  });

  it("a cache read that ends after the server's reply does not overwrite it", async () => {
    const late = deferred<string | null>();
    // Only the first read is held back; later ones reach the real getString.
    jest.spyOn(Storage, 'getString').mockReturnValueOnce(late.promise);
    getPost.mockResolvedValue(reply(page(CLASS_21)));
    render(<TimetAble />);
    await waitFor(() => expect(times()).toEqual(['08:00/08:30', '08:30/09:00']));
    await act(async () => late.resolve(JSON.stringify(page(CLASS_22))));
    expect(times()).toEqual(['08:00/08:30', '08:30/09:00']);
  });

  it('a reply after the screen closed is still cached', async () => {
    const answer = deferred<unknown>();
    getPost.mockReturnValue(answer.promise);
    const { unmount } = render(<TimetAble />);
    // Lets the request start before the screen goes away.
    await settle();
    unmount();
    await act(async () => answer.resolve(reply(page(CLASS_21))));
    // The store began empty, so both rows come from the late reply.
    expect(JSON.parse((await cached())!).rows).toHaveLength(2);
  });
});
