import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setDefaultOssTransport, StandInOssTransport, type StandInTransfer } from '../../platform/oss';
import { setImagePicker, StandInImagePicker } from '../../platform/picker';
import { setGalleryPicker, StandInGalleryPicker, type LibraryPicture } from '../../platform/picker/gallery';
import * as thumbnail from '../../platform/picker/thumbnail';
import { Navigator } from '../../routers/navigation';
import { HttpUtils } from '../../utils/HttpUtils';
import { OssUtils } from '../../utils/OssUtils';
import { PathUtil } from '../../utils/PathUtil';
import { reply, setClock, settle } from '../../test/screenTestKit';
import { Utils } from '../../utils/Utils';
import { showToast } from '../../widget/Toast';
import { AttendancePage } from './AttendancePage';
import { inSheet, rowValue, sampleChild } from '../../test/attendanceTestKit';

// Jest's Babel transform lifts this call above the imports, so the page also gets the mocked
// module and showToast merely records its calls.
jest.mock('../../widget/Toast');

/**
 * The cast only informs TypeScript; at run time showToast already is the mock, which is why its
 * calls can be read here.
 */
const toast = showToast as jest.Mock;
let getPost: jest.SpyInstance;
let replace: jest.SpyInstance;
let transport: StandInOssTransport;
let picker: StandInImagePicker;
let gallery: StandInGalleryPicker;

/** Wednesday, 5 March 2025, local time. */
const WEDNESDAY = (hour: number, minute = 0) => new Date(2025, 2, 5, hour, minute);
/**
 * The code is the string "200". A numeric 200 does not count as success, as the table of replies
 * further down shows.
 */
const OK = reply('{"total":0,"code":"200","text":"请假申请已提交"}');

/**
 * Gives one [address, parsed body] pair per request, so sent()[0][1] is the body of the first.
 * Parsing drops the raw text, so the test that cares about the exact string reads
 * getPost.mock.calls instead.
 */
const sent = () => getPost.mock.calls.map(([address, body]) => [address, JSON.parse(body as string)]);

/**
 * Rendering builds the form, so anything it starts from, such as the clock or
 * PathUtil.currentchildData, has to be in place before this call. The view is returned for tests
 * that unmount the screen themselves.
 */
async function open() {
  const view = render(<AttendancePage />);
  await settle();
  return view;
}

