/*
 * Takes the growth report list through opening, pull-down, pull-up, taps on cards and comments,
 * with the post call spied and the navigation mocked. A case first sets the server's answers with
 * serve, then mounts through opened; calling serve again changes what later requests get. The spy
 * keeps the requests in order, and listRequests and commentBodies sort them by endpoint, so paging
 * is checked by the page numbers asked for. Child 11 is current before mounting and gives the id
 * in the request body and the cache key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { Storage } from '../../services/Storage';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { pullUp as pullUpList } from '../../test/screenTestKit';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { GrowthReport } from './GrowthReport';
import { reportAddress } from '../notice/WebViewPage';
import { comment, deferred, renderInStack, reply, report, settle, uriOf } from '../../test/reportTestKit';

jest.mock('../../widget/Toast');
jest.mock('../../routers/navigation');

const toast = showToast as jest.Mock;
const pushNamed = Navigator.pushNamed as jest.Mock;
let getPost: jest.SpyInstance;
let printed: jest.SpyInstance;

/**
 * An object is a reply body, null is no reply, and a promise lets a case hold the answer back or
 * make it fail.
 */
type Answer = object | null | Promise<unknown>;
/** Answers the list and comment endpoints; each request body is kept in order. */
function serve(list: (body: Record<string, unknown>) => Answer, create: (body: Record<string, unknown>) => Answer = () => null) {
  // Replaces both handlers at once, so a second call to serve without a create handler makes
  // comments go unanswered again.
  getPost.mockImplementation(async (address: string, body: string) => {
    // The body is parsed so that a handler can choose its answer by a field such as pageNo.
    const parsed = JSON.parse(body) as Record<string, unknown>;
    // A request to another address gets null, as if the server had not replied.
    const answer = address === PathUtil.queryNoteReport ? list(parsed) : address === PathUtil.createComment ? create(parsed) : null;
    // Waiting here passes a rejected promise on as a rejected post call.
    const settled = await answer;
    // A string is wrapped as raw text, which keeps its exact spelling. An object with a status is
    // taken as a finished reply and passed on as it is; another object is wrapped as a body.
    return settled === null ? null : typeof settled === 'string' ? reply(settled) : 'status' in (settled as object) ? settled : reply(settled as object);
  });
}

/**
 * Unless a case gives a total, it equals the number of rows, which means there is no further page.
 * A larger total leaves more to load.
 */
const page = (rows: object[] | null, total = rows?.length ?? 0, code = '200', text = '查询成功') => ({ total, code, text, rows });
/**
 * The first argument is the first id: reports(21, 5) gives reports 21 to 25.
 */
const reports = (from: number, n: number) => Array.from({ length: n }, (_, i) => report(from + i));

/**
 * The whole body is compared as text, key order and nulls included; only the page number varies.
 */
const listBody = (pageNo: number) =>
  `{"pageNo":${pageNo},"pageSize":20,"id":null,"theoryId":null,"categoryId":null,"ageBracketStart":null,` +
  '"ageBracketEnd":null,"grade":null,"searchKey":null,"classId":null,"isObservation":null,"publisherId":null,' +
  '"childId":11,"user":null,"userId":null}';

const listRequests = () => getPost.mock.calls.filter(([a]) => a === PathUtil.queryNoteReport).map(([, b]) => JSON.parse(b).pageNo);
/**
 * Kept as text, unlike the page numbers above, so that the exact body can be compared.
 */
const commentBodies = () => getPost.mock.calls.filter(([a]) => a === PathUtil.createComment).map(([, b]) => b as string);
/**
 * Finds the titles that are really drawn, which suits short lists. For twenty reports or more use
 * listed, which reads the data given to the list.
 */
const titles = () => screen.queryAllByText(/^报告\d+$/).map((t) => t.props.children);
// the list draws only its first cards at once
const listed = () => (screen.UNSAFE_queryByType(FlatList)?.props.data ?? []).map((r: { reportTitle: string }) => r.reportTitle);
const overlay = () => screen.queryByTestId('loading-overlay');

