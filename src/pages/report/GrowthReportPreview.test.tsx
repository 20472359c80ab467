/*
 * Drives the report preview screen through a spied `HttpUtils.getPost`, from the route arguments
 * it opens with to the reply that replaces them. The first group covers what shows before, after
 * and without a usable reply; the second presses parts of a note card and reads the routes and
 * arguments given to the mocked `Navigator`. `dateLabel` is called directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { NoteItemData } from '../../response/note/MyRecordResponse';
import { UploadData } from '../../response/note/UploadData';
import { Navigator } from '../../routers/navigation';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { dateLabel, GrowthReportPreview } from './GrowthReportPreview';
import { deferred, note, picture, renderInStack, reply, settle, uriOf, video } from '../../test/reportTestKit';

jest.mock('../../widget/Toast');
jest.mock('../../routers/navigation');

const toast = showToast as jest.Mock;
const pushNamed = Navigator.pushNamed as jest.Mock;
const pushPage = Navigator.pushPage as jest.Mock;
let getPost: jest.SpyInstance;

/**
 * Only `id` is filled in; even the page fields are null, unlike the request for a single report
 * from the list query. The number has no quotes, which is what the deep-link test depends on.
 */
const BODY =
  '{"pageNo":null,"pageSize":null,"id":801,"theoryId":null,"categoryId":null,"ageBracketStart":null,' +
  '"ageBracketEnd":null,"grade":null,"searchKey":null,"classId":null,"isObservation":null,"publisherId":null,' +
  '"childId":null,"user":null,"userId":null}';

/**
 * The default report applies only when `data` is left out; an explicit null stays null. Tests that
 * pass just rows therefore also get this title and message.
 */
const detail = (rows: object[] | null, data: object | null = { id: 801, reportTitle: '小雨的成长点滴', teacherMessage: '进步很大' }) => ({
  total: rows?.length ?? 0,
  code: '200',
  text: '查询成功',
  data,
  rows,
});

/**
 * The anchored pattern takes only texts that are wholly a note title, and the results come in
 * render order, so comparing the array checks order as well as content.
 */
const noteTitles = () => screen.queryAllByText(/^观察\d+$/).map((t) => t.props.children);
const overlay = () => screen.queryByTestId('loading-overlay');
/**
 * `getByTestId` throws when the element is missing, so an empty string here means the message area
 * is present but blank.
 */
const message = () => screen.getByTestId('teacher-message').props.children;

function open(args?: Record<string, unknown>) {
  return renderInStack(<GrowthReportPreview arguments={args} />);
}

// A test that sets no answer of its own gets a null reply, which the screen treats as no reply.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  getPost = jest.spyOn(HttpUtils, 'getPost').mockResolvedValue(null);
  jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
});