/**
 * Returns after settling, not after the reply: when getPost was given a promise that is still
 * pending, the form is then in its loading state.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('leave-submit'));
  await settle();
}

// Puts down a common starting point: 09:30, so a morning, a sample child, and a server that
// accepts. Tests override single parts of it before they call open().
beforeEach(() => {
  jest.clearAllMocks();
  setClock(WEDNESDAY(9, 30));
  PathUtil.currentchildData = sampleChild();
  getPost = jest.spyOn(HttpUtils, 'getPost').mockResolvedValue(OK);
  replace = jest.spyOn(Navigator, 'replaceNamed').mockImplementation(() => {});
  jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
  transport = new StandInOssTransport();
  // The factory hands out the same object on each call, so uploads started at different moments
  // all land in one transport.transfers list, in the order they were started.
  setDefaultOssTransport(() => transport);
  // Replaced properties are put back by restoreAllMocks in afterEach, so the test values do not
  // leak into other tests.
  jest.replaceProperty(OssUtils, 'accessKeyId', 'test-key-id');
  jest.replaceProperty(OssUtils, 'accessKeySecret', 'test-secret');
  picker = new StandInImagePicker();
  setImagePicker(picker);
  gallery = new StandInGalleryPicker();
  setGalleryPicker(gallery);
});

// The setters and currentchildData are plain module state that Jest knows nothing about, so they
// are reset by hand; restoreAllMocks covers only the spies and the replaced properties.
afterEach(() => {
  jest.useRealTimers();
  setDefaultOssTransport(null);
  setImagePicker(null);
  setGalleryPicker(null);
  PathUtil.currentchildData = null;
  jest.restoreAllMocks();
});

describe('the form as it opens', () => {
  // Noon is the boundary: 11:59 still gives 上午 and 12:00 already gives 下午. Start and end open with
  // the same value, hence `time` twice in the expected list.
  it.each([
    ['11:59', WEDNESDAY(11, 59), '2025-03-05 星期三 上午'],
    ['12:00', WEDNESDAY(12, 0), '2025-03-05 星期三 下午'],
  ])('opened at %s: the request covers the current half-day', async (_, now, time) => {
    setClock(now);
    await open();
    expect(['请假人', '请假原因', '开始时间', '结束时间', '审核人'].map(rowValue)).toEqual(['李小雨', '普通事假', time, time, '王老师']);
    expect(screen.getByPlaceholderText('情况说明(非必填)\n若疑似传染病请备注病症，让学校及时知晓做好防护')).toBeTruthy();
  });

  it('sends the defaults with no photos, then replaces itself with the leave requests', async () => {
    // A promise runs its executor at once, so `answer` holds the real resolve function before the
    // form opens. That keeps the request pending long enough to see the overlay, and the test then
    // finishes it by calling answer(OK).
    let answer: (r: unknown) => void = () => {};
    getPost.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    await submit();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Compared as raw text, so key order counts as well as the values. With the clock at 09:30
    // both half-days are 0, and a form without photos sends an empty array instead of leaving the
    // key out.
    expect(getPost.mock.calls[0][1]).toBe(
      '{"childId":11,"childName":"李小雨","leaveType":"普通事假","examineId":31,"examineName":"王老师","leaveDesc":"",' +
        '"startDate":"2025-03-05","startAmpm":0,"endDate":"2025-03-05","endAmpm":0,"images":[]}',
    );
    expect(getPost.mock.calls[0][0]).toBe(PathUtil.leaveCreate);
    // The reply is delivered inside act so that the state changes it causes are rendered before
    // the next expectations run.
    await act(async () => answer(OK));
    expect(replace.mock.calls).toEqual([['/attendanceRecordPage']]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the pickers', () => {
  // The sample's default reviewer is 王老师 with id 31; choosing 张老师 must change both examineId, to
  // 32, and examineName. The reason has no id and travels as its text. Trimming takes the outer
  // blanks and the newline off the description.
  it('sends the reason as its text and the chosen teacher by its teacherId; the description trimmed', async () => {
    await open();
    fireEvent.press(screen.getByTestId('row-请假原因'));
    await inSheet('reason-picker', '保育病假', '确定');
    fireEvent.press(screen.getByTestId('row-审核人'));
    await inSheet('teacher-picker', '张老师', '确定');
    fireEvent.changeText(screen.getByTestId('leave-desc'), '  咳嗽，已就医  \n');
    expect([rowValue('请假原因'), rowValue('审核人')]).toEqual(['保育病假', '张老师']);
    await submit();
    expect(sent()[0][1]).toMatchObject({ leaveType: '保育病假', examineId: 32, examineName: '张老师', leaveDesc: '咳嗽，已就医' });
  });

  // 其他 is picked on the wheel before 取消 is pressed, so this proves that turning the wheel alone
  // does not touch the form; only 确定 writes the value back.
  it('a description of blanks only is sent empty; a cancelled picker changes nothing', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('leave-desc'), ' \n  ');
    fireEvent.press(screen.getByTestId('row-请假原因'));
    await inSheet('reason-picker', '其他', '取消');
    expect(rowValue('请假原因')).toBe('普通事假');
    await submit();
    expect(sent()[0][1]).toMatchObject({ leaveType: '普通事假', leaveDesc: '' });
  });

  it('offers today and the next 59 days, weekends included, and opens on today and 上午 each time', async () => {
    await open();
    fireEvent.press(screen.getByTestId('row-开始时间'));
    // Reads the row texts inside the day column only, which keeps the half-day column out of the
    // count.
    const days = within(screen.getByTestId('time-picker-days'))
      .queryAllByText(/.+/)
      .map((t) => t.props.children as string);
    expect(days).toHaveLength(60);
    expect(days.slice(0, 5)).toEqual(['2025-03-05 星期三', '2025-03-06 星期四', '2025-03-07 星期五', '2025-03-08 星期六', '2025-03-09 星期日']);
    // Counting 5 March as row 0, 31 March is row 26, 30 April is row 56 and 3 May is row 59, the
    // last of the sixty.
    expect(days[59]).toBe('2025-05-03 星期六');
    await inSheet('time-picker', '2025-03-08 星期六', '下午', '确定');
    expect(rowValue('开始时间')).toBe('2025-03-08 星期六 下午');
    // the next opening starts on the first rows again
    fireEvent.press(screen.getByTestId('row-结束时间'));
    await inSheet('time-picker', '确定');
    expect(rowValue('结束时间')).toBe('2025-03-05 星期三 上午');
  });

  // The start is 7 March 上午 and the end 5 March 下午. The end has the later half-day, but the dates
  // decide: the 7th lies after the 5th. The refusal leaves both rows as chosen, so the user can
  // correct one of them.
  it('refuses a start after the end, however the half-days lie', async () => {
    await open();
    fireEvent.press(screen.getByTestId('row-开始时间'));
    await inSheet('time-picker', '2025-03-07 星期五', '确定');
    fireEvent.press(screen.getByTestId('row-结束时间'));
    await inSheet('time-picker', '下午', '确定');
    await submit();
    expect(toast.mock.calls).toEqual([['请正确选择请假时间']]);
    expect(getPost).not.toHaveBeenCalled();
    expect([rowValue('开始时间'), rowValue('结束时间')]).toEqual(['2025-03-07 星期五 上午', '2025-03-05 星期三 下午']);
  });

  it('takes a same-day afternoon start with a morning end', async () => {
    await open();
    fireEvent.press(screen.getByTestId('row-开始时间'));
    await inSheet('time-picker', '下午', '确定');
    await submit();
    expect(sent()[0][1]).toMatchObject({ startDate: '2025-03-05', startAmpm: 1, endDate: '2025-03-05', endAmpm: 0 });
  });
});

describe('the reply', () => {
  // Each row gives a title, the server's reply and the expected toast calls, one inner list of
  // arguments per call. Only a reply that can be read and carries a text is told; null and the
  // numeric code 200 add no toast.
  it.each([
    ['a refusal: its text', reply('{"code":"500","text":"请选择审核人"}'), [['请选择审核人']]],
    // told over the sign-in screen that has replaced the stack, like any other refusal
    ['code "101": its text too', reply('{"code":"101","text":"登录信息过期"}'), [['登录信息过期']]],
    ['no reply: nothing more', null, []],
    ['a body that does not read: nothing more', reply('{"code":200}'), []],
  ])('%s, and the form stays as it was', async (_, reply, toasts) => {
    // Inside this callback `reply` is the table's value and hides the imported helper, which was
    // already used when the table was built.
    getPost.mockResolvedValue(reply);
    await open();
    fireEvent.changeText(screen.getByTestId('leave-desc'), '发烧');
    await submit();
    // One call means a refused or missing reply is not retried by the form.
    expect(getPost).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual(toasts);
    expect(replace).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('leave-desc').props.value).toBe('发烧');
  });

  // The same accepted reply moves to the leave requests while the form is open. Once it is
  // unmounted the late answer must not navigate, or it would replace whatever screen the user has
  // moved on to.
  it('a "200" that comes after the form has closed opens nothing', async () => {
    let answer: (r: unknown) => void = () => {};
    getPost.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await open();
    await submit();
    view.unmount();
    await act(async () => answer(OK));
    expect(replace).not.toHaveBeenCalled();
  });

  it('a second tap while the request runs sends nothing more', async () => {
    // A promise that never settles keeps the first request running, so the second press meets a
    // form that is still busy.
    getPost.mockReturnValue(new Promise(() => {}));
    await open();
    await submit();
    await submit();
    expect(getPost).toHaveBeenCalledTimes(1);
  });

  // An empty teacher list, a null list and a missing child are separate inputs that must end
  // alike: an empty reviewer row and no request. The values are wrapped in functions so that each
  // is made when its test runs.
  it.each([
    ['no teachers', () => sampleChild([])],
    ['no teacher list', () => sampleChild(null)],
    ['no current child', () => null],
  ])('%s: the reviewer stays empty and a submission sends and says nothing', async (_, child) => {
    PathUtil.currentchildData = child();
    await open();
    expect(rowValue('审核人')).toBe('');
    await submit();
    expect(getPost).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The start of 7 March against an end of 5 March brings a toast when there is a reviewer. Its
  // absence here shows that the reviewer is needed before the dates are compared.
  it('without a reviewer the form fails before its checks: a start after the end is not told either', async () => {
    PathUtil.currentchildData = sampleChild([]);
    await open();
    fireEvent.press(screen.getByTestId('row-开始时间'));
    await inSheet('time-picker', '2025-03-07 星期五', '确定');
    await submit();
    expect(getPost).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // An empty wheel would leave nothing to confirm, so the tap is answered by a toast and the sheet
  // stays closed.
  it('without teachers the reviewer picker does not open, and says why', async () => {
    PathUtil.currentchildData = sampleChild([]);
    await open();
    fireEvent.press(screen.getByTestId('row-审核人'));
    await settle();
    expect(screen.queryByTestId('teacher-picker')).toBeNull();
    expect(toast.mock.calls).toEqual([['暂无审核人']]);
  });
});

// ---------------------------------------------------------------------------------------------
// The photos

const picture = (n: number, ext = '.jpg'): LibraryPicture => ({ uri: `file:///DCIM/IMG_${n}${ext}`, fileName: `IMG_${n}${ext}`, kind: 'image' });

/**
 * The queryAll form returns an empty array when nothing matches, so a test can expect zero tiles;
 * getAll would throw.
 */
