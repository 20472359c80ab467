import { settings } from '../config';
import { AnnouncementData } from '../response/announcement/AnnouncementResponse';
import { AttendanceData } from '../response/attendance/AttendanceResponse';
import { FamilyData } from '../response/family/FamilyResponse';
import { intValue, type Int } from '../response/json';
import type { ChildData } from '../response/login/LoginResponse';
import { NoteItemData } from '../response/note/MyRecordResponse';
import { OrderData } from '../response/order/OrderResponse';
import { PlanDayData } from '../response/plan/PlanDayResponse';

/** The route areas, one per page folder: areas/<name>.ts builds the screens of src/pages/<name>/. */
export type AreaName =
  | 'account'
  | 'album'
  | 'attendance'
  | 'calendar'
  | 'home'
  | 'message'
  | 'note'
  | 'notice'
  | 'payment'
  | 'plan'
  | 'report';

// One definition per route: its area (the web chunk it is built in), its title, the readers of
// its arguments and the type of the result it hands back. The route map's types, the argument
// check of the screens and the web addresses' readers all come from here.

/** Reads one argument as an opener handed it (a value) and, where an address may carry it, as text. */
export interface ArgReader<T> {
  /** the value, or null when it is absent or not one of this kind */
  read(value: unknown): T | null;
  /**
   * The value an address's text stands for, or null when the address may not carry that text
   * (the whole address is then refused). Absent: no address carries this argument.
   */
  fromAddress?(text: string): T | null;
  /** the text an address carries for the value, or null when it carries none for it */
  toAddress?(value: unknown): string | null;
  /** the opener may leave it out */
  optional: boolean;
}

// the longest text an address may carry for one argument
const MAX_ADDRESS_TEXT = 200;

function reader<T>(r: Omit<ArgReader<T>, 'optional'>): ArgReader<T> {
  return { ...r, optional: false };
}

/** The same reader, for an argument the opener may leave out (or hand over as null). */
export function optional<T>(r: ArgReader<T>): ArgReader<T> & { optional: true } {
  return { ...r, optional: true };
}

/** An integer: a number, or the decimal text of one (an id beyond 2^53 stays exact). */
export const int: ArgReader<Int> = reader({
  read: (v) => intValue(v),
  fromAddress: (t) => (/^-?[0-9]{1,19}$/.test(t) ? intValue(t) : null),
  toAddress: (v) => {
    const n = intValue(v);
    return n === null || typeof v === 'string' ? null : String(n);
  },
});

/** A text, as given. An address carries texts of bounded length without control characters. */
export const text: ArgReader<string> = reader({
  read: (v) => (typeof v === 'string' ? v : null),
  fromAddress: (t) => (t.length <= MAX_ADDRESS_TEXT && !/[\u0000-\u001f\u007f]/.test(t) ? t : null),
  toAddress: (v) => (typeof v === 'string' && v.length <= MAX_ADDRESS_TEXT ? v : null),
});

/** A record class: made empty by its constructor, read by its fromJson. */
type RecordType<T> = (new () => T) & { fromJson(json: unknown): unknown };

/**
 * A reply record: the record itself, or a plain map that reads as one. A text is not read: no
 * address carries a record, so a screen handed one from an address lands on home instead. The
 * class is named through a function, so that its module runs when a screen first reads one
 * (the web build's first screen starts without the records of the others).
 */
export function recordOf<T>(typeOf: () => RecordType<T>): ArgReader<T> {
  return reader({
    read: (v) => {
      const type = typeOf();
      if (v instanceof type) return v;
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
      try {
        return type.fromJson(v) as T;
      } catch {
        return null;
      }
    },
  });
}

/** A list of records; an entry that does not read is left out, a value that is no list reads as null. */
export function listOf<T>(item: ArgReader<T>): ArgReader<T[]> {
  return reader({
    read: (v) => (Array.isArray(v) ? v.map((e) => item.read(e)).filter((e): e is T => e !== null) : null),
  });
}

/** The report types of the web-view screen (Y, X, N, R, WEB), or an address of a page it may show. */
const REPORT_TYPES = new Set(['Y', 'X', 'N', 'R', 'WEB']);

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The origins whose pages an address may name: the web base's (the server-side pages) and the server's. */
export function pageOrigins(): string[] {
  return [settings.webBase, settings.serverBase].map(originOf).filter((o): o is string => o !== null);
}