describe('loading the report', () => {
  it("asks for the report by id alone, then shows the server's title, message and every note in order", async () => {
    const answer = deferred<unknown>();
    getPost.mockReturnValue(answer.promise);
    const { titles } = open({ id: 801, title: '列表里的标题' });
    // `titles` collects the header titles as they change, so the last entry is the current one:
    // first the argument, later the server's.
    expect(titles.at(-1)).toBe('列表里的标题');
    expect(getPost).toHaveBeenCalledWith(PathUtil.detailGrowthReport, BODY);
    await waitFor(() => expect(overlay()).toBeTruthy());

    // Ids out of sequence and all three `isCheck` values show that the server's notes are neither
    // sorted nor filtered.
    const rows = [note(3, { isCheck: false }), note(1, { isCheck: null }), note(2, { isCheck: true, publishTime: '2021-03-05 08:00:00' })];
    await act(async () => answer.resolve(reply(detail(rows))));
    expect(noteTitles()).toEqual(['观察3', '观察1', '观察2']);
    expect(titles.at(-1)).toBe('小雨的成长点滴');
    expect(message()).toBe('进步很大');
    // Notes 3 and 1 set no time of their own and share one label; note 2 overrides it, so its
    // label shows that each card reads its own time.
    expect(screen.getAllByText('03月15')).toHaveLength(2);
    expect(screen.getByText('03月05')).toBeTruthy();
    expect(overlay()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('opened without "id" asks nothing and shows the title argument over empty sections', async () => {
    const { titles } = open({ title: '只有标题' });
    await settle();
    expect(getPost).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(titles.at(-1)).toBe('只有标题');
    expect(message()).toBe('');
    expect(screen.getByText('成长点滴')).toBeTruthy();
    // The section heading stays while the timeline is left out, since there are no notes to place
    // on it.
    expect(screen.queryByTestId('timeline')).toBeNull();
  });

  // Wrongly typed values count as absent: the number 7 does not become a title, and the text given
  // for the notes is not walked as a list.
  it.each([[undefined], [{ id: 'abc', title: 7, recordLists: 'x' }]])('arguments %j open without a crash or a request', async (args) => {
    const { titles } = open(args as Record<string, unknown> | undefined);
    await settle();
    expect(getPost).not.toHaveBeenCalled();
    expect(titles.at(-1)).toBe('');
  });

  it('a numeric text "id" (a deep link) is asked for as an integer', async () => {
    open({ id: '801' });
    await settle();
    expect(getPost).toHaveBeenCalledWith(PathUtil.detailGrowthReport, BODY);
  });

  it('notes handed over show only when marked, until the reply replaces them', async () => {
    const answer = deferred<unknown>();
    getPost.mockReturnValue(answer.promise);
    // One note is a `NoteItemData` and the other a plain object, so both forms are handed over.
    // Only note 6 is marked, so only it shows at first.
    const handed = [NoteItemData.fromJson(note(5, { isCheck: false })), note(6, { isCheck: true })];
    open({ id: 801, title: 't', desc: '交给的寄语', recordLists: handed });
    await settle();
    expect(noteTitles()).toEqual(['观察6']);
    expect(message()).toBe('交给的寄语');
    // The same unmarked note 5 now shows, because the mark matters only for notes handed over and
    // not for those in the reply.
    await act(async () => answer.resolve(reply(detail([note(5, { isCheck: false })]))));
    expect(noteTitles()).toEqual(['观察5']);
    expect(message()).toBe('进步很大');
  });

  it.each([
    ['a refusal', () => Promise.resolve(reply('{"code":"500","text":"报告不存在"}')), ['报告不存在']],
    ['no reply', () => Promise.resolve(null), []],
    ['a reply that does not read', () => Promise.resolve(reply('{"code":"200","rows":[{"id":"x"}]}')), []],
    ['a request that rejects', () => Promise.reject(new SyntaxError('not JSON')), []],
  ])('%s changes nothing but the overlay', async (_, answer, toasts) => {
    getPost.mockImplementation(answer);
    const { titles } = open({ id: 801, title: '原标题', desc: '原寄语', recordLists: [note(6, { isCheck: true })] });
    // Waiting for the request first matters: the overlay may not be up yet right after opening,
    // and its absence would then be mistaken for the end of loading.
    await waitFor(() => expect(getPost).toHaveBeenCalled());
    await waitFor(() => expect(overlay()).toBeNull());
    // The table lists bare messages; each is wrapped to match the one-argument form of a recorded
    // call, so `['报告不存在']` becomes `[['报告不存在']]`.
    expect(toast.mock.calls).toEqual(toasts.map((t) => [t]));
    expect(titles.at(-1)).toBe('原标题');
    expect(message()).toBe('原寄语');
    expect(noteTitles()).toEqual(['观察6']);
  });

  it('a reply after the screen closed shows nothing', async () => {
    const answer = deferred<unknown>();
    getPost.mockReturnValue(answer.promise);
    open({ id: 801 });
    await settle();
    screen.unmount();
    // This is the refusal that raises a toast while the screen is open, so silence here comes from
    // the screen being closed.
    await act(async () => answer.resolve(reply('{"code":"500","text":"报告不存在"}')));
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('a note card', () => {
  // The video sits third, at index 2, so the tests can tell a position among all attachments from
  // a position among the pictures alone.
  const attachments = [picture(1), picture(2), video(3, '00:12'), picture(4)];

  async function shownWith(rows: object[]) {
    getPost.mockResolvedValue(reply(detail(rows)));
    open({ id: 801, title: 't' });
    // Waits for one title per row, so a later check that something is absent cannot pass merely
    // because the cards have not arrived.
    await waitFor(() => expect(noteTitles()).toHaveLength(rows.length));
  }

  it('shows the lesson with its count, the remark and the thumbnails by their small address', async () => {
    await shownWith([note(1, { images: attachments, observeItemCount: 4 })]);
    const card = within(screen.getByTestId('note-1'));
    expect(card.getByText('教案1')).toBeTruthy();
    expect(card.getByText('4项记录')).toBeTruthy();
    expect(card.getByText('备注1')).toBeTruthy();
    // Pictures load their `_s` file and the video loads its cover image, each with the same resize
    // suffix; the exact list also shows that the card holds no other network image.
    expect(card.getAllByTestId('networkImage').map((i) => uriOf(i.props.source))).toEqual([
      'https://oss.test/note/p1_s.jpg?x-oss-process=style/100_100',
      'https://oss.test/note/p2_s.jpg?x-oss-process=style/100_100',
      'https://oss.test/note/v3.jpg?x-oss-process=style/100_100',
      'https://oss.test/note/p4_s.jpg?x-oss-process=style/100_100',
    ]);
    // only the video carries the marks
    expect(card.getAllByTestId('play-circle')).toHaveLength(1);
    expect(card.getByText('00:12')).toBeTruthy();
  });

  it('a note with an empty remark and no attachments shows neither', async () => {
    // Two notes cover both empty forms of each field: an empty and a null remark, a null and an
    // empty attachment list.
    await shownWith([note(1, { remark: '', images: null }), note(2, { remark: null, images: [] })]);
    expect(screen.queryByText(/^备注/)).toBeNull();
    expect(screen.queryAllByTestId(/^thumb-/)).toHaveLength(0);
  });

  it('the third thumbnail, a video, opens the player; the fourth opens the pager at 3 over all of them', async () => {
    await shownWith([note(1, { images: attachments })]);
    fireEvent.press(screen.getByTestId('thumb-2'));
    expect(pushPage).toHaveBeenLastCalledWith('VideoViewPage', { item: expect.any(UploadData), index: 2 });
    expect(pushPage.mock.lastCall[1].item.big_url).toBe('note/v3.mp4');

    fireEvent.press(screen.getByTestId('thumb-3'));
    const [name, params] = pushPage.mock.lastCall;
    expect(name).toBe('PhotoViewPage1');
    // The index counts the video too: the pager receives all four attachments, so the fourth
    // thumbnail is 3 and not 2.
    expect(params.index).toBe(3);
    expect(params.images.map((i: UploadData) => i.big_url)).toEqual(['note/p1.jpg', 'note/p2.jpg', 'note/v3.mp4', 'note/p4.jpg']);
  });

  it('the lesson box opens the note detail with the note', async () => {
    await shownWith([note(1), note(2)]);
    // Pressing the second card shows that the box passes its own note and not the first one in the
    // list.
    fireEvent.press(screen.getByText('教案2'));
    const [name, args] = pushNamed.mock.lastCall;
    expect(name).toBe('/recordDetail');
    expect(args.noteItemData).toBeInstanceOf(NoteItemData);
    expect(args.noteItemData.id).toBe(2);
  });
});

describe('the day label', () => {
  // The label is the month, 月 and the day, both kept at two digits. A time of day is not required,
  // but a text without month and day, such as `2021`, gives an empty label, as null does.
  it.each([
    ['2021-03-15 10:20:00', '03月15'],
    ['2021-03-05 08:00:00', '03月05'],
    ['2021-12-31', '12月31'],
    ['2021', ''],
    [null, ''],
  ])('%p gives %p', (time, label) => {
    expect(dateLabel(time)).toBe(label);
  });
});
