/*
 * Exercises the single-report screen from its route arguments through to the request sent, the
 * card drawn and the routes opened. HttpUtils.getPost is replaced by a spy, so each test chooses
 * the server's answer and reads back the exact call. The toast and navigation modules are mocks
 * whose recorded calls stand in for what the user would see. The current child is shared static
 * state, set again before each test and cleared at the end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { ChildData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { GrowthReportOne } from './GrowthReportOne';
import { comment, deferred, renderInStack, reply, report, settle, uriOf } from '../../test/reportTestKit';
import { AS_SEND } from '../../test/screenTestKit';

jest.mock('../../widget/Toast');
jest.mock('../../routers/navigation');

const toast = showToast as jest.Mock;
const pushNamed = Navigator.pushNamed as jest.Mock;
let getPost: jest.SpyInstance;
let printed: jest.SpyInstance;

/**
 * The body is compared as a string, so key order and the explicit nulls count. childId stays null
 * although a current child is set: the report is looked up by id alone.
 */
const BODY =
  '{"pageNo":1,"pageSize":1,"id":805,"theoryId":null,"categoryId":null,"ageBracketStart":null,' +
  '"ageBracketEnd":null,"grade":null,"searchKey":null,"classId":null,"isObservation":null,"publisherId":null,' +
  '"childId":null,"user":null,"userId":null}';

/**
 * Null rows stay null in the reply while total becomes 0, which keeps "no rows" distinct from an
 * empty list.
 */
const one = (rows: object[] | null, code = '200', text = '查询成功') => reply({ total: rows?.length ?? 0, code, text, rows });
const overlay = () => screen.queryByTestId('loading-overlay');
const skeleton = () => screen.queryByTestId('emptyItemLay');

beforeEach(() => {
  // Restoring comes before the new spies are installed below; after them it would undo them.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // Child 11 differs from the child 12 given to reports below, so a mix-up of the two shows in the
  // assertions.
  PathUtil.currentchildData = new ChildData({ id: 11, nickname: '小雨' });
  getPost = jest.spyOn(HttpUtils, 'getPost').mockResolvedValue(null);
  printed = jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
});

afterAll(() => {
  PathUtil.currentchildData = null;
});

