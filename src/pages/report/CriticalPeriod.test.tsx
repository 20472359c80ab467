/*
 * Runs the sensitive periods screen against a spied post call and a real Storage, and checks the
 * list, the overlay, the toasts and the stored entry. On opening, the screen starts the cache read
 * and the request together, so cases that depend on which ends first hold one of them back with a
 * deferred promise. The current child in PathUtil is shared state: it must be set before mounting,
 * because the screen takes it once and derives the title, the request and the cache key from it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ChildData } from '../../response/login/LoginResponse';
import { Storage } from '../../services/Storage';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { CriticalPeriod } from './CriticalPeriod';
import { deferred, period, renderInStack, reply, settle } from '../../test/reportTestKit';

jest.mock('../../widget/Toast');

const toast = showToast as jest.Mock;
let getPost: jest.SpyInstance;

/**
 * Builds the JSON text used both as a server reply and as a cache entry, since the screen stores
 * replies in the shape they came in. Null rows give a total of 0.
 */
const page = (rows: object[] | null, code = '200', text = '查询成功') => JSON.stringify({ total: rows?.length ?? 0, code, text, rows });
/**
 * Compared as text, so the order of the keys and the written nulls count too.
 */
const BODY = '{"pageNo":null,"pageSize":null,"childId":25,"classId":null}';

const titles = () => screen.queryAllByText(/^敏感期\d+$/).map((t) => t.props.children);
const overlay = () => screen.queryByTestId('loading-overlay');
/**
 * The card's style is a list of style objects, which must be flattened before one colour can be
 * read from it.
 */
const background = (i: number) => StyleSheet.flatten(screen.getByTestId(`period-${i}`).props.style).backgroundColor;

beforeEach(async () => {
  // Must come before the spies below are set, or it would undo them.
  jest.restoreAllMocks();
  toast.mockClear();
  await AsyncStorage.clear();
  // Id 25 is what ties BODY and the key criticalPeriod25 to this child.
  PathUtil.currentchildData = new ChildData({ id: 25, nickname: '小雨' });
  // Null stands for no reply, the outcome for a test that prepares no answer.
  getPost = jest.spyOn(HttpUtils, 'getPost').mockResolvedValue(null);
  jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
});

afterAll(() => {
  PathUtil.currentchildData = null;
});

