/*
 * Checks the endpoint functions against one table, so that a wrong address, body, record class or
 * console setting shows up as a failing row. Each row is run through the real endpoint function
 * and the real request step; only the network call `getPost` and the console printer are replaced.
 * The mocked reply is the same for all rows, and the test then compares what was posted, what
 * class came back and what was printed. A new endpoint needs a row in the table and, if the server
 * acts on it, its name in the set of sends as well.
 */
import { AnnouncementForm } from '../form/AnnouncementForm';
import { AttendanceForm } from '../form/AttendanceForm';
import { CommentForm } from '../form/CommentForm';
import { CriticalPeriodForm } from '../form/CriticalPeriodForm';
import { DetailLessonPlanForm } from '../form/DetailLessonPlanForm';
import { FamilyForm } from '../form/FamilyForm';
import { FeedBackForm } from '../form/FeedBackForm';
import { LeaveForm } from '../form/LeaveForm';
import { LessonPlanForm } from '../form/LessonPlanForm';
import { LoginForm } from '../form/LoginForm';
import { MessageForm } from '../form/MessageForm';
import { QueryNotePlanForm } from '../form/QueryNotePlanForm';
import { SchoolCalendarForm } from '../form/SchoolCalendarForm';
import { VersionForm } from '../form/VersionForm';
import { AlbumResponse } from '../response/album';
import { AnnouncementResponse } from '../response/announcement/AnnouncementResponse';
import { AttendanceResponse } from '../response/attendance/AttendanceResponse';
import { KaoQinResponse } from '../response/attendance/KaoQinResponse';
import { BaseResponse } from '../response/BaseResponse';
import { BaseResponse101 } from '../response/BaseResponse101';
import { SchoolCalendarResponse } from '../response/calendar/SchoolCalendarResponse';
import { TimeResponse } from '../response/calendar/TimeResponse';
import { FamilyResponse } from '../response/family/FamilyResponse';
import { HomeResponse } from '../response/home/HomeResponse';
import { LoginResponse } from '../response/login/LoginResponse';
import { MessageResponse } from '../response/message/MessageResponse';
import { CommentResponse } from '../response/note/CommentResponse';
import { MyRecordResponse, NoteDetailResponse } from '../response/note/MyRecordResponse';
import { OrderResponse } from '../response/order/OrderResponse';
import { PayResponse } from '../response/order/PayResponse';
import { PlanDayResponse } from '../response/plan/PlanDayResponse';
import { PlanLessonPlanQueryResponse } from '../response/plan/PlanLessonPlanQueryResponse';
import { CriticalPeriodResponse } from '../response/report/CriticalPeriodResponse';
import { GrowthReportDetailResponse, GrowthReportResponse } from '../response/report/GrowthReportResponse';
import { VersionResponse } from '../response/version/VersionResponse';
import { reply } from '../test/screenTestKit';
import { HttpUtils } from '../utils/HttpUtils';
import { PathUtil } from '../utils/PathUtil';
import { Utils } from '../utils/Utils';
import * as account from './account';
import * as album from './album';
import * as attendance from './attendance';
import * as calendar from './calendar';
import * as comment from './comment';
import * as home from './home';
import * as message from './message';
import * as note from './note';
import * as notice from './notice';
import * as payment from './payment';
import * as plan from './plan';
import * as report from './report';

// Jest replaces the class with an automatic mock and hoists this call above the imports, so the
// endpoint modules already get the mocked `getPost` when they load.
jest.mock('../utils/HttpUtils');

const getPost = HttpUtils.getPost as jest.Mock;
/**
 * A bare envelope without rows: every record class in the table has to read it. The code is a
 * string; the number 200 would make the reply unreadable.
 */
const OK = '{"total":0,"code":"200","text":"ok"}';

/**
 * `call` takes a `never` body so that functions with different form types fit one tuple type; the
 * price is the cast where the body is passed. `name` is a key of PathUtil, so a misspelt address
 * name fails to compile. `prints` says whether the reply text is expected on the debug console.
 */
type Row = [
  name: keyof typeof PathUtil,
  call: (body: never) => Promise<{ res: unknown } | null>,
  body: { toJson(): unknown } | Record<string, unknown>,
  record: abstract new (...args: never[]) => unknown,
  prints: boolean,
];

/**
 * `Object.assign` onto a new LeaveForm keeps the class's methods, which a plain literal with the
 * same fields would lack. That matters below, where the expected body depends on whether the
 * object has a `toJson`.
 */
const leave = Object.assign(new LeaveForm(), {
  childId: 3,
  childName: '小明',
  leaveType: '普通病假',
  examineId: 9,
  examineName: '李老师',
  leaveDesc: '',
  startDate: '2026-12-28',
  startAmpm: 0,
  endDate: '2026-12-28',
  endAmpm: 1,
  images: [],
});

