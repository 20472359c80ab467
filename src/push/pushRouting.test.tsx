import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Home } from '../pages/home/Home';
import { child, counts, FakeServer, feedOf, resetStore, storeSignIn } from '../test/homeTestKit';
import { setPushChannel, StandInPushChannel } from '../platform/push';
import { Navigator } from '../routers/navigation';
import { Storage } from '../services/Storage';
import { reportError } from '../utils/crash';
import { HttpUtils } from '../utils/HttpUtils';
import { PathUtil } from '../utils/PathUtil';
import { closeAllDialogs, DialogHost } from '../widget/Dialog';
import { SETTING_ALERT_BUTTON, SETTING_ALERT_TEXT } from '.';
import { later, settle } from '../test/screenTestKit';

// Jest hoists these mock calls above the imports, so the home screen and the push code already
// load against the mocks.
jest.mock('../utils/HttpUtils');
jest.mock('../routers/navigation');
jest.mock('../widget/Toast');
jest.mock('../utils/crash', () => ({ reportError: jest.fn() }));
jest.mock('../utils/AppUpdate', () => ({
  AppUpdate: jest.fn().mockImplementation(() => ({ getVersionData: jest.fn(async () => {}) })),
}));
/**
 * The name must begin with "mock": the hoisted factory below may refer to an outside variable only
 * under that prefix.
 */
const mockSetCurrentClass = jest.fn();
// The arrow function reads mockSetCurrentClass when it is called, not when the factory runs, which
// can be before that constant is set. One notifier object serves every render, so its identity
// stays stable; the rest of the provider is real.
jest.mock('../provider/CurrentChildProvider', () => {
  const notifier = { setCurrentClass: (c: unknown) => mockSetCurrentClass(c) };
  return { ...jest.requireActual('../provider/CurrentChildProvider'), useCurrentChildNotifier: () => notifier };
});

const FEED = PathUtil.queryNoteObserveByPojo;
const COUNTS = PathUtil.userHomeCount;
const pushNamed = Navigator.pushNamed as jest.Mock;

let server: FakeServer;
let push: StandInPushChannel;


/** The bridge's answer to the registration. */
function answer(fields: { isEnabledPush?: boolean | null; msg?: object | string | null; regId?: string | null }) {
  // An object is encoded here and then again inside the envelope, because the payload travels as a
  // text within the message. A string goes in as it is, which lets a test send a payload that is
  // not JSON.
  const msg = fields.msg === undefined || fields.msg === null ? null : typeof fields.msg === 'string' ? fields.msg : JSON.stringify(fields.msg);
  push.reply = JSON.stringify({ type: 1, isEnabledPush: fields.isEnabledPush ?? null, msg, tags: null, regId: fields.regId ?? null });
}

/**
 * Ids are texts, as the push payload carries them; "0" as the child id means no particular child.
 */
const notification = (flag: string, id: string | null, childId: string | null) => ({
  flag,
  id,
  userId: '5',
  personId: '3',
  childId,
  classId: '12',
  h5: null,
  h5Url: null,
});

/** The native side hands over a notification the user tapped; resolves with the app's reply. */
function tapped(payload: object | string): Promise<string | null> {
  const msg = typeof payload === 'string' ? payload : JSON.stringify(payload);
  // For a readable payload this promise resolves after the 1 s delay, so tests leave it pending
  // and move the clock; awaiting it directly would hang under fake timers.
  return push.deliver(JSON.stringify({ type: 2, isEnabledPush: null, msg, tags: null, regId: null }));
}

/** Signed in with these children, home shown, and the push bridge started (1 s in). */
async function homeWith(childs: object[]) {
  // The sign-in is stored before the render, so the children are there when the home screen
  // mounts.
  await storeSignIn(childs);
  render(
    <>
      <Home />
      <DialogHost />
    </>,
  );
  await settle();
  await later(1000);
}

/**
 * Child 7 is in class 12 and is the current one after sign-in; child 8 is in class 13.
 */
const twoChildren = () => [child(7, 12), child(8, 13, { nickname: '小山', birthday: '2021-03-10' })];