describe('the periods and their cache', () => {
  it("names the child, shows the cache under the overlay, then the server's rows, cached as decoded", async () => {
    await Storage.setString('criticalPeriod25', page([period(1)]));
    // Holding the reply leaves time to see the cached row while the overlay is still up; the
    // overlay goes when the request ends, not when the cache has been read.
    const answer = deferred<unknown>();
    getPost.mockReturnValue(answer.promise);
    const { titles: header } = renderInStack(<CriticalPeriod />);
    expect(header.at(-1)).toBe('小雨正处于的敏感期');
    await waitFor(() => expect(titles()).toEqual(['敏感期1']));
    expect(overlay()).toBeTruthy();
    expect(getPost).toHaveBeenCalledWith(PathUtil.queryBaseCriticalPeriod, BODY);

    // the server's extra keys and its reals are kept as written
    const fresh = `{"total":2,"code":"200","text":"查询成功","extra":{"a":1},"rows":[${JSON.stringify(period(1)).replace(
      '"ageBracketStart":2',
      '"ageBracketStart":2.0',
    )},${JSON.stringify(period(2))}]}`;
    // Resolving inside act lets the state changes that follow the reply finish before the
    // assertions.
    await act(async () => answer.resolve(reply(fresh)));
    expect(titles()).toEqual(['敏感期1', '敏感期2']);
    expect(screen.getByText('表现2')).toBeTruthy();
    expect(screen.getByText('建议2')).toBeTruthy();
    // Both cards show 2.0, although only the first row was rewritten to send its start as 2.0.
    expect(screen.getAllByText('2.0-4.0岁')).toHaveLength(2);
    expect(overlay()).toBeNull();
    const stored = await Storage.getString('criticalPeriod25');
    // Parsing would turn 2.0 and 2 into the same number, so the spelling has to be checked on the
    // raw text. The parsed comparison after it covers the rest, including the extra key.
    expect(stored).toContain('"ageBracketStart":2.0');
    expect(JSON.parse(stored!)).toEqual(JSON.parse(fresh));
    expect(toast).not.toHaveBeenCalled();
  });

  it("reads only the opening child's own entry, and a cache with another code shows nothing", async () => {
    await Storage.setString('criticalPeriod25', page([period(1)], '500'));
    // Written before the first mount, so the empty list of child 25 also shows that the entry of
    // child 26 is not picked up.
    await Storage.setString('criticalPeriod26', page([period(6)]));
    renderInStack(<CriticalPeriod />);
    await waitFor(() => expect(overlay()).toBeNull());
    expect(titles()).toEqual([]);
    expect(screen.getByText('空空如也，什么都没有~')).toBeTruthy();

    // A screen that is already open keeps its child, so the new one takes effect with the next
    // mount.
    PathUtil.currentchildData = new ChildData({ id: 26, nickname: '小山' });
    screen.unmount();
    const { titles: header } = renderInStack(<CriticalPeriod />);
    await waitFor(() => expect(titles()).toEqual(['敏感期6']));
    expect(header.at(-1)).toBe('小山正处于的敏感期');
  });

  // An empty list is not the same as null rows: it is stored and replaces the cached row, while
  // null rows lead to a toast and leave both alone.
  it('an empty list is cached and shows the empty view without a toast', async () => {
    await Storage.setString('criticalPeriod25', page([period(1)]));
    getPost.mockResolvedValue(reply({ total: 0, code: '200', text: '', rows: [] }));
    renderInStack(<CriticalPeriod />);
    await waitFor(() => expect(overlay()).toBeNull());
    await waitFor(() => expect(titles()).toEqual([]));
    expect(screen.getByText('空空如也，什么都没有~')).toBeTruthy();
    expect(JSON.parse((await Storage.getString('criticalPeriod25'))!).rows).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The refusal carries a row 9 of its own, which would turn up in the titles if rows were taken
  // from a reply with another code.
  it.each([
    ['a "200" without rows', () => reply(page(null)), '暂无相关数据'],
    ['a refusal', () => reply(page([period(9)], '500', '无权查看')), '无权查看'],
  ])('%s: a toast, the cached list stays and the cache is not written', async (_, answer, shown) => {
    const cached = page([period(1)]);
    await Storage.setString('criticalPeriod25', cached);
    getPost.mockResolvedValue(answer());
    renderInStack(<CriticalPeriod />);
    await waitFor(() => expect(toast.mock.calls).toEqual([[shown]]));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(titles()).toEqual(['敏感期1']);
    expect(await Storage.getString('criticalPeriod25')).toBe(cached);
  });

  // The answers are functions, so the rejected promise is created when the request is made and has
  // a handler from the start. All three outcomes end without rows, and the overlay is taken down
  // regardless.
  it.each([
    ['no reply', () => Promise.resolve(null)],
    ['a reply that does not read', () => Promise.resolve(reply('{"code":"200","rows":[{"title":5}]}'))],
    ['a request that rejects', () => Promise.reject(new TypeError('bad body'))],
  ])('%s: the list keeps the cache and the overlay goes', async (_, answer) => {
    await Storage.setString('criticalPeriod25', page([period(1)]));
    getPost.mockImplementation(answer);
    renderInStack(<CriticalPeriod />);
    await waitFor(() => expect(overlay()).toBeNull());
    await waitFor(() => expect(titles()).toEqual(['敏感期1']));
    expect(toast).not.toHaveBeenCalled();
  });

  it("a cache read that ends after the server's rows does not replace them", async () => {
    const slowRead = deferred<string | null>();
    // Holds back the first read alone; later reads go to the real store.
    jest.spyOn(Storage, 'getString').mockImplementationOnce(() => slowRead.promise);
    getPost.mockResolvedValue(reply(JSON.parse(page([period(2), period(3)]))));
    renderInStack(<CriticalPeriod />);
    await waitFor(() => expect(titles()).toEqual(['敏感期2', '敏感期3']));
    // the entry as it stood when the read began
    await act(async () => slowRead.resolve(page([period(1)])));
    // Once server rows are shown, the serverShown flag makes initData drop its late result, so
    // period 1 must not come back.
    expect(titles()).toEqual(['敏感期2', '敏感期3']);
  });

  it.each([
    ['rows', page([period(1)])],
    ['a refusal', page(null, '500', '无权查看')],
  ])('a reply with %s after the screen closed shows nothing and writes no cache', async (_, text) => {
    const answer = deferred<unknown>();
    getPost.mockReturnValue(answer.promise);
    renderInStack(<CriticalPeriod />);
    // Lets the request go out before the screen is unmounted; the reply then finds the screen no
    // longer alive.
    await settle();
    screen.unmount();
    await act(async () => answer.resolve(reply(text)));
    expect(toast).not.toHaveBeenCalled();
    // The store was emptied before the test, so null means that nothing was written.
    expect(await Storage.getString('criticalPeriod25')).toBeNull();
  });
});

describe('the cards', () => {
  // Written out here and not read from the theme, so a changed theme colour makes the test fail.
  const ORANGE = '#FFF7F0';
  const GREEN = '#F3FFEB';
  const BLUE = '#EFFAFF';

  // Seven cards cover one full cycle of six and its restart. Position 5 is odd, but 5 + 1 divides
  // by 3, so blue wins over green; position 6 is orange again.
  it.each([
    [1, [ORANGE]],
    [7, [ORANGE, GREEN, BLUE, GREEN, ORANGE, BLUE, ORANGE]],
  ])('%i periods run in the styles %j', async (n, colours) => {
    // Periods are numbered from 1 while card positions start at 0, so period 3 sits at position 2
    // and is blue.
    getPost.mockResolvedValue(reply(JSON.parse(page(Array.from({ length: n }, (_, i) => period(i + 1))))));
    renderInStack(<CriticalPeriod />);
    await waitFor(() => expect(titles()).toHaveLength(n));
    expect(colours.map((_, i) => background(i))).toEqual(colours);
    expect(screen.getAllByText('进入敏感期的表现')).toHaveLength(n);
    expect(screen.getAllByText('教育建议')).toHaveLength(n);
  });
});