/**
 * Settles twice, so that work set off during the first round is also done before a case looks at
 * the screen.
 */
async function opened() {
  renderInStack(<GrowthReport />);
  await settle();
  await settle();
}

/**
 * Calls the refresh handler directly, since the test has no real pull gesture, and then waits for
 * the reply to be worked in.
 */
async function pullDown() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
}

const pullUp = () => pullUpList('growthReport-list');

beforeEach(async () => {
  // Restoring comes before the new spies are set, otherwise it would remove them.
  jest.restoreAllMocks();
  // Empties the call lists of the module mocks, so that exact checks on toast and pushNamed see
  // this test's calls alone.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  PathUtil.currentchildData = new ChildData({ id: 11, nickname: '小雨' });
  // With no answer prepared, a request gets null, which stands for no reply.
  getPost = jest.spyOn(HttpUtils, 'getPost').mockResolvedValue(null);
  printed = jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
});

afterAll(() => {
  PathUtil.currentchildData = null;
});

describe('the list, its pages and its cache', () => {
  it('shows the cached page when the first refresh brings nothing', async () => {
    await Storage.setString('growthReport11', JSON.stringify(page([report(1)])));
    await opened();
    expect(getPost).toHaveBeenCalledWith(PathUtil.queryNoteReport, listBody(1));
    expect(titles()).toEqual(['报告1']);
  });

  it("replaces the cached page by the server's first page, which it caches as decoded", async () => {
    await Storage.setString('growthReport11', JSON.stringify(page([report(1)])));
    // Held back so that the cached page is on screen before the server's page arrives.
    const answer = deferred<unknown>();
    serve(() => answer.promise);
    await opened();
    // Written as text because JSON.stringify would turn 9.0 into 9 and the check on the stored
    // spelling would have nothing to find.
    const fresh = `{"total":2,"code":"200","text":"查询成功","rows":[${JSON.stringify(report(2))},${JSON.stringify(report(3)).replace(
      '"reportContentIsH5":0',
      '"reportContentIsH5":0,"score":9.0',
    )}]}`;
    await act(async () => answer.resolve(reply(fresh)));
    await settle();
    expect(titles()).toEqual(['报告2', '报告3']);
    const stored = await Storage.getString('growthReport11');
    // Looks at the raw text, as parsing hides the difference between 9.0 and 9.
    expect(stored).toContain('"score":9.0');
    expect(JSON.parse(stored!)).toEqual(JSON.parse(fresh));
    // no list request covers the screen
    expect(overlay()).toBeNull();
  });

  it('shows each card: publisher, cover with the medium style or the built-in picture, title and time', async () => {
    // The empty cover of report 2 must lead to the built-in picture, not to a network image
    // without an address.
    serve(() => page([report(1, { publishTime: '2024-05-01 10:00:00' }), report(2, { imageCover: '' })]));
    await opened();
    const first = within(screen.getByTestId('report-1'));
    expect(first.getByText('王老师')).toBeTruthy();
    expect(first.getByText('2024-05-01 10:00:00')).toBeTruthy();
    // The images come in the order they stand in the card, the publisher's head before the cover,
    // and each has its own size style at the end of its address.
    const [publisher, cover] = first.getAllByTestId('networkImage').map((i) => uriOf(i.props.source));
    expect(publisher).toBe('https://oss.test/head/t.jpg?x-oss-process=style/100_100');
    expect(cover).toBe('https://oss.test/cover/1.jpg?x-oss-process=style/200_200');
    const second = within(screen.getByTestId('report-2'));
    expect(second.getByTestId('report-cover-none')).toBeTruthy();
    // The one network image left in this card is the publisher's head.
    expect(second.getAllByTestId('networkImage')).toHaveLength(1);
  });

  it('with no cache and no reply shows the empty view; a pull-down asks for page 1 again', async () => {
    await opened();
    expect(screen.getByText('空空如也，什么都没有~')).toBeTruthy();
    serve(() => page([report(1)]));
    await pullDown();
    // One request comes from opening and one from the pull-down; both ask for page 1.
    expect(listRequests()).toEqual([1, 1]);
    expect(titles()).toEqual(['报告1']);
  });

  // An empty first page is a valid answer: it clears the cached report from the screen and
  // overwrites the stored entry.
  it('a first page with no reports empties the list and is cached', async () => {
    await Storage.setString('growthReport11', JSON.stringify(page([report(1)])));
    serve(() => page([]));
    await opened();
    await waitFor(() => expect(titles()).toEqual([]));
    expect(screen.getByText('空空如也，什么都没有~')).toBeTruthy();
    expect(JSON.parse((await Storage.getString('growthReport11'))!).rows).toEqual([]);
  });

  // With a total of 25, the 20 reports shown are too few, so the pull-up asks for page 2. Its 5
  // reports bring the list to 25, and the next pull-up has nothing left to ask for.
  it('loads the next page while fewer reports are shown than the total, then asks nothing', async () => {
    serve((b) => (b.pageNo === 1 ? page(reports(1, 20), 25) : page(reports(21, 5), 25)));
    await opened();
    expect(listed()).toHaveLength(20);
    await pullUp();
    expect(listRequests()).toEqual([1, 2]);
    expect(getPost).toHaveBeenLastCalledWith(PathUtil.queryNoteReport, listBody(2));
    expect(listed()).toHaveLength(25);
    expect(listed().at(-1)).toBe('报告25');
    // later pages are not cached
    expect(JSON.parse((await Storage.getString('growthReport11'))!).rows).toHaveLength(20);
    await pullUp();
    expect(listRequests()).toEqual([1, 2]);
  });

  it('a load-more that got no reply is asked for again by the next one', async () => {
    // The handler looks its answer up at request time, so changing an entry later is enough to let
    // page 2 succeed.
    const pages: Record<number, Answer> = { 1: page(reports(1, 20), 60), 2: null, 3: page(reports(41, 20), 60) };
    serve((b) => pages[b.pageNo as number]);
    await opened();
    await pullUp();
    pages[2] = page(reports(21, 20), 60);
    await pullUp();
    // The page number must not move on when a page fails. Otherwise the second pull-up would ask
    // for page 3, and reports 21 to 40 would be missing from the list.
    expect(listRequests()).toEqual([1, 2, 2]);
    expect(listed()).toHaveLength(40);
    // Index 20 is the first place after page 1, so report 21 there shows that the pages join
    // without a gap.
    expect(listed()[20]).toBe('报告21');
  });

  it('takes the total from a "200" without rows, and changes nothing else', async () => {
    serve(() => page(reports(1, 2), 2));
    await opened();
    const cached = await Storage.getString('growthReport11');
    // Two reports are shown and the total is 2, so this pull-up sends nothing.
    await pullUp();
    expect(listRequests()).toEqual([1]);

    // Null rows with a total of 5: the reports and the cache stay, but 2 is now less than 5, which
    // opens the way for the next pull-up.
    serve(() => page(null, 5));
    await pullDown();
    expect(titles()).toEqual(['报告1', '报告2']);
    expect(await Storage.getString('growthReport11')).toBe(cached);
    expect(toast).not.toHaveBeenCalled();
    serve(() => page([report(3)], 5));
    await pullUp();
    // The two requests for page 1 are the opening and the pull-down. Page 2 follows only because
    // the new total was taken over.
    expect(listRequests()).toEqual([1, 1, 2]);
  });

  // The last column is the expected toast calls. Only the refusal has a text to show; an id that
  // is not a number and a rejected request stay silent.
  it.each([
    ['a refusal', () => page(null, 0, '500', '查询失败'), [['查询失败']]],
    ['a reply that does not read', () => ({ code: '200', total: 1, rows: [{ id: 'x' }] }), []],
    ['a request that rejects', () => Promise.reject(new SyntaxError('not JSON')), []],
  ])('%s on a pull-down keeps the list', async (_, answer, toasts) => {
    serve(() => page([report(1)]));
    await opened();
    serve(answer as () => Answer);
    await pullDown();
    expect(titles()).toEqual(['报告1']);
    expect(toast.mock.calls).toEqual(toasts);
  });
});

