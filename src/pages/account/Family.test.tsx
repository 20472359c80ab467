/*
 * Checks the family list against its two sources, the cached reply of the current child and the
 * server's answer, and then against the results of the screens it opens. Storage is real, while
 * requests, navigation and toasts are mocked. The cache holds the server's reply as raw text under
 * a key ending in the child's id, so the tests write and compare whole reply texts. The second
 * group starts from a loaded list and decides through the mocked navigation what an opened screen
 * hands back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { FamilyData } from '../../response/family/FamilyResponse';
import { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { Storage } from '../../services/Storage';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { reply } from '../../test/accountTestKit';
import { Family } from './Family';

jest.mock('../../utils/HttpUtils');
jest.mock('../../routers/navigation');
jest.mock('../../widget/Toast');

const getPost = HttpUtils.getPost as jest.Mock;
const pushForResult = Navigator.pushNamedForResult as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * The id is ten times the user id (user 2 has id 20), so code that mixes up the two fields fails a
 * test.
 */
const member = (userId: number, relation: string, manage: number | null = 0) => ({
  id: userId * 10,
  userId,
  childId: 25,
  userPhone: `1380013${String(userId).padStart(4, '0')}`,
  relation,
  userHead: '',
  manage,
});

/**
 * Gives text, not an object, because the same string serves as the reply's body and as the
 * expected cache content. With null rows the total is 0 and the rows go out as null, which is a
 * different case from an empty list.
 */
const page = (rows: object[] | null, code = '200', text = '查询成功') => JSON.stringify({ total: rows?.length ?? 0, code, text, rows });

/**
 * Compared as text: the child's id is the only field filled, and the order of the keys matters.
 */
const BODY =
  '{"pageNo":null,"pageSize":null,"id":null,"theoryId":null,"categoryId":null,"ageBracketStart":null,' +
  '"ageBracketEnd":null,"grade":null,"searchKey":null,"classId":null,"isObservation":null,"publisherId":null,' +
  '"childId":25,"user":null,"userId":null}';

/**
 * The relations on screen from top to bottom, or an empty array when there are none. A row with a
 * relation outside these four words would go unnoticed, so a test that uses a new one has to
 * extend the pattern.
 */
const relations = () => screen.queryAllByText(/^(妈妈|爸爸|爷爷|奶奶)$/).map((t) => t.props.children);

beforeEach(async () => {
  jest.clearAllMocks();
  // The current child is shared module state that selects both the cache key and the id in the
  // request, so it is set again for each test.
  PathUtil.currentchildData = new ChildData({ id: 25 });
  await Storage.remove('family25');
  // One test caches a list for child 26, which would otherwise stay in storage for the tests after
  // it.
  await Storage.remove('family26');
});

afterAll(() => {
  PathUtil.currentchildData = null;
});

describe('the list and its cache', () => {
  it('shows the cached list under the overlay, then the server list, which it caches as received', async () => {
    await Storage.setString('family25', page([member(1, '妈妈', 1)]));
    let answer: (r: unknown) => void = () => {};
    // The request stays open until the test answers it, so whatever shows before that can only
    // come from the cache.
    getPost.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<Family />);
    await waitFor(() => expect(relations()).toEqual(['妈妈']));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(getPost).toHaveBeenCalledWith(PathUtil.queryFamily, BODY);

    const fresh = page([member(1, '妈妈', 1), member(2, '爸爸')]);
    await act(async () => answer(reply(fresh)));
    expect(relations()).toEqual(['妈妈', '爸爸']);
    // The stored text equals the reply character for character; it isn't built anew from the
    // parsed rows.
    expect(await Storage.getString('family25')).toBe(fresh);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('邀请家人')).toBeTruthy();
  });

  it("shows only the current child's own cache", async () => {
    await Storage.setString('family26', page([member(9, '奶奶')]));
    PathUtil.currentchildData = new ChildData({ id: 26 });
    // Without a reply from the server, the row expected below can only come from the cache of
    // child 26.
    getPost.mockResolvedValue(null);
    render(<Family />);
    await waitFor(() => expect(relations()).toEqual(['奶奶']));
  });

  it('a cache with another code than "200" is not shown', async () => {
    await Storage.setString('family25', page([member(9, '奶奶')], '500'));
    getPost.mockResolvedValue(null);
    render(<Family />);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(relations()).toEqual([]);
  });

  it('an empty list is cached and shows neither rows nor the invite entry', async () => {
    // Starts with a cached row, so the test shows that an empty answer replaces both the list on
    // screen and the cache, unlike null rows, which leave them alone.
    await Storage.setString('family25', page([member(1, '妈妈')]));
    getPost.mockResolvedValue(reply(page([])));
    render(<Family />);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(relations()).toEqual([]);
    expect(screen.queryByText('邀请家人')).toBeNull();
    expect(await Storage.getString('family25')).toBe(page([]));
  });

  // A "200" with null rows shows the screen's own text, not the reply's "查询成功"; the other codes
  // show the text that came with them.
  it.each([
    ['a "200" without rows', page(null), '暂无相关数据'],
    ['a refusal', page(null, '500', '无权查看'), '无权查看'],
    // told over the sign-in screen the request function has put up
    ['an expired sign-in ("101")', page(null, '101', '登录信息已过期'), '登录信息已过期'],
  ])('%s: toast, and the cached list stays', async (_, text, shown) => {
    await Storage.setString('family25', page([member(1, '妈妈')]));
    getPost.mockResolvedValue(reply(text));
    render(<Family />);
    await waitFor(() => expect(toast.mock.calls).toEqual([[shown]]));
    expect(relations()).toEqual(['妈妈']);
    // A failed answer must not overwrite the cache, or the next opening would have nothing to
    // show.
    expect(await Storage.getString('family25')).toBe(page([member(1, '妈妈')]));
  });

  it('a reply that does not read changes nothing and ends the overlay', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The code is "200", but the user id is a text where the other replies have a number, so the
    // failure lies in reading the rows and not in the code.
    getPost.mockResolvedValue(reply('{"code":"200","rows":[{"userId":"1"}]}'));
    render(<Family />);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(relations()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  // Only 1 marks a manager. Other numbers and null show no badge, so a mere test for a truthy
  // value would fail on the 2.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('manage %p shows the badge: %p', async (manage, badge) => {
    getPost.mockResolvedValue(reply(page([member(1, '妈妈', manage)])));
    render(<Family />);
    await waitFor(() => expect(relations()).toEqual(['妈妈']));
    expect(screen.queryByTestId('family-manager') !== null).toBe(badge);
  });
});

