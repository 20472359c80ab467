/*
 * Renders the leave request detail with records built in memory and reads the result back through
 * the test ids of the lines, the description and the thumbnails. Records from the helper pass
 * through JSON text and the app's own decoder first, so the page gets numbers of the kind a reply
 * would give it. Navigation and logging are replaced before each test, while the request function
 * is only watched, which lets the first case prove that it isn't called.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AttendanceData } from '../../response/attendance/AttendanceResponse';
import { decodeJson } from '../../response/json';
import { Navigator } from '../../routers/navigation';
import { HttpUtils } from '../../utils/HttpUtils';
import { PathUtil } from '../../utils/PathUtil';
import { Utils } from '../../utils/Utils';
import { uriOf } from '../../test/accountTestKit';
import { AttendanceRecordDetailPage } from './AttendanceRecordDetailPage';

/**
 * A label is also part of its line's test id, so changing a label on the page makes the lookup
 * throw instead of giving a text mismatch.
 */
const LABELS = ['请假人', '申请人', '请假原因', '开始时间', '结束时间', '请假天数', '申请时间', '申请状态'];

const photo = (n: number) => ({ attachment_id: n, prefix: 'http://127.0.0.1/oss/hs/', small_url: `leave/${n}.jpg`, big_url: `leave/${n}.jpg`, durtion: null, assetType: 1 });

/**
 * Fields in `over` win, a null included. The replace touches whole counts only: 2 becomes 2.0,
 * while 0.5 doesn't match because a dot follows its 0, and passes unchanged.
 */
function record(over: Record<string, unknown> = {}): AttendanceData {
  const json = {
    id: 901,
    childName: '李小雨',
    applyName: '小雨妈妈',
    examineStatus: 1,
    leaveType: '普通病假',
    // Monday and Tuesday
    startDate: '2025-03-03',
    startAmpm: 0,
    endDate: '2025-03-04',
    endAmpm: 1,
    leaveCount: 2,
    leaveDesc: '发烧38度，在家休息两天。',
    createTime: '2025-03-02 07:45:00',
    images: [],
    ...over,
  };
  // through the decoder, as the list reads it: a count written 2.0 stays a real
  return AttendanceData.fromJson(decodeJson(JSON.stringify(json).replace(/"leaveCount":(\d+)([,}])/, '"leaveCount":$1.0$2')));
}

/**
 * Gives one [label, value] pair per line. The pattern matches empty text too, so a blank value
 * still takes the second place.
 */
const lines = () => LABELS.map((label) => within(screen.getByTestId(`line-${label}`)).queryAllByText(/.*/).map((t) => t.props.children));
const value = (label: string) => within(screen.getByTestId(`line-${label}`)).queryAllByText(/.*/)[1].props.children;

let pushPage: jest.SpyInstance;
let getPost: jest.SpyInstance;

beforeEach(() => {
  pushPage = jest.spyOn(Navigator, 'pushPage').mockImplementation(() => {});
  // No replacement is given, so a call would run the real function.
  getPost = jest.spyOn(HttpUtils, 'getPost');
  jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the leave request detail', () => {
  it('shows the eight lines and the description, and asks the server nothing', () => {
    render(<AttendanceRecordDetailPage arguments={{ attendanceData: record() }} />);
    expect(lines()).toEqual([
      ['请假人', '李小雨'],
      ['申请人', '小雨妈妈'],
      ['请假原因', '普通病假'],
      ['开始时间', '2025-03-03 星期一 上午'],
      ['结束时间', '2025-03-04 星期二 下午'],
      ['请假天数', '2.0天'],
      ['申请时间', '2025-03-02 07:45:00'],
      ['申请状态', '已通过'],
    ]);
    expect(screen.getByTestId('leave-desc-text').props.children).toBe('发烧38度，在家休息两天。');
    expect(screen.queryByTestId('leave-images')).toBeNull();
    expect(getPost).not.toHaveBeenCalled();
  });

  // Only 1 and 2 have texts of their own; an unknown number and null read the same as 0.
  it.each([
    [0, '已申请'],
    [1, '已通过'],
    [2, '未通过'],
    [7, '已申请'],
    [null, '已申请'],
  ])('review state %s reads %s', (examineStatus, text) => {
    render(<AttendanceRecordDetailPage arguments={{ attendanceData: record({ examineStatus }) }} />);
    expect(value('申请状态')).toBe(text);
  });

  // For a leave request 2 reads as the afternoon, unlike the day list, where 2 is the whole day.
  it.each([
    [0, '上午'],
    [1, '下午'],
    [2, '下午'],
  ])('a half-day of %s is the %s', (ampm, text) => {
    render(<AttendanceRecordDetailPage arguments={{ attendanceData: record({ startAmpm: ampm, startDate: '2025-03-09' }) }} />);
    expect(value('开始时间')).toBe(`2025-03-09 星期日 ${text}`);
  });

  it.each([
    ['empty', ''],
    ['missing', null],
  ])('a description %s reads 无备注信息', (_, leaveDesc) => {
    render(<AttendanceRecordDetailPage arguments={{ attendanceData: record({ leaveDesc, leaveCount: 0.5 }) }} />);
    expect(screen.getByTestId('leave-desc-text').props.children).toBe('无备注信息');
    expect(value('请假天数')).toBe('0.5天');
  });

  it('five photos: four and one, each its thumbnail; a tap opens the pager on that photo among all five', () => {
    const data = record({ images: [1, 2, 3, 4, 5].map(photo) });
    render(<AttendanceRecordDetailPage arguments={{ attendanceData: data }} />);
    const thumbs = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`leave-image-${i}`));
    expect(thumbs.map((t) => uriOf(within(t).getByTestId('networkImage').props.source))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `http://127.0.0.1/oss/hs/leave/${n}.jpg${PathUtil.smallImg}`),
    );
    expect(screen.queryByTestId('leave-image-5')).toBeNull();
    // The fifth thumbnail has index 4, and the pager gets all five photos with that index, so it
    // can page both ways from there.
    fireEvent.press(thumbs[4]);
    expect(pushPage).toHaveBeenCalledTimes(1);
    const [name, props] = pushPage.mock.calls[0];
    expect(name).toBe('PhotoViewPage1');
    expect(props.index).toBe(4);
    expect(props.images.map((i: { small_url: string }) => i.small_url)).toEqual([1, 2, 3, 4, 5].map((n) => `leave/${n}.jpg`));
  });

  // Only the labels are compared, since these inputs share no common values: no arguments at all,
  // a state that is text, and 30 February with a null end date.
  it.each([
    ['no record', undefined],
    ['a record that does not read', { examineStatus: 'yes' }],
    ['a date that is no date', record({ startDate: '2025-02-30', endDate: null })],
  ])('%s: the labels still show, nothing fails', (_, attendanceData) => {
    render(<AttendanceRecordDetailPage arguments={attendanceData === undefined ? undefined : { attendanceData }} />);
    expect(lines().map((l) => l[0])).toEqual(LABELS);
  });

  it('reads a record handed over as plain data; its JSON text is no record', () => {
    render(<AttendanceRecordDetailPage arguments={{ attendanceData: record().toJson() }} />);
    expect(value('申请人')).toBe('小雨妈妈');
    expect(value('请假天数')).toBe('2.0天');
    screen.unmount();
    // Text isn't parsed into a record, so the page falls back to an empty one and the applicant is
    // blank.
    render(<AttendanceRecordDetailPage arguments={{ attendanceData: JSON.stringify(record().toJson()) }} />);
    expect(value('申请人')).toBe('');
  });
});