describe('opening a report', () => {
  // Type C goes to the preview with id and title. Type N passes its content address as reportType
  // when the H5 flag is 1, and the letter N when it is 0. Type Y keeps its letter even with the
  // flag set. Type R sends the child's id 11 in place of the report's id 5.
  it.each([
    [{ reportType: 'C' }, '/growthReportPreview', { id: 5, title: '报告5' }],
    [{ reportType: 'N', reportContentIsH5: 1, reportContent: 'http://web.test/semester.html?id=5' }, '/webViewPage', { reportId: 5, reportType: 'http://web.test/semester.html?id=5' }],
    [{ reportType: 'N', reportContentIsH5: 0, reportContent: 'http://web.test/x' }, '/webViewPage', { reportId: 5, reportType: 'N' }],
    [{ reportType: 'Y', reportContentIsH5: 1, reportContent: 'http://web.test/x' }, '/webViewPage', { reportId: 5, reportType: 'Y' }],
    // the admission report's page takes the child's id, as from the child profile
    [{ reportType: 'R' }, '/webViewPage', { reportId: 11, reportType: 'R' }],
  ])('%j opens %s with %j', async (fields, route, args) => {
    serve(() => page([report(5, fields)]));
    await opened();
    fireEvent.press(screen.getByText('报告5'));
    // Comparing the whole call list also shows that one tap opens one page.
    expect(pushNamed.mock.calls).toEqual([[route, args]]);
  });

  it('the admission report opens at the address of the child the list shows, whoever is current by then', async () => {
    serve(() => page([report(5, { reportType: 'R' })]));
    await opened();
    // the list redraws on the change, and stays that of the child it opened with
    act(() => {
      // Child 12 becomes current after the list was opened for child 11, so the two ids can be
      // told apart in the address.
      PathUtil.currentchildData = new ChildData({ id: 12, nickname: '小雪' });
    });
    fireEvent.press(screen.getByText('报告5'));
    const [[, args]] = pushNamed.mock.calls as [string, { reportId: number; reportType: string }][];
    // The address is built from the arguments that were pushed, so the check covers the id through
    // to the final page; it must end in 11, not 12.
    expect(reportAddress(args.reportType, args.reportId)).toBe(`${PathUtil.reportRuYuanDetail}11`);
  });
});

