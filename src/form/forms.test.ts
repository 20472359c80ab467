import { UpLoadFileUp } from '../entity/UpLoadFileUp';
import { AnnouncementForm } from './AnnouncementForm';
import { AttendanceForm } from './AttendanceForm';
import { BaseForm } from './BaseForm';
import { CommentForm } from './CommentForm';
import { CriticalPeriodForm } from './CriticalPeriodForm';
import { DetailLessonPlanForm } from './DetailLessonPlanForm';
import { FamilyForm } from './FamilyForm';
import { FeedBackForm } from './FeedBackForm';
import { LeaveForm } from './LeaveForm';
import { LessonPlanForm } from './LessonPlanForm';
import { LoginForm } from './LoginForm';
import { MessageForm } from './MessageForm';
import { QueryNotePlanForm } from './QueryNotePlanForm';
import { SchoolCalendarForm } from './SchoolCalendarForm';
import { VersionForm } from './VersionForm';

/**
 * These lead each list that includes them, because a base class's fields are created before the
 * subclass's own and Object.keys follows creation order for such names. LeaveForm and
 * SchoolCalendarForm don't extend BaseForm, so their lists go without.
 */
const PAGING = ['pageNo', 'pageSize'];

// The wire keys of each form, in the order the server reads them.
const KEYS: [string, () => { toJson(): Record<string, unknown> }, string[]][] = [
  ['BaseForm', () => new BaseForm(), PAGING],
  ['AnnouncementForm', () => new AnnouncementForm(), [...PAGING, 'classId', 'id']],
  [
    'AttendanceForm',
    () => new AttendanceForm(),
    [
      ...PAGING,
      'childId',
      'childName',
      'examineId',
      'examineName',
      'leaveType',
      'startDate',
      'startAmpm',
      'endDate',
      'endAmpm',
      'leaveDesc',
      'images',
    ],
  ],
  [
    'CommentForm',
    () => new CommentForm(),
    [...PAGING, 'typeName', 'typeId', 'commentContent', 'userType', 'replyCommentId'],
  ],
  ['CriticalPeriodForm', () => new CriticalPeriodForm(), [...PAGING, 'childId', 'classId']],
  ['DetailLessonPlanForm', () => new DetailLessonPlanForm(), [...PAGING, 'lessonPlanId', 'id']],
  ['FamilyForm', () => new FamilyForm(), [...PAGING, 'userPhone', 'childId', 'childRelation']],
  ['FeedBackForm', () => new FeedBackForm(), [...PAGING, 'proTitle', 'proDesc', 'proContact', 'classId', 'userType']],
  // no paging keys
  [
    'LeaveForm',
    () => new LeaveForm(),
    [
      'childId',
      'childName',
      'leaveType',
      'examineId',
      'examineName',
      'leaveDesc',
      'startDate',
      'startAmpm',
      'endDate',
      'endAmpm',
      'images',
    ],
  ],
  [
    'LessonPlanForm',
    () => new LessonPlanForm(),
    [
      ...PAGING,
      'id',
      'theoryId',
      'categoryId',
      'ageBracketStart',
      'ageBracketEnd',
      'grade',
      'searchKey',
      'classId',
      'isObservation',
      'publisherId',
      'childId',
      'user',
      'userId',
    ],
  ],
  [
    'LoginForm',
    () => new LoginForm(),
    [
      ...PAGING,
      'id',
      'phone',
      'password',
      'code',
      'userPhone',
      'userPassword',
      'userOldPassword',
      'head',
      'userHead',
      'regId',
      'deviceType',
    ],
  ],
  ['MessageForm', () => new MessageForm(), [...PAGING, 'flag', 'userId']],
  [
    'QueryNotePlanForm',
    () => new QueryNotePlanForm(),
    [...PAGING, 'classId', 'weekStartDate', 'weekEndDate', 'planDate', 'childId', 'planDateWeekday', 'id', 'isShow'],
  ],
  ['SchoolCalendarForm', () => new SchoolCalendarForm(), ['calendarDate', 'yeyId', 'classId']],
  ['VersionForm', () => new VersionForm(), [...PAGING, 'id']],
];

// Each row holds a factory rather than a form, so the form is made inside its own case and nothing
// set elsewhere can reach it.
describe('a new form', () => {
  it.each(KEYS)('%s writes every key in order, all null', (_name, make, keys) => {
    const json = make().toJson();
    // Comparing the keys as an array checks their order too; comparing two objects would not,
    // since object equality ignores key order.
    expect(Object.keys(json)).toEqual(keys);
    // The expected text is built from the same key list: VersionForm gives
    // {"pageNo":null,"pageSize":null,"id":null}. JSON.stringify drops a property that is
    // undefined, so a field that slipped through without becoming null would shorten the text and
    // fail.
    expect(JSON.stringify(json)).toBe(`{${keys.map((k) => `"${k}":null`).join(',')}}`);
  });
});

