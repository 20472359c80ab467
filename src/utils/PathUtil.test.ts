/*
 * Checks the server addresses of `PathUtil` against a hand-written table, in both directions. Each
 * table row must equal the server base joined to its path, and each field that starts with the
 * base must have a row. Adding, renaming or removing an endpoint therefore means changing the
 * table too.
 */
import { PathUtil } from './PathUtil';

// Written out as text: a changed path must fail here, not only on the server.
const ENDPOINTS: [keyof typeof PathUtil, string][] = [
  ['userLogin', 'phone/user/login'],
  ['userLoginSms', 'phone/user/loginSms'],
  ['sendCode', 'phone/user/sendCode'],
  ['loginAuto', 'base/user/loginAuto'],
  ['updatePass', 'base/user/updatePass'],
  ['updateUser', 'base/user/updateUserHead'],
  ['updateChild', 'base/child/updateChildHead'],
  ['userHomeCount', 'phone/user/userHomeCount'],
  ['versionDetail', 'other/versionQuery'],
  ['createPropose', 'sys/propose/create'],
  ['queryFamily', 'base/user_child/queryFamily'],
  ['familyAdd', 'base/user/create'],
  ['familyDelete', 'base/user_child/delete'],
  ['queryChildAlbum', 'sys/attachment/child_album'],
  ['queryClassAlbum', 'sys/attachment/class_album'],
  ['announcementQuery', 'announ/announ/query'],
  ['messageQuery', 'message/query'],
  ['queryNoteObserveByPojo', 'note/observe/query_by_pojo'],
  ['createComment', 'note/comment/create'],
  ['queryNoteObserveDetail', 'note/observe/detail'],
  ['detailLessonPlan', 'plan/lesson_plan/detail_all'],
  ['queryNoteReport', 'note/report/query'],
  ['detailGrowthReport', 'note/report/detailGrowthReport'],
  ['queryBaseCriticalPeriod', 'base/critical_period/queryChildCritical'],
  ['queryNotePlan_day', 'note/plan/query_by_day_by_user'],
  ['querySchedule', 'base/child_schedule/query'],
  ['querySchoolCalendar', 'base/yey_calendar/query'],
  ['leaveCreate', 'attend/leave/create'],
  ['leaveQuery', 'attend/leave/query'],
  ['attendQuery', 'attend/detail/query'],
  ['queryOrder', 'cost/order/query_by_phone'],
  ['createOrder', 'cost/ordernoSplit/create'],
  ['unifiedOrder', 'pay/createOrder'],
  ['paySuccessUpdate', 'cost/order/paySuccessUpdate'],
  ['notifyUrl', 'pay/notify/order'],
  ['notifyAliUrl', 'pay/notify/orderAli'],
];

describe('endpoint addresses', () => {
  it('the server base ends in "/"', () => {
    // The paths are appended without a separator, so a base lacking the slash would break all of
    // them.
    expect(PathUtil._path).toMatch(/\/$/);
  });

  it.each(ENDPOINTS)('%s is the server base directly followed by "%s"', (field, path) => {
    expect(PathUtil[field]).toBe(`${PathUtil._path}${path}`);
  });

  it('every address of the server base is in the table', () => {
    // `Object.keys` lists static fields but not class accessors or methods, so `currentchildData`
    // is not read here. The base itself is left out because it has no path.
    const fields = (Object.keys(PathUtil) as (keyof typeof PathUtil)[]).filter(
      (k) => k !== '_path' && typeof PathUtil[k] === 'string' && (PathUtil[k] as string).startsWith(PathUtil._path),
    );
    // Both sides are sorted, so declaration order does not matter, while a missing or doubled name
    // fails.
    expect(fields.sort()).toEqual(ENDPOINTS.map(([f]) => f).sort());
  });
});