/**
 * Whether an address (the browser's history, a typed or shared link) may name this page: a page
 * of the configured web base or of the server, never another site, which would then show inside
 * the app under its title and its snack bar.
 */
export function isOwnPage(address: string): boolean {
  if (address.length > 2000 || !/^https?:\/\//.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return pageOrigins().includes(url.origin);
}

/** The web-view screen's "reportType": a report type, or the address of one of the server's pages. */
export const reportType: ArgReader<string> = reader({
  read: text.read,
  fromAddress: (t) => (REPORT_TYPES.has(t) || isOwnPage(t) ? t : null),
  toAddress: (v) => (typeof v === 'string' && (REPORT_TYPES.has(v) || isOwnPage(v)) ? v : null),
});

/** The type of the result a route hands back when it closes (never read: a type only). */
export type Result<R> = { readonly result?: R };
function result<R>(): Result<R> {
  return {};
}

export interface RouteDefinition {
  area: AreaName;
  /** the stack header's title; null when the screen draws its own title bar */
  title: string | null;
  /** the argument readers by key; absent: the screen takes no arguments */
  args?: Readonly<Record<string, ArgReader<unknown>>>;
  /** the result handed back to an opener that waits for one */
  returns?: Result<unknown>;
  /**
   * Where a screen whose result its opener waits for lands when it is brought back from an
   * address (a reload, the browser's forward): its opener, since no one waits for it there.
   */
  opener?: string;
}

/**
 * Every route opened by name, in the order of definition. A map handed to a screen that takes
 * none ("/classPlan" is opened with one) is accepted and ignored.
 */
export const routeTable = {
  '/': { area: 'home', title: null },
  '/recordDetail': { area: 'note', title: '观察笔记动态', args: { noteItemData: recordOf(() => NoteItemData) } },
  '/classPlan': { area: 'calendar', title: '任务卡片' },
  '/classPlanRecord': { area: 'plan', title: '任务详情', args: { planDayData: recordOf(() => PlanDayData) } },
  '/growthReport': { area: 'report', title: '成长报告' },
  '/growthReportOne': { area: 'report', title: '成长报告', args: { id: int } },
  // the screen puts the report's title in the header
  '/growthReportPreview': {
    area: 'report',
    title: '',
    args: { id: optional(int), title: optional(text), desc: optional(text), recordLists: optional(listOf(recordOf(() => NoteItemData))) },
  },
  '/album': { area: 'album', title: '相册' },
  // the screen names the child in the header
  '/criticalPeriod': { area: 'report', title: '敏感期' },
  '/teacher': { area: 'account', title: '通讯录' },
  '/timetAble': { area: 'calendar', title: '时间表' },
  '/myInfo': { area: 'account', title: '宝贝资料' },
  '/aboutPage': { area: 'account', title: '关于我们' },
  '/payment': { area: 'payment', title: '缴费记录' },
  // true once the orders are paid
  '/paymentDetail': { area: 'payment', title: '缴费详情', args: { orders: listOf(recordOf(() => OrderData)) }, returns: result<boolean>(), opener: '/payment' },
  // the two web-page screens set their own titles when they open
  '/webViewPage': { area: 'notice', title: '报告详情', args: { reportType, reportId: optional(int) } },
  '/schoolCalendarPage': { area: 'calendar', title: '校历' },
  '/feedBackPage': { area: 'account', title: '问题反馈' },
  '/login': { area: 'account', title: '账户密码登录' },
  '/loginSms': { area: 'account', title: '验证码登录' },
  '/changePass': { area: 'account', title: '修改密码' },
  '/attendancePage': { area: 'attendance', title: '考勤' },
  '/attendanceRecordPage': { area: 'attendance', title: '请假记录' },
  '/attendanceRecordDetailPage': { area: 'attendance', title: '请假详情', args: { attendanceData: recordOf(() => AttendanceData) } },
  '/attendanceJiLuPage': { area: 'attendance', title: '考勤记录' },
  '/family': { area: 'account', title: '一家人' },
  // 1 once an invitation was made
  '/familyAdd': { area: 'account', title: '邀请家人', returns: result<number>(), opener: '/family' },
  // the removed member's row
  '/familyDetail': {
    area: 'account',
    title: '详情',
    args: { familyData: recordOf(() => FamilyData), index: int },
    returns: result<number>(),
    opener: '/family',
  },
  '/setting': { area: 'account', title: '设置' },
  // the chosen child
  '/childs': { area: 'account', title: '幼儿选择', returns: result<ChildData>(), opener: '/' },
  '/messagesPage': { area: 'message', title: '消息通知' },
  '/recordOne': { area: 'note', title: '观察笔记', args: { id: int } },
  '/announcementPage': { area: 'notice', title: '公告通知' },
  '/announcementDetailPage': { area: 'notice', title: '', args: { announcement: recordOf(() => AnnouncementData) } },
  '/classPlanDetail': { area: 'plan', title: '教案详情', args: { lessonPlanId: int } },
  '/good': { area: 'payment', title: '商城' },
  '/goodDetail': { area: 'payment', title: '商城详情' },
} as const satisfies Record<string, RouteDefinition>;

export type RouteTable = typeof routeTable;
export type RouteName = keyof RouteTable;

type ReaderValue<R> = R extends ArgReader<infer T> ? T : never;
type OptionalKeys<A> = { [K in keyof A]: A[K] extends { optional: true } ? K : never }[keyof A];
type RequiredKeys<A> = Exclude<keyof A, OptionalKeys<A>>;

/** What an opener hands over for a map of readers: every required key, the optional ones when it has them. */
export type ArgsOf<A> = { [K in RequiredKeys<A>]: ReaderValue<A[K]> } & { [K in OptionalKeys<A>]?: ReaderValue<A[K]> | null };
/** What a screen reads: every key, null where it was absent or unreadable. */
export type ReadArgsOf<A> = { [K in keyof A]: ReaderValue<A[K]> | null };

/** Whether a name from outside (a web address may hold any text) is a route of the table. */
export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}