describe('loading the report', () => {
  it('asks for the id alone under the overlay, with the skeleton until the card comes', async () => {
    const answer = deferred<unknown>();
    // Holding the answer back keeps the screen in its loading state long enough to inspect it.
    getPost.mockReturnValue(answer.promise);
    renderInStack(<GrowthReportOne arguments={{ id: 805 }} />);
    await settle();
    expect(getPost.mock.calls).toEqual([[PathUtil.queryNoteReport, BODY]]);
    expect(overlay()).toBeTruthy();
    expect(skeleton()).toBeTruthy();

    await act(async () => answer.resolve(one([report(805, { childId: 12 })])));
    expect(skeleton()).toBeNull();
    expect(overlay()).toBeNull();
    const card = within(screen.getByTestId('report-805'));
    expect(card.getByText('报告805')).toBeTruthy();
    // the cover in the small style here
    expect(card.getAllByTestId('networkImage').map((i) => uriOf(i.props.source))[1]).toBe(
      'https://oss.test/cover/805.jpg?x-oss-process=style/100_100',
    );
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row gives a label, the answer and the expected toast calls. Only the refusal carries a
  // text to show; an empty list also keeps the skeleton, because the screen tests for zero
  // reports.
  it.each([
    ['a refusal', () => Promise.resolve(one(null, '500', '报告不存在')), [['报告不存在']]],
    ['no reply', () => Promise.resolve(null), []],
    ['a "200" with no report', () => Promise.resolve(one([])), []],
    ['a "200" without rows', () => Promise.resolve(one(null)), []],
    ['a reply that does not read', () => Promise.resolve(reply('{"code":"200","rows":[{"id":"805"}]}')), []],
    ['a request that rejects', () => Promise.reject(new SyntaxError('not JSON')), []],
  ])('%s leaves the skeleton and ends the overlay', async (_, answer, toasts) => {
    getPost.mockImplementation(answer);
    renderInStack(<GrowthReportOne arguments={{ id: 805 }} />);
    // The overlay is up from the first frame when there is an id, so this wait ends only after the
    // request has finished.
    await waitFor(() => expect(overlay()).toBeNull());
    expect(skeleton()).toBeTruthy();
    expect(toast.mock.calls).toEqual(toasts);
  });

  it.each([[undefined], [{}], [{ id: 'x' }]])('opened with %j asks nothing and shows the skeleton', async (args) => {
    renderInStack(<GrowthReportOne arguments={args} />);
    // Gives an unwanted request time to be sent before its absence is asserted.
    await settle();
    expect(getPost).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(skeleton()).toBeTruthy();
  });

  it('has no pull-down', async () => {
    getPost.mockResolvedValue(one([report(805)]));
    renderInStack(<GrowthReportOne arguments={{ id: 805 }} />);
    // The card must be there first: the skeleton has no list at all, so the check would pass too
    // early.
    await waitFor(() => expect(screen.getByText('报告805')).toBeTruthy());
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});

describe('the card', () => {
  // For "N" with a web page, the page's address travels as reportType; for "R", reportId carries
  // child 12 instead of report 805.
  it.each([
    [{ reportType: 'C' }, '/growthReportPreview', { id: 805, title: '报告805' }],
    [{ reportType: 'N', reportContentIsH5: 1, reportContent: 'http://web.test/s.html' }, '/webViewPage', { reportId: 805, reportType: 'http://web.test/s.html' }],
    [{ reportType: 'X' }, '/webViewPage', { reportId: 805, reportType: 'X' }],
    // the current child is 11: an admission report opens the page of the child it is about
    [{ reportType: 'R', childId: 12 }, '/webViewPage', { reportId: 12, reportType: 'R' }],
  ])('%j opens %s with %j', async (fields, route, args) => {
    getPost.mockResolvedValue(one([report(805, fields)]));
    renderInStack(<GrowthReportOne arguments={{ id: 805 }} />);
    fireEvent.press(await screen.findByText('报告805'));
    expect(pushNamed.mock.calls).toEqual([[route, args]]);
  });

  // The null childId matters: openReport falls back to the current child only for undefined.
  it('an admission report whose reply names no child opens nothing, never the current child\'s page', async () => {
    getPost.mockResolvedValue(one([report(805, { reportType: 'R', childId: null })]));
    renderInStack(<GrowthReportOne arguments={{ id: 805 }} />);
    fireEvent.press(await screen.findByText('报告805'));
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('a comment written from the icon goes to the report and shows as its last row', async () => {
    getPost.mockResolvedValueOnce(one([report(805, { comments: [comment(71)] })]));
    renderInStack(<GrowthReportOne arguments={{ id: 805 }} />);
    fireEvent.press(await screen.findByTestId('reply-icon-805'));
    fireEvent.changeText(screen.getByTestId('replyInput'), '好的');
    // Queued once the report's own answer has been used up, so it serves the comment request.
    getPost.mockResolvedValueOnce(reply({ code: '200', text: '', data: comment(99, { commentContent: '好的' }) }));
    fireEvent(screen.getByTestId('replyInput'), 'submitEditing');
    await settle();
    expect(getPost).toHaveBeenLastCalledWith(
      PathUtil.createComment,
      '{"pageNo":null,"pageSize":null,"typeName":"tb_note_report","typeId":805,"commentContent":"好的","userType":0,"replyCommentId":null}', AS_SEND,
    );
    const comments = within(screen.getByTestId('comments'));
    // The pattern also matches the divider, so this checks both the order and the separator
    // between 71 and 99.
    expect(comments.getAllByTestId(/^comment-/).map((r) => r.props.testID)).toEqual(['comment-71', 'comment-divider', 'comment-99']);
    expect(within(screen.getByTestId('comment-99')).getByText('好的')).toBeTruthy();
    expect(screen.queryByTestId('replyBar')).toBeNull();
    // The list screen prints this line when its icon is pressed; this screen's handler does not.
    expect(printed.mock.calls.flat().filter((l) => String(l).startsWith('_selectNoteItemDataId'))).toEqual([]);
  });
});