const tiles = () => screen.queryAllByTestId('leave-photo');
/**
 * Lists the progress texts in tile order, so the position in the result tells which photo a label
 * belongs to.
 */
const labels = () => screen.queryAllByTestId('leave-photo-progress').map((t) => t.props.children as string);
const addTile = () => screen.queryByTestId('leave-photo-add');

/**
 * The gallery's answer is set before the sheet is used, because the pick happens as soon as the
 * row is pressed. Counting the earlier transfers first lets slice return just the new ones, in
 * pick order. It needs the add tile on screen, so it throws while exactly eight photos are shown.
 */
async function fromLibrary(...pictures: LibraryPicture[]): Promise<StandInTransfer[]> {
  const before = transport.transfers.length;
  gallery.answer(pictures);
  fireEvent.press(screen.getByTestId('leave-photo-add'));
  await inSheet('leave-sheet', '从手机相册选择');
  return transport.transfers.slice(before);
}

/**
 * Looks at the first request that went out. Submissions blocked by an unfinished photo send
 * nothing, so they do not shift the index.
 */
const images = () => sent()[0][1].images as object[];

describe('adding photos', () => {
  it('offers 拍照, 从手机相册选择 and 取消; 取消 only closes the sheet', async () => {
    await open();
    fireEvent.press(screen.getByTestId('leave-photo-add'));
    const sheet = screen.getByTestId('leave-sheet');
    expect(within(sheet).queryAllByText(/.+/).map((t) => t.props.children)).toEqual(['拍照', '从手机相册选择', '取消']);
    await inSheet('leave-sheet', '取消');
    expect(screen.queryByTestId('leave-sheet')).toBeNull();
    expect([picker.picks, gallery.picks]).toEqual([[], []]);
  });

  // The clock carries 42 milliseconds to show the padding to .042. Both photos get the same time,
  // so extra digits must tell the keys apart: the first may have none (\d*), the second needs at
  // least one (\d+). The extension keeps its case, .PNG.
  it('the library: up to nine at once, each uploaded into the bucket under its own key with its extension', async () => {
    setClock(new Date(2025, 2, 5, 9, 30, 15, 42));
    await open();
    const transfers = await fromLibrary(picture(1), picture(2, '.PNG'));
    expect(gallery.picks).toEqual([9]);
    expect(labels()).toEqual(['上传0%', '上传0%']);
    expect(transfers.map((t) => [t.kind, t.bucket, t.localPath])).toEqual([
      ['upload', OssUtils.buleName, 'file:///DCIM/IMG_1.jpg'],
      ['upload', OssUtils.buleName, 'file:///DCIM/IMG_2.PNG'],
    ]);
    // the date without leading zeros as folders, then the local time, then the extension
    expect(transfers[0].key).toMatch(/^2025\/3\/5\/2025-03-05T09:30:15\.042\d*\.jpg$/);
    expect(transfers[1].key).toMatch(/^2025\/3\/5\/2025-03-05T09:30:15\.042\d+\.PNG$/);
    expect(transfers[0].key).not.toBe(transfers[1].key);
  });

  it.each([
    ['its 150 × 150 thumbnail', new Uint8Array([0xff, 0xd8, 0xff]), 'data:image/jpeg;base64,/9j/'],
    ['the picture itself when no thumbnail could be made', null, 'file:///DCIM/IMG_1.jpg'],
  ])('a tile shows %s', async (_, bytes, shown) => {
    // The bytes ff d8 ff become the four base64 characters /9j/ in the data URI. A null result
    // stands for a failed thumbnail, and the tile then falls back to the file's own address.
    const made = jest.spyOn(thumbnail, 'makeThumbnail').mockResolvedValue(bytes);
    await open();
    await fromLibrary(picture(1));
    expect(made).toHaveBeenCalledWith('file:///DCIM/IMG_1.jpg');
    expect(screen.getByTestId('leave-photo-picture').props.source).toEqual([{ uri: shown }]);
  });

  // Backing out gives null and confirming without a choice gives an empty list; both must pass
  // without a tile or an upload.
  it.each([
    ['backs out', null],
    ['chooses nothing', []],
  ])('the library: the user %s, nothing is added', async (_, answer) => {
    await open();
    gallery.answer(answer);
    fireEvent.press(screen.getByTestId('leave-photo-add'));
    await inSheet('leave-sheet', '从手机相册选择');
    expect(tiles()).toHaveLength(0);
    expect(transport.transfers).toHaveLength(0);
  });

  // One shot has two results: an entry in the picker's library and a transfer of the same file.
  it('the camera: its picture is kept in the photo library and uploaded', async () => {
    await open();
    picker.answer({ uri: 'file:///cache/Camera/3F2A.jpg', fileName: '3F2A.jpg' });
    fireEvent.press(screen.getByTestId('leave-photo-add'));
    await inSheet('leave-sheet', '拍照');
    expect(picker.picks).toEqual([{ source: 'camera' }]);
    expect(picker.library.map((p) => p.uri)).toEqual(['file:///cache/Camera/3F2A.jpg']);
    expect(transport.transfers.map((t) => t.localPath)).toEqual(['file:///cache/Camera/3F2A.jpg']);
    expect(labels()).toEqual(['上传0%']);
  });

  // The second case does get a picture, but saving it fails, and then nothing is uploaded either.
  // A camera photo therefore joins the form only after it has been kept in the library.
  it.each([
    ['the camera is left without a picture', false],
    ['the picture cannot be kept in the library', true],
  ])('%s: nothing is added, nothing is said', async (_, saveFails) => {
    await open();
    picker.answer(saveFails ? { uri: 'file:///cache/Camera/1.jpg' } : null);
    picker.saveFails = saveFails;
    fireEvent.press(screen.getByTestId('leave-photo-add'));
    await inSheet('leave-sheet', '拍照');
    expect(tiles()).toHaveLength(0);
    expect(transport.transfers).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('hides the add tile at exactly eight photos only', async () => {
    await open();
    await fromLibrary(...[1, 2, 3, 4, 5, 6, 7].map((n) => picture(n)));
    expect(addTile()).not.toBeNull();
    await fromLibrary(picture(8));
    expect(tiles()).toHaveLength(8);
    expect(addTile()).toBeNull();
    // Going from eight to seven brings the add tile back, which the next fromLibrary call needs in
    // order to press it.
    fireEvent.press(screen.getAllByTestId('leave-photo-delete')[0]);
    await settle();
    expect(tiles()).toHaveLength(7);
    // seven and a pick of three: ten, and the tile is back
    await fromLibrary(picture(9), picture(10), picture(11));
    expect(tiles()).toHaveLength(10);
    expect(addTile()).not.toBeNull();
  });
});

describe('uploading and sending photos', () => {
  it('shows the rounded percentage, then sends the keys of the uploaded photos', async () => {
    await open();
    const [a, b] = await fromLibrary(picture(1), picture(2));
    const seen: string[][] = [];
    // Labels are recorded after each event. 512 of 1024 is 50%, and 5 of 1000 is 0.5%, shown as
    // 1%, so a label follows the latest event even downwards. 0 of 0 has no quotient and is passed
    // over. 1023 of 1024 is 99.9% and already reads 100%.
    for (const [t, current, total] of [
      [a, 512, 1024],
      [a, 5, 1000], // half a percent rounds up
      [b, 0, 0], // a total not known: the tile keeps its label
      [b, 1023, 1024],
    ] as const) {
      await act(async () => t.progress(current, total));
      seen.push(labels());
    }
    expect(seen).toEqual([
      ['上传50%', '上传0%'],
      ['上传1%', '上传0%'],
      ['上传1%', '上传0%'],
      ['上传1%', '上传100%'],
    ]);
    // Success is a separate event from progress. After it the photo's key goes out as both
    // small_url and big_url, in tile order.
    await act(async () => a.succeed());
    await act(async () => b.succeed());
    expect(labels()).toEqual(['上传100%', '上传100%']);
    await submit();
    expect(images()).toEqual([
      { small_url: a.key, big_url: a.key, durtion: null, assetType: 1 },
      { small_url: b.key, big_url: b.key, durtion: null, assetType: 1 },
    ]);
  });

  // Because of rounding and the gap before the server confirms, 100% is no proof of an upload. The
  // form waits for the success event, and until then it tells the user to wait.
  it('refuses to send while a photo has reached "100" without its success', async () => {
    await open();
    const [a] = await fromLibrary(picture(1));
    await act(async () => a.progress(1024, 1024));
    expect(labels()).toEqual(['上传100%']);
    await submit();
    expect(toast.mock.calls).toEqual([['请等待所有图片上传完成！']]);
    expect(getPost).not.toHaveBeenCalled();
  });

  // A failed photo keeps its last label, 30%, and still counts as unfinished, so it blocks
  // sending. Deleting it is the way out shown here, and the request then carries an empty image
  // list.
  it('a failed upload is told and blocks the sending until the photo is removed', async () => {
    await open();
    const [a] = await fromLibrary(picture(1));
    await act(async () => a.progress(300, 1000));
    await act(async () => a.fail(500));
    expect(toast.mock.calls).toEqual([['图片上传失败，请重试！']]);
    expect(labels()).toEqual(['上传30%']);
    await submit();
    expect(toast.mock.calls[1]).toEqual(['请等待所有图片上传完成！']);
    fireEvent.press(screen.getByTestId('leave-photo-delete'));
    await submit();
    expect(images()).toEqual([]);
  });

  // After the deletion b is the first tile. Had events been matched by position, a's 90% would
  // show up on b; the expected 50% proves that they follow the photo itself. The failure of a
  // removed photo is not told.
  it('a photo removed while it uploads: its later events change nothing; the others go on', async () => {
    await open();
    const [a, b] = await fromLibrary(picture(1), picture(2));
    fireEvent.press(screen.getAllByTestId('leave-photo-delete')[0]);
    await settle();
    await act(async () => a.progress(900, 1000));
    await act(async () => a.fail(500));
    await act(async () => b.progress(500, 1000));
    expect(labels()).toEqual(['上传50%']);
    expect(toast).not.toHaveBeenCalled();
    await act(async () => b.succeed());
    await submit();
    expect(images()).toEqual([{ small_url: b.key, big_url: b.key, durtion: null, assetType: 1 }]);
  });

  it('the screen closed during an upload: no toast, no error', async () => {
    const view = await open();
    const [a] = await fromLibrary(picture(1));
    // Unmounting does not stop the transfer object, so events can still arrive afterwards. An
    // exception thrown by their handlers would fail the test inside act.
    view.unmount();
    await act(async () => a.progress(500, 1000));
    await act(async () => a.fail(500));
    expect(toast).not.toHaveBeenCalled();
  });
});