describe('comments', () => {
  // The content goes through JSON.stringify, so quotes in a text would be escaped as in the real
  // body. A null replyCommentId means a comment on the report itself.
  const createBody = (typeId: number, content: string, replyCommentId: number | null) =>
    `{"pageNo":null,"pageSize":null,"typeName":"tb_note_report","typeId":${typeId},"commentContent":${JSON.stringify(content)},` +
    `"userType":0,"replyCommentId":${replyCommentId}}`;

  // Comment 72 answers comment 71, and report 2 has null comments, so both kinds of row and the
  // missing box can be checked with one page.
  const withComments = () => [
    report(1, { comments: [comment(71), comment(72, { replyCommentId: 71, replyUserName: '家长71' })] }),
    report(2, { comments: null }),
  ];

  it('shows a report\'s comments in a box only when it has some', async () => {
    serve(() => page(withComments()));
    await opened();
    const first = within(screen.getByTestId('report-1'));
    expect(first.getByText('评论71')).toBeTruthy();
    // the answer names the answered author before its text
    expect(first.getByText('回复家长71评论72')).toBeTruthy();
    // Two comments need one divider, as it stands between rows.
    expect(first.getAllByTestId('comment-divider')).toHaveLength(1);
    expect(within(screen.getByTestId('report-2')).queryByTestId('comments')).toBeNull();
  });

  it('the comment icon targets the report; a sent comment becomes its last row and the bar goes', async () => {
    // Keeps the comment request open, so that the overlay can be seen while it is being sent.
    const answer = deferred<unknown>();
    serve(() => page(withComments()), () => answer.promise);
    await opened();
    expect(screen.queryByTestId('replyBar')).toBeNull();
    fireEvent.press(screen.getByTestId('reply-icon-2'));
    expect(printed).toHaveBeenCalledWith('_selectNoteItemDataId:2');
    // the icon takes its own tap: the report does not open
    expect(pushNamed).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('replyInput'), '谢谢老师');
    fireEvent.press(screen.getByTestId('replySend'));
    await settle();
    expect(overlay()).toBeTruthy();
    // Sent once, for report 2, with no comment being answered.
    expect(commentBodies()).toEqual([createBody(2, '谢谢老师', null)]);

    // The reply carries the created comment, which is added under the report without asking for
    // the list again.
    await act(async () => answer.resolve(reply({ code: '200', text: '', data: comment(90, { commentContent: '谢谢老师' }) })));
    await settle();
    expect(within(screen.getByTestId('report-2')).getByText('谢谢老师')).toBeTruthy();
    expect(screen.queryByTestId('replyBar')).toBeNull();
    expect(overlay()).toBeNull();
  });

  // The hint and the target are separate: tapping the icon drops the answered comment but leaves
  // the placeholder, so the text alone does not tell where a comment will go.
  it('a row tap answers that comment; the icon afterwards keeps the hint but writes on the report', async () => {
    serve(() => page(withComments()), () => ({ code: '500', text: '评论失败' }));
    await opened();
    fireEvent.press(screen.getByTestId('comment-72'));
    expect(screen.getByTestId('replyInput').props.placeholder).toBe('回复家长72');
    // Sent without typing anything: an empty content still goes out.
    fireEvent.press(screen.getByTestId('replySend'));
    await settle();
    fireEvent.press(screen.getByTestId('reply-icon-1'));
    expect(screen.getByTestId('replyInput').props.placeholder).toBe('回复家长72');
    fireEvent.changeText(screen.getByTestId('replyInput'), '再试');
    fireEvent.press(screen.getByTestId('replySend'));
    await settle();
    // The first body answers comment 72 under its report 1. The second, sent after the icon was
    // tapped, has the same report but a null replyCommentId.
    expect(commentBodies()).toEqual([createBody(1, '', 72), createBody(1, '再试', null)]);
    // a refused comment keeps the bar and its text
    expect(toast).toHaveBeenLastCalledWith('评论失败');
    expect(screen.getByTestId('replyInput').props.value).toBe('再试');
  });

  // The refresh puts report 9 first, which moves report 2 from index 1 to index 2. The target must
  // be kept by report id, as index 1 now belongs to report 1.
  it('a comment sent after a refresh moved its report shows under that report', async () => {
    serve(() => page(withComments()), () => ({ code: '200', text: '', data: comment(91, { commentContent: '新评论' }) }));
    await opened();
    fireEvent.press(screen.getByTestId('reply-icon-2'));
    // The comment answer is given again because this call replaces both handlers.
    serve(() => page([report(9), ...withComments()]), () => ({ code: '200', text: '', data: comment(91, { commentContent: '新评论' }) }));
    await pullDown();
    expect(titles()).toEqual(['报告9', '报告1', '报告2']);
    fireEvent.press(screen.getByTestId('replySend'));
    await settle();
    expect(within(screen.getByTestId('report-2')).getByText('新评论')).toBeTruthy();
    // This is where the comment would land if the target were remembered by its position.
    expect(within(screen.getByTestId('report-1')).queryByText('新评论')).toBeNull();
  });
});