/** A route's definition, seen through its common shape. */
export function definitionOf(name: RouteName): RouteDefinition {
  return routeTable[name];
}

/** Reads an argument map by a route's readers: each key of the route, null where it is absent or unreadable. */
export function readArguments(name: RouteName, given: unknown): Record<string, unknown> {
  const readers = definitionOf(name).args ?? {};
  const map = given !== null && typeof given === 'object' && !Array.isArray(given) ? (given as Record<string, unknown>) : {};
  const out: Record<string, unknown> = {};
  for (const [key, r] of Object.entries(readers)) {
    const v = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
    out[key] = v === undefined || v === null ? null : r.read(v);
  }
  return out;
}

/**
 * The argument map an address's query stands for, or null when the address may not carry it: a
 * key the route doesn't read, one that no address carries, a text its reader refuses, a required
 * key missing, or a key given twice.
 */
export function argumentsFromAddress(name: RouteName, query: URLSearchParams): Record<string, unknown> | null {
  const readers = definitionOf(name).args;
  if (!readers) return {};
  const out: Record<string, unknown> = {};
  for (const [key, t] of query) {
    const r = Object.prototype.hasOwnProperty.call(readers, key) ? readers[key] : undefined;
    if (!r?.fromAddress || Object.prototype.hasOwnProperty.call(out, key)) return null;
    const v = r.fromAddress(t);
    if (v === null) return null;
    out[key] = v;
  }
  for (const [key, r] of Object.entries(readers)) if (!r.optional && !(key in out)) return null;
  return out;
}

/** The query an address carries for an argument map, or null when the map can't be carried. */
export function addressOfArguments(name: RouteName, given: Record<string, unknown>): URLSearchParams | null {
  const readers = definitionOf(name).args ?? {};
  const query = new URLSearchParams();
  for (const [key, v] of Object.entries(given)) {
    if (v === null || v === undefined) continue;
    const r = Object.prototype.hasOwnProperty.call(readers, key) ? readers[key] : undefined;
    const t = r?.toAddress?.(v) ?? null;
    if (t === null) return null;
    query.set(key, t);
  }
  return query;
}