/**
 * Sets the fields on the form it is given and returns that same instance, so the class's toJson
 * stays reachable; a spread copy would lose it. The fields exist already, so assigning them in
 * another order doesn't move their keys: the password change row sets userOldPassword first, yet
 * userPassword is written first. Partial<T> lets the compiler reject a name the form doesn't have.
 */
function filled<T extends object>(form: T, fields: Partial<T>): T {
  return Object.assign(form, fields);
}

// Each row is a title, a filled form and the full text expected of it. The forms are built once
// with the table, which is fine because each belongs to a single case and toJson doesn't change
// it.
describe('a form as its sender fills it', () => {
  it.each<[string, { toJson(): Record<string, unknown> }, string]>([
    [
      'notice list',
      filled(new AnnouncementForm(), { pageNo: 2, pageSize: 20, classId: 12 }),
      '{"pageNo":2,"pageSize":20,"classId":12,"id":null}',
    ],
    [
      'attendance records',
      filled(new AttendanceForm(), { pageNo: 1, pageSize: 50, childId: 7 }),
      '{"pageNo":1,"pageSize":50,"childId":7,"childName":null,"examineId":null,"examineName":null,' +
        '"leaveType":null,"startDate":null,"startAmpm":null,"endDate":null,"endAmpm":null,"leaveDesc":null,"images":null}',
    ],
    [
      'reply to a comment, text as typed',
      filled(new CommentForm(), {
        typeName: 'tb_note_report',
        typeId: 31,
        commentContent: ' 谢谢老师 ',
        userType: 0,
        replyCommentId: 88,
      }),
      '{"pageNo":null,"pageSize":null,"typeName":"tb_note_report","typeId":31,"commentContent":" 谢谢老师 ","userType":0,"replyCommentId":88}',
    ],
    [
      'home header counts',
      filled(new CriticalPeriodForm(), { childId: 7, classId: 12 }),
      '{"pageNo":null,"pageSize":null,"childId":7,"classId":12}',
    ],
    [
      'note detail',
      filled(new DetailLessonPlanForm(), { id: 5 }),
      '{"pageNo":null,"pageSize":null,"lessonPlanId":null,"id":5}',
    ],
    [
      'family invitation',
      filled(new FamilyForm(), { userPhone: '13800138000', childId: 7, childRelation: '爷爷' }),
      '{"pageNo":null,"pageSize":null,"userPhone":"13800138000","childId":7,"childRelation":"爷爷"}',
    ],
    [
      'leave request with a photo, its keys in the order the server reads them',
      filled(new LeaveForm(), {
        childId: 11,
        childName: '李小雨',
        leaveType: '保育病假',
        examineId: 31,
        examineName: '王老师',
        leaveDesc: '',
        startDate: '2025-03-05',
        startAmpm: 1,
        endDate: '2025-03-06',
        endAmpm: 0,
        images: UpLoadFileUp.encondeToJson([new UpLoadFileUp({ small_url: 'a/1.jpg', big_url: 'a/1.jpg', assetType: 1 })]),
      }),
      '{"childId":11,"childName":"李小雨","leaveType":"保育病假","examineId":31,"examineName":"王老师","leaveDesc":"",' +
        '"startDate":"2025-03-05","startAmpm":1,"endDate":"2025-03-06","endAmpm":0,' +
        '"images":[{"small_url":"a/1.jpg","big_url":"a/1.jpg","durtion":null,"assetType":1}]}',
    ],
    [
      'home feed',
      filled(new LessonPlanForm(), { pageNo: 1, pageSize: 20, childId: 7, user: true }),
      '{"pageNo":1,"pageSize":20,"id":null,"theoryId":null,"categoryId":null,"ageBracketStart":null,' +
        '"ageBracketEnd":null,"grade":null,"searchKey":null,"classId":null,"isObservation":null,' +
        '"publisherId":null,"childId":7,"user":true,"userId":null}',
    ],
    [
      'a false truth value is written, not left out',
      filled(new LessonPlanForm(), { user: false, userId: 0 }),
      '{"pageNo":null,"pageSize":null,"id":null,"theoryId":null,"categoryId":null,"ageBracketStart":null,' +
        '"ageBracketEnd":null,"grade":null,"searchKey":null,"classId":null,"isObservation":null,' +
        '"publisherId":null,"childId":null,"user":false,"userId":0}',
    ],
    [
      'password change',
      filled(new LoginForm(), { id: 3, userOldPassword: 'old', userPassword: 'new' }),
      '{"pageNo":null,"pageSize":null,"id":3,"phone":null,"password":null,"code":null,"userPhone":null,' +
        '"userPassword":"new","userOldPassword":"old","head":null,"userHead":null,"regId":null,"deviceType":null}',
    ],
    [
      'automatic sign-in',
      filled(new LoginForm(), { regId: '1a0018970a', deviceType: 1 }),
      '{"pageNo":null,"pageSize":null,"id":null,"phone":null,"password":null,"code":null,"userPhone":null,' +
        '"userPassword":null,"userOldPassword":null,"head":null,"userHead":null,"regId":"1a0018970a","deviceType":1}',
    ],
    [
      'message list',
      filled(new MessageForm(), { pageNo: 1, pageSize: 20, flag: 2, userId: 3 }),
      '{"pageNo":1,"pageSize":20,"flag":2,"userId":3}',
    ],
    [
      'day plan',
      filled(new QueryNotePlanForm(), { planDate: '2024-03-05', childId: 7 }),
      '{"pageNo":null,"pageSize":null,"classId":null,"weekStartDate":null,"weekEndDate":null,' +
        '"planDate":"2024-03-05","childId":7,"planDateWeekday":null,"id":null,"isShow":null}',
    ],
    [
      'school calendar',
      filled(new SchoolCalendarForm(), { calendarDate: '2024-03', classId: 12 }),
      '{"calendarDate":"2024-03","yeyId":null,"classId":12}',
    ],
  ])('%s', (_name, form, expected) => {
    // Comparing text catches what a loose look at the values could miss: a changed key order, a
    // quoted number, a dropped null. JSON.stringify will do because no row holds a bigint, on
    // which it throws; ids that large have to go through encodeJson.
    expect(JSON.stringify(form.toJson())).toBe(expected);
  });
});