beforeEach(async () => {
  jest.useFakeTimers();
  // Months count from 0, so this is 20 July 2024. A birthday of 2021-03-10 is then 3 years and 4
  // months back, the age text expected below.
  jest.setSystemTime(new Date(2024, 6, 20, 9, 0, 0));
  // Clears the recorded calls but keeps the implementations given in the mock factories.
  jest.clearAllMocks();
  await resetStore();
  server = new FakeServer();
  server.on(FEED, feedOf({ 7: 3, 8: 2 })).on(COUNTS, () => counts());
  (HttpUtils.getPost as jest.Mock).mockImplementation(server.getPost);
  push = new StandInPushChannel();
  // A new channel for each test, installed before the home screen mounts, so `sent` and the
  // handler start empty.
  setPushChannel(push);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

describe('registration', () => {
  // One tag per child, "class" plus the class id, in list order: neither sorted (15 stays before
  // 12) nor freed of duplicates.
  it.each([
    ['one child: one tag, no comma', [child(7, 12)], 'class12'],
    ['two classes, in list order', [child(7, 15), child(8, 12)], 'class15,class12'],
    ['two children of one class: the tag twice', [child(7, 12), child(8, 12)], 'class12,class12'],
  ])('%s', async (_, childs, tags) => {
    await homeWith(childs);
    expect(JSON.parse(push.sent[0])).toEqual({ type: 1, isEnabledPush: null, msg: null, tags, regId: null });
  });

  it('without an answer (no push code) nothing more happens', async () => {
    await homeWith([child(7, 12)]);
    // The handler is registered along with the tags, so it stays in place although startPushBridge
    // returns early on an empty reply.
    expect(push.sent).toHaveLength(1);
    expect(push.hasHandler).toBe(true);
    expect(await Storage.getString('regId')).toBeNull();
    expect(screen.queryByText(SETTING_ALERT_TEXT)).toBeNull();
  });

  it('an answer that does not read is reported and changes nothing', async () => {
    // The registration id is a number where a text is read, so the answer fails before anything of
    // it is stored.
    push.reply = '{"type":1,"regId":42}';
    await homeWith([child(7, 12)]);
    expect(reportError).toHaveBeenCalled();
    expect(await Storage.getString('regId')).toBeNull();
  });
});

describe('the notification that started the app', () => {
  it('opens at once once the bridge answers, and the registration id is kept', async () => {
    // Flag "5" needs an id, and the text "31" becomes the number 31. Child id "0" skips the
    // switch, so child 7 stays current.
    answer({ isEnabledPush: true, regId: 'reg-9', msg: notification('5', '31', '0') });
    await homeWith(twoChildren());
    expect(pushNamed).toHaveBeenCalledWith('/growthReportOne', { id: 31 });
    expect(await Storage.getString('regId')).toBe('reg-9');
    expect(PathUtil.currentchildData?.id).toBe(7);
  });

  it('a payload that does not read opens nothing, and the id is kept all the same', async () => {
    // startPushBridge stores the registration id before it reads the payload; the other way round,
    // this failure would lose the id.
    answer({ regId: 'reg-9', msg: 'flag=5&id=31' });
    await homeWith(twoChildren());
    expect(pushNamed).not.toHaveBeenCalled();
    expect(await Storage.getString('regId')).toBe('reg-9');
    expect(reportError).toHaveBeenCalled();
  });
});

describe('a notification tapped while the app runs', () => {
  it('opens its screen 1 s later and answers with no text', async () => {
    await homeWith(twoChildren());
    let reply: string | null | undefined;
    // The variable starts undefined, so finding null later proves that the promise resolved and is
    // not still pending.
    void tapped(notification('4', '301', '7')).then((r) => (reply = r));
    await later(999);
    expect(pushNamed).not.toHaveBeenCalled();
    await later(1);
    expect(pushNamed).toHaveBeenCalledWith('/recordOne', { id: 301 });
    expect(reply).toBeNull();
  });

  it('about another loaded child: that child is shown, its feed and counts asked for, then its screen opens', async () => {
    await homeWith(twoChildren());
    // Drops the requests of the first load, so the checks below see just those caused by the
    // switch.
    server.posted.length = 0;
    void tapped(notification('12', '0', '8'));
    await later(1000);
    expect(PathUtil.currentchildData?.id).toBe(8);
    expect(screen.getByText('小山')).toBeTruthy();
    // its birthday became its age
    expect(screen.getByText('3岁4月')).toBeTruthy();
    // The one-element list also proves that the feed was asked for once, not twice.
    expect(server.to(FEED)).toEqual([expect.objectContaining({ childId: 8, pageNo: 1 })]);
    expect(server.to(COUNTS)).toEqual([expect.objectContaining({ childId: 8, classId: 13 })]);
    expect(pushNamed).toHaveBeenCalledWith('/payment');
    // neither remembered as the chosen child nor announced
    expect(await Storage.getString('currendChildId')).toBeNull();
    expect(mockSetCurrentClass).not.toHaveBeenCalled();
  });

  it('flag "10" about another child: the child switches, but no screen opens', async () => {
    await homeWith(twoChildren());
    // The child is switched before the flag is looked up, so a flag missing from the table still
    // changes the child.
    void tapped(notification('10', '0', '8'));
    await later(1000);
    expect(PathUtil.currentchildData?.id).toBe(8);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('an id that does not read: the child switches, but the note does not open', async () => {
    await homeWith(twoChildren());
    // "x" gives a null id, and flag "6" opens nothing without one; a flag whose screen takes no id
    // would still open.
    void tapped(notification('6', 'x', '8'));
    await later(1000);
    expect(PathUtil.currentchildData?.id).toBe(8);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // 99 reads as a number but matches no loaded child, while "0" skips the lookup; both go on to
  // the flag's screen.
  it.each([
    ['a child not in the list', '99'],
    ['no particular child ("0")', '0'],
  ])('about %s: no switch, the screen opens for the current child', async (_, childId) => {
    await homeWith(twoChildren());
    server.posted.length = 0;
    void tapped(notification('8', '0', childId));
    await later(1000);
    expect(PathUtil.currentchildData?.id).toBe(7);
    expect(server.to(FEED)).toEqual([]);
    expect(pushNamed).toHaveBeenCalledWith('/classPlan');
  });

  it('a child already shown once keeps its age text when it is switched to again', async () => {
    await homeWith(twoChildren());
    // The current child goes 7, 8, 7, 8. Each tap gets its full second, so each switch is done
    // before the next one arrives.
    void tapped(notification('1', '0', '8'));
    await later(1000);
    void tapped(notification('1', '0', '7'));
    await later(1000);
    void tapped(notification('1', '0', '8'));
    await later(1000);
    expect(PathUtil.currentchildData?.id).toBe(8);
    expect(screen.getByTestId('home-age').props.children).toBe('3岁4月');
    // the child as the sign-in gave it: the age is drawn, not written into it
    expect(PathUtil.currentchildData?.birthday).toBe('2021-03-10');
    expect(pushNamed).toHaveBeenCalledTimes(3);
  });

  // Each tap has its own timer: the first, at 0 ms, opens at 1000 and the second, at 500 ms, opens
  // at 1500. Neither cancels nor delays the other.
  it('two taps less than 1 s apart open two screens', async () => {
    await homeWith(twoChildren());
    void tapped(notification('2', '0', '0'));
    await later(500);
    void tapped(notification('3', '0', '0'));
    await later(500);
    expect(pushNamed.mock.calls).toEqual([['/attendanceJiLuPage']]);
    await later(500);
    expect(pushNamed.mock.calls).toEqual([['/attendanceJiLuPage'], ['/attendanceRecordPage']]);
  });

  // The first fails on the envelope, the other two on the payload inside it. The cases are
  // functions so that delivery waits until homeWith has installed the handler.
  it.each([
    ['a message that is not JSON', () => push.deliver('not json')],
    ['a payload that is not JSON', () => tapped('flag=4&id=301')],
    ['an id sent as a number', () => tapped('{"flag":"4","id":301,"childId":"7"}')],
  ])('%s is dropped and reported, answered with no text', async (_, send) => {
    await homeWith(twoChildren());
    let reply: string | null | undefined;
    void send().then((r) => (reply = r));
    await later(1000);
    expect(reply).toBeNull();
    expect(reportError).toHaveBeenCalled();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // Flag "4" with id 301 would open a note, but NavigatorToPush returns at the child id before it
  // reaches the flag table.
  it.each([
    ['no child id', notification('4', '301', null)],
    ['a child id that is no number', notification('4', '301', 'seven')],
  ])('%s: nothing opens', async (_, n) => {
    await homeWith(twoChildren());
    void tapped(n);
    await later(1000);
    expect(pushNamed).not.toHaveBeenCalled();
    expect(PathUtil.currentchildData?.id).toBe(7);
  });

  it('a message without a payload opens nothing', async () => {
    await homeWith(twoChildren());
    // Without a payload the handler answers before its delay, so this can be awaited without
    // moving the clock.
    expect(await push.deliver('{"type":2,"msg":null}')).toBeNull();
    await later(1000);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // No sign-in is stored, so there is no current child. Child "7" stops at that check, while "0"
  // never reaches it.
  it('signed out: a notification about a child opens nothing, one about none still opens', async () => {
    render(<Home />);
    await settle();
    await later(1000);
    expect(PathUtil.currentchildData).toBeNull();
    void tapped(notification('9', '0', '7'));
    await later(1000);
    expect(pushNamed).not.toHaveBeenCalled();
    void tapped(notification('9', '0', '0'));
    await later(1000);
    expect(pushNamed).toHaveBeenCalledWith('/criticalPeriod');
  });
});

describe('the notification dialog', () => {
  it('shows when the system keeps notifications off; its close icon means never again', async () => {
    answer({ isEnabledPush: false });
    await homeWith([child(7, 12)]);
    expect(screen.getByText(SETTING_ALERT_TEXT)).toBeTruthy();
    for (const row of ['宝宝每日观察笔记', '月度/学期成长报告', '考勤请假记录']) expect(screen.getByText(row)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭提示'));
    await settle();
    expect(screen.queryByText(SETTING_ALERT_TEXT)).toBeNull();
    // The stored "1" means the dialog was closed for good, not that notifications are on, though
    // key and answer field share a name.
    expect(await Storage.getString('isEnabledPush')).toBe('1');
    expect(push.sent).toHaveLength(1);
  });

  it('"去开启" asks the native side for the notification settings and stores nothing', async () => {
    answer({ isEnabledPush: false });
    await homeWith([child(7, 12)]);
    fireEvent.press(screen.getByText(SETTING_ALERT_BUTTON));
    await settle();
    expect(screen.queryByText(SETTING_ALERT_TEXT)).toBeNull();
    // sent[0] is the registration, so the settings request comes second.
    expect(JSON.parse(push.sent[1])).toEqual({ type: 4, isEnabledPush: null, msg: null, tags: null, regId: null });
    expect(await Storage.getString('isEnabledPush')).toBeNull();
  });

  it('closed by a tap outside: nothing stored or sent, so it comes back at the next start', async () => {
    answer({ isEnabledPush: false });
    await homeWith([child(7, 12)]);
    // includeHiddenElements lets the query find the outside area even when it is hidden from
    // accessibility.
    fireEvent.press(screen.getByTestId('settingAlert-panel-outside', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByText(SETTING_ALERT_TEXT)).toBeNull();
    expect(await Storage.getString('isEnabledPush')).toBeNull();
    expect(push.sent).toHaveLength(1);
  });

  // The dialog needs an explicit false: null does not count as off, and a stored "1" outweighs
  // even false.
  it.each([
    ['notifications on', true, null],
    ['no word on notifications', null, null],
    ['notifications off, but closed for good earlier', false, '1'],
  ])('is not shown with %s', async (_, isEnabledPush, stored) => {
    // Must be stored before homeWith, since the bridge looks it up while starting.
    if (stored !== null) await Storage.setString('isEnabledPush', stored);
    answer({ isEnabledPush });
    await homeWith([child(7, 12)]);
    expect(screen.queryByText(SETTING_ALERT_TEXT)).toBeNull();
  });
});