// Each endpoint function: the address it posts to (the PathUtil constant of its name), the body it
// sends and the record it reads. Replies that can carry a token (sign-in, the child's avatar) never
// go to the debug console.
const ROWS: Row[] = [
  ['userLogin', account.userLogin, new LoginForm(), LoginResponse, false],
  ['userLoginSms', account.userLoginSms, new LoginForm(), LoginResponse, false],
  ['sendCode', account.sendCode, new LoginForm(), LoginResponse, false],
  ['updatePass', account.updatePass, new LoginForm(), LoginResponse, false],
  ['updateUser', account.updateUser, new LoginForm(), LoginResponse, false],
  ['updateChild', account.updateChild, new LoginForm(), LoginResponse, false],
  ['versionDetail', account.versionDetail, new VersionForm(), VersionResponse, false],
  ['createPropose', account.createPropose, new FeedBackForm(), BaseResponse101, false],
  ['queryFamily', account.queryFamily, new LessonPlanForm(), FamilyResponse, false],
  ['familyAdd', account.familyAdd, new FamilyForm(), FamilyResponse, false],
  ['familyDelete', account.familyDelete, new LessonPlanForm(), FamilyResponse, false],
  ['userHomeCount', home.userHomeCount, new CriticalPeriodForm(), HomeResponse, false],
  ['loginAuto', home.loginAuto, new LoginForm(), LoginResponse, false],
  ['queryNoteObserveByPojo', note.queryNoteObserveByPojo, new LessonPlanForm(), MyRecordResponse, false],
  ['createComment', comment.createComment, new CommentForm(), CommentResponse, true],
  ['detailLessonPlan', plan.detailLessonPlan, new DetailLessonPlanForm(), PlanLessonPlanQueryResponse, true],
  ['queryNoteObserveDetail', plan.queryNoteObserveDetail, new DetailLessonPlanForm(), NoteDetailResponse, true],
  ['queryNoteReport', report.queryNoteReport, new LessonPlanForm(), GrowthReportResponse, true],
  ['detailGrowthReport', report.detailGrowthReport, new LessonPlanForm(), GrowthReportDetailResponse, true],
  ['queryBaseCriticalPeriod', report.queryBaseCriticalPeriod, new CriticalPeriodForm(), CriticalPeriodResponse, true],
  ['queryNotePlan_day', calendar.queryNotePlan_day, new QueryNotePlanForm(), PlanDayResponse, true],
  ['querySchoolCalendar', calendar.querySchoolCalendar, new SchoolCalendarForm(), SchoolCalendarResponse, true],
  ['querySchedule', calendar.querySchedule, new LessonPlanForm(), TimeResponse, true],
  ['leaveCreate', attendance.leaveCreate, leave, BaseResponse, true],
  ['createOrder', payment.createOrder, { orderNo: 'v1', orderNoItem: 'a|b' }, PayResponse, true],
  ['unifiedOrder', payment.unifiedOrder, { outTradeNo: 'v1', tradeType: 'APP' }, PayResponse, false],
  ['paySuccessUpdate', payment.paySuccessUpdate, { orderNo: 'v1', palyType: 3 }, PayResponse, true],
  ['queryChildAlbum', album.queryChildAlbum, new LessonPlanForm(), AlbumResponse, false],
  ['queryClassAlbum', album.queryClassAlbum, new LessonPlanForm(), AlbumResponse, false],
  ['messageQuery', message.messageQuery, new MessageForm(), MessageResponse, false],
  ['announcementQuery', notice.announcementQuery, new AnnouncementForm(), AnnouncementResponse, false],
  ['leaveQuery', attendance.leaveQuery, new AttendanceForm(), AttendanceResponse, true],
  ['attendQuery', attendance.attendQuery, new AttendanceForm(), KaoQinResponse, false],
  ['queryOrder', payment.queryOrder, new LessonPlanForm(), OrderResponse, true],
];

/**
 * Assigned anew before each test, because the spy is taken off `Utils` again after it.
 */
let printed: jest.SpyInstance;

beforeEach(() => {
  // The test compares the whole call list of `getPost`, so calls left over from the row before
  // have to go first.
  jest.clearAllMocks();
  // The empty implementation records the calls without writing to the test output.
  printed = jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
  // Set before each test, so no row depends on a reply that another one left behind.
  getPost.mockResolvedValue(reply(OK));
});

afterEach(() => {
  // Puts the real `printUtil` back, so that the next `spyOn` wraps the real method and not an old
  // spy.
  jest.restoreAllMocks();
});

// the requests the server acts on: never aborted by the request function's time-out
const SENDS = new Set([
  'sendCode',
  'updatePass',
  'updateUser',
  'updateChild',
  'createPropose',
  'familyAdd',
  'familyDelete',
  'leaveCreate',
  'createComment',
  'createOrder',
  'unifiedOrder',
  'paySuccessUpdate',
]);

describe('endpoint functions', () => {
  // `%s` takes the row's name, so a failure names its endpoint. For `createComment` the row
  // expects a post to `PathUtil.createComment` with `{ send: true }`, a CommentResponse and one
  // printed text; for `userLogin` it expects two arguments, a LoginResponse and nothing printed.
  it.each(ROWS)('%s posts its body to its address and reads its record', async (name, call, body, record, prints) => {
    const answer = await call(body as never);
    // The expected text is built apart from the request step. Forms are written through their
    // `toJson`, which `in` also finds on the prototype; bodies built on the spot, such as the one
    // of `createOrder`, are written as they stand.
    const sent = 'toJson' in body && typeof body.toJson === 'function' ? JSON.stringify(body.toJson()) : JSON.stringify(body);
    // Comparing the whole list also proves that there was exactly one post. A read must have no
    // third argument at all, hence the spread of an empty array. For a send, `toEqual` passes over
    // undefined properties, so an `onSlow` that is present but undefined doesn't fail the row.
    expect(getPost.mock.calls).toEqual([[PathUtil[name], sent, ...(SENDS.has(name) ? [{ send: true }] : [])]]);
    // When the endpoint yields null, `?.` gives undefined and this check fails, so an unreadable
    // reply can't pass unnoticed.
    expect(answer?.res).toBeInstanceOf(record);
    // Checks both directions: a printing endpoint writes the raw reply text once, and a silent one
    // must not call the printer at all.
    expect(printed.mock.calls).toEqual(prints ? [[OK]] : []);
  });
});