describe('edge cases of the wire format', () => {
  // Nobody asks for a page here, yet both paging keys are expected, as formToJson leaves out no
  // field for being null.
  it('a version query is exactly the paging keys and id 1', () => {
    const form = new VersionForm();
    form.id = 1;
    expect(JSON.stringify(form.toJson())).toBe('{"pageNo":null,"pageSize":null,"id":1}');
  });

  it('a school calendar query has its three keys and no paging keys', () => {
    const form = new SchoolCalendarForm();
    form.calendarDate = '2024-03';
    form.classId = 12;
    const json = form.toJson();
    // toStrictEqual also fails on an extra key whose value is undefined, which toEqual would let
    // pass.
    expect(json).toStrictEqual({ calendarDate: '2024-03', yeyId: null, classId: 12 });
    expect(json).not.toHaveProperty('pageNo');
    // The paging keys are absent because the class doesn't inherit them, not because the writer
    // filters them. Making it extend BaseForm would add both to the request.
    expect(form).not.toBeInstanceOf(BaseForm);
  });

  // The two forms share a field name but not its type: FeedBackForm declares userType as a string,
  // CommentForm as an Int. formToJson converts neither, so the sender has to set the right kind.
  it('feedback sends userType as the text "2", a comment as the number 0', () => {
    const feedback = filled(new FeedBackForm(), {
      proTitle: '希望增加相册',
      proDesc: '希望增加相册',
      proContact: 'mum@example.com',
      classId: 12,
      userType: '2',
    });
    const comment = filled(new CommentForm(), { typeName: 'tb_note_observe', typeId: 9, commentContent: '好', userType: 0 });
    // In the text the quotes around 2 are visible, so a number 2 would fail.
    expect(JSON.stringify(feedback.toJson())).toBe(
      '{"pageNo":null,"pageSize":null,"proTitle":"希望增加相册","proDesc":"希望增加相册",' +
        '"proContact":"mum@example.com","classId":12,"userType":"2"}',
    );
    // toBe doesn't convert, so "0" or null would fail. Zero is falsy, and a writer that skipped
    // falsy values would lose it.
    expect(comment.toJson().userType).toBe(0);
  });

  it('a new comment keeps "replyCommentId":null', () => {
    const comment = filled(new CommentForm(), { typeName: 'tb_note_observe', typeId: 9, commentContent: '好', userType: 0 });
    // The closing brace in the expected piece also pins replyCommentId as the last key.
    expect(JSON.stringify(comment.toJson())).toContain('"userType":0,"replyCommentId":null}');
  });

  // Two paging keys and eleven fields of its own make 13; pageNo, pageSize and childId are filled,
  // which leaves 10 null.
  it('an attendance query carries thirteen keys, ten of them null', () => {
    const json = filled(new AttendanceForm(), { pageNo: 3, pageSize: 50, childId: 7 }).toJson();
    expect(Object.keys(json)).toHaveLength(13);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
  });

  it('a field set back to null or left undefined is still written as null', () => {
    // Object.assign copies an undefined value as well, so userId loses its null default here.
    // formToJson turns it back into null; without that step JSON.stringify would drop the key.
    const form = filled(new MessageForm(), { pageNo: 1, userId: undefined });
    // Replaces the 1 set above, to show that a cleared field is written just like one never set.
    form.pageNo = null;
    expect(JSON.stringify(form.toJson())).toBe('{"pageNo":null,"pageSize":null,"flag":null,"userId":null}');
  });
});