describe('the screens it opens', () => {
  const rows = [member(1, '妈妈', 1), member(2, '爸爸'), member(3, '爷爷')];

  async function opened() {
    getPost.mockResolvedValue(reply(page(rows)));
    render(<Family />);
    await waitFor(() => expect(relations()).toEqual(['妈妈', '爸爸', '爷爷']));
    // Forgets the first load's request, so that later checks on getPost count only what the opened
    // screen causes. The prepared reply stays in place.
    getPost.mockClear();
  }

  it('the invitation handing back a result reloads the list', async () => {
    await opened();
    // The value stands for any result: the invitation's outcome is used only as a sign to reload.
    pushForResult.mockResolvedValue(1);
    getPost.mockResolvedValue(reply(page([...rows, member(4, '奶奶')])));
    fireEvent.press(screen.getByText('邀请家人'));
    await waitFor(() => expect(relations()).toEqual(['妈妈', '爸爸', '爷爷', '奶奶']));
    expect(pushForResult).toHaveBeenCalledWith('/familyAdd');
    expect(getPost).toHaveBeenCalledWith(PathUtil.queryFamily, BODY);
  });

  it('the invitation closed without a result sends nothing', async () => {
    await opened();
    // An undefined result is what the opener gets when the screen closes without handing anything
    // back.
    pushForResult.mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('邀请家人'));
    await act(async () => {});
    expect(getPost).not.toHaveBeenCalled();
  });

  it('a member is opened with its record and row; the index handed back removes that row only in memory', async () => {
    await opened();
    const cached = await Storage.getString('family25');
    // Here the 1 is a row index: of 妈妈, 爸爸, 爷爷 it takes out 爸爸 and leaves the other two.
    pushForResult.mockResolvedValue(1);
    fireEvent.press(screen.getByText('爸爸'));
    await waitFor(() => expect(relations()).toEqual(['妈妈', '爷爷']));
    const [name, args] = pushForResult.mock.calls[0];
    expect(name).toBe('/familyDetail');
    expect(args.index).toBe(1);
    expect(args.familyData).toBeInstanceOf(FamilyData);
    expect(args.familyData.userId).toBe(2);
    // The removal touches only the list in memory, so the cache still holds all three members
    // until a later load replaces it.
    expect(await Storage.getString('family25')).toBe(cached);
    expect(getPost).not.toHaveBeenCalled();
  });

  it('a removal handed back after the list was reloaded removes nothing: the row is no longer the member opened', async () => {
    await opened();
    let removed: (index: number) => void = () => {};
    // Keeps the member's screen open while the list changes beneath it. The "once" values are used
    // up in the order of the presses: this promise goes to the member, the 1 after it to the
    // invitation.
    pushForResult.mockReturnValueOnce(new Promise((resolve) => (removed = resolve)));
    fireEvent.press(screen.getByText('爸爸'));
    // the invitation, made meanwhile, reloads the list with a new member in row 1
    pushForResult.mockResolvedValueOnce(1);
    // The new member takes row 1 and moves 爸爸 to row 2, so the index remembered from the opening
    // now points at 奶奶.
    getPost.mockResolvedValue(reply(page([rows[0], member(4, '奶奶'), rows[1], rows[2]])));
    fireEvent.press(screen.getByText('邀请家人'));
    await waitFor(() => expect(relations()).toEqual(['妈妈', '奶奶', '爸爸', '爷爷']));
    // Index 1 arrives late. Removing by index alone would drop 奶奶, so the row must still hold the
    // member that was opened.
    await act(async () => removed(1));
    expect(relations()).toEqual(['妈妈', '奶奶', '爸爸', '爷爷']);
  });

  it('a member closed without a result keeps the list', async () => {
    await opened();
    pushForResult.mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('爷爷'));
    await act(async () => {});
    expect(relations()).toEqual(['妈妈', '爸爸', '爷爷']);
  });
});
