/*
 * Answers the app's requests from in-memory data: a table maps each endpoint path to an entry
 * whose run reads typed fields from the JSON body, finds the records the signed-in user may see,
 * and returns a plain reply object. A request that is turned down leaves as a thrown Refusal, so
 * checks stand ahead of the writes they guard. The state in the context is shared, and changes
 * made there are what later calls read. Some flows need an order of calls: sendCode stores the
 * code loginSms uses up, and cost/ordernoSplit/create records the split that pay/createOrder
 * demands. A payment report then marks the orders and the split as paid.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';

import { dayAt, daysBetween, parseYm, parseYmd, weekdayName, ymd, ymdhms } from './dates';
import {
  type AttachmentRec,
  type ChildRec,
  type CommentRec,
  type DayCardRec,
  type FamilyRec,
  type LeaveRec,
  type MessageRec,
  type NoteRec,
  type NoticeRec,
  type OrderRec,
  type PlanRec,
  type ReportRec,
  type State,
  type TeacherRec,
  type UserRec,
  leaveDays,
} from './state';
import { real } from './wire';

// The endpoints of the server API: each reads its request form, works on the in-memory data and
// answers with a reply record (the envelope "total", "code", "text" first, keys in the order
// the app reads them).

export interface ApiContext {
  /**
   * Endpoints write straight into these arrays and maps, so what one request changes is seen by
   * the next one that gets the same state.
   */
  state: State;
  /** the request body as a JSON object ({} when the body is not one) */
  body: Record<string, unknown>;
  /**
   * Needed beside body for payment reports that come as XML or as a form, where the order number
   * has to be picked out of the text; see notifiedOrderNo.
   */
  rawBody: string;
  /** the signed-in user; set for every endpoint that needs a sign-in */
  user: UserRec | null;
  /** public address of the storage bucket, ending in "/" */
  imageBase: string;
  /** address of the server-side pages, ending in "/" */
  webBase: string;
  /**
   * One clock reading for the whole request, so that code expiry, ages, creation times and payment
   * times all refer to the same instant.
   */
  now: Date;
  /**
   * Receives the code after sendCode has stored it. The reply itself doesn't carry the code.
   */
  onSmsCode(phone: string, code: string): void;
  /**
   * Goes out as appId in the reply of pay/createOrder and is part of the text signed there.
   */
  wechatAppId: string;
}

/**
 * Key order counts here, so builders write their fields in a deliberate order.
 */
export type Reply = Record<string, unknown>;

/** A request the server turns down: answered with status 200, this code and text. */
export class Refusal extends Error {
  /**
   * The text is also the Error message. The refusals thrown below pass only the text, so they
   * carry the default code "500" in the body.
   */
  constructor(
    readonly text: string,
    readonly code = '500',
  ) {
    super(text);
  }
}

/**
 * One row of the endpoints table. An entry without "open" relies on its caller to have set
 * ctx.user, because the handlers read ctx.user! without testing it.
 */
export interface Endpoint {
  /** answered without a sign-in */
  open?: boolean;
  /**
   * Works synchronously and either returns the finished reply or throws a Refusal.
   */
  run(ctx: ApiContext): Reply;
}

export function envelope(code: string, text: string, total = 0): Reply {
  return { total, code, text };
}

/**
 * The fields are spread last, so a field named total, code or text would replace the envelope's
 * value while keeping its place at the front. Payload keys must avoid those three names.
 */
function ok(fields: Reply = {}, total = 0, text = '操作成功'): Reply {
  return { total, code: '200', text, ...fields };
}

// ---------------------------------------------------------------------------------------------
// Reading the request forms: a field of the wrong type is refused, never guessed at.

function int(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  // A missing field and an explicit null are treated alike, which lets each caller choose between
  // a default with ?? and a refusal through required.
  if (v === null || v === undefined) return null;
  // The text "5" and the number 1.5 are both refused, while 5.0 parses to 5 and passes.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new Refusal(`参数错误：${key}`);
}

/**
 * The text comes back untrimmed and an empty string stays distinct from null, so callers that
 * treat blanks as missing trim it themselves.
 */
function str(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new Refusal(`参数错误：${key}`);
}

/**
 * Like int, but fractions pass. The finite test matters because JSON.parse turns an oversized
 * number such as 1e999 into Infinity.
 */
function num(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new Refusal(`参数错误：${key}`);
}

/**
 * Refuses null and the empty string only. The number 0 passes, as does a text of blanks.
 */
function required<T>(v: T | null, key: string): T {
  if (v === null || v === '') throw new Refusal(`参数错误：${key}`);
  return v;
}

/**
 * Cuts one page out of the rows while total keeps the full count. With 45 rows, pageNo 3 and
 * pageSize 20, start is 40, the last five rows are returned and total is 45. A page past the end
 * gives no rows and the same total.
 */
function paged<T>(rows: T[], body: Record<string, unknown>, defaultSize = 20): { rows: T[]; total: number } {
  // Page numbers count from 1. Zero or a negative number is raised to 1, since a negative start
  // would make slice count from the end of the list.
  const pageNo = Math.max(1, int(body, 'pageNo') ?? 1);
  // The size is held between 1 and 1000: 0 becomes 1 and 5000 becomes 1000. The default applies
  // only when the field is absent or null.
  const pageSize = Math.min(1000, Math.max(1, int(body, 'pageSize') ?? defaultSize));
  const start = (pageNo - 1) * pageSize;
  return { rows: rows.slice(start, start + pageSize), total: rows.length };
}

/**
 * Eleven digits beginning with 1, anchored at both ends, so callers trim the text before testing
 * it.
 */
const PHONE = /^[1]\d{10}$/;

/**
 * Gives two characters for each byte: 24 bytes make 48 characters, 16 make 32.
 */
function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/**
 * Adds a token that leads to the user's id. Earlier tokens of the same user are left in the map,
 * so a new sign-in doesn't remove them here.
 */
function newToken(state: State, user: UserRec): string {
  const token = randomHex(24);
  state.tokens.set(token, user.id);
  return token;
}

// ---------------------------------------------------------------------------------------------
// Access: a family member sees only the children of the family and their classes.

function myChild(ctx: ApiContext, childId: number | null): ChildRec {
  // Needs a signed-in user. A missing id is refused as a bad parameter first; only then is the
  // child looked up among those of this user. Callers go on with the record returned here, not
  // with the raw id.
  const child = ctx.state.childOf(ctx.user!.id, required(childId, 'childId'));
  if (!child) throw new Refusal('无权查看该幼儿的信息');
  return child;
}

/**
 * Returns the checked id, so a caller can use the result directly as its filter. Some callers want
 * only the check and drop the result.
 */
function myClass(ctx: ApiContext, classId: number | null): number {
  const id = required(classId, 'classId');
  if (!ctx.state.hasClass(ctx.user!.id, id)) throw new Refusal('无权查看该班级的信息');
  return id;
}

/**
 * Finds the note by id among all notes, then decides access through the child it belongs to. An
 * unknown note and another family's note get the same text, so the answer doesn't tell which of
 * the two it was.
 */
function myNote(ctx: ApiContext, id: number): NoteRec {
  const note = ctx.state.notes.find((n) => n.id === id);
  if (!note || !ctx.state.childOf(ctx.user!.id, note.childId)) throw new Refusal('记录不存在');
  return note;
}

/**
 * Works as myNote does, with access decided by the report's childId and one text for both
 * failures.
 */
function myReport(ctx: ApiContext, id: number): ReportRec {
  const report = ctx.state.reports.find((r) => r.id === id);
  if (!report || !ctx.state.childOf(ctx.user!.id, report.childId)) throw new Refusal('报告不存在');
  return report;
}

// ---------------------------------------------------------------------------------------------
// Reply records

const address = (ctx: ApiContext, key: string | null) => (key ? `${ctx.imageBase}${key}` : '');

/** Keeps the object key of an avatar: the app sends the key, an address of our bucket is cut back to it. */
function objectKey(ctx: ApiContext, head: string): string {
  // Whether the app sends imageBase followed by "head/a.png" or just "/head/a.png", the result is
  // "head/a.png". The base must not be stored, because address() puts it in front again whenever
  // the key is sent out.
  return head.startsWith(ctx.imageBase) ? head.slice(ctx.imageBase.length) : head.replace(/^\/+/, '');
}

/**
 * Full years lived at the given moment, worked out for each reply and not stored.
 */
function ageOf(birthday: string, now: Date): number {
  const b = parseYmd(birthday);
  // An unreadable birthday counts as age 0 so that the record can still be sent.
  if (!b) return 0;
  let age = now.getFullYear() - b.getFullYear();
  // The difference in years is one too high until the birthday has come round. A child born in
  // September five years ago gets 5 - 1 = 4 in August, and 5 from the birthday itself onwards.
  if (now.getMonth() < b.getMonth() || (now.getMonth() === b.getMonth() && now.getDate() < b.getDate())) age--;
  // A birthday in the future would give a negative age, so the result stops at 0.
  return Math.max(0, age);
}

/**
 * A user without a headKey gets an empty string as userHead, not null, because address() answers
 * that way for a missing key.
 */
function userJson(ctx: ApiContext, u: UserRec): Reply {
  return {
    id: u.id,
    userName: u.userName,
    userHead: address(ctx, u.headKey),
    userNickname: u.userNickname,
    userSex: u.userSex,
    userPhone: u.userPhone,
    // the real password never leaves the server; the key is sent as the app must drop it
    userPassword: '******',
    childId: u.childId,
    childRelation: u.childRelation,
    status: u.status,
  };
}

/**
 * The id here is linkId, while the teacher's own id goes into teacherId. In teacherDataJson the id
 * is teacherId, so the ids of the two records must not be mixed.
 */
function teacherPersonJson(ctx: ApiContext, t: TeacherRec): Reply {
  return {
    id: t.linkId,
    classId: t.classId,
    teacherId: t.teacherId,
    teacherType: t.teacherType,
    createTime: '2023-08-25 09:00:00',
    personHead: address(ctx, t.headKey),
    personName: t.personName,
    personPhone: t.personPhone,
  };
}

/**
 * Embeds the teachers whose classId equals the child's, looked up at the time of the reply. Moving
 * a child to another class therefore changes the teachers sent with it.
 */
function childJson(ctx: ApiContext, c: ChildRec): Reply {
  return {
    id: c.id,
    head: address(ctx, c.headKey),
    chinaName: c.chinaName,
    englishName: c.englishName,
    nickname: c.nickname,
    sex: c.sex,
    birthday: c.birthday,
    age: ageOf(c.birthday, ctx.now),
    cardType: '1',
    cardNo: null,
    nationality: c.nationality,
    nation: c.nation,
    residence: c.residence,
    classId: c.classId,
    status: 1,
    noteSurfaceTest: c.noteSurfaceTest,
    teacherPersonDatas: ctx.state.teachers.filter((t) => t.classId === c.classId).map((t) => teacherPersonJson(ctx, t)),
  };
}

/**
 * Sends the user with all the children, and the first child once more as "child", null when there
 * are none. The avatar endpoints use it too, with a null token, since they don't issue a new one.
 */
function loginReply(ctx: ApiContext, user: UserRec, token: string | null, text: string): Reply {
  const childs = ctx.state.childrenOf(user.id).map((c) => childJson(ctx, c));
  return ok({ user: userJson(ctx, user), child: childs[0] ?? null, token, childs }, 0, text);
}

/**
 * The two keys go out without the bucket address, which is given once in prefix, unlike the head
 * fields that carry the full address. "durtion" is the field's spelling in the reply as well.
 */
function uploadJson(ctx: ApiContext, a: AttachmentRec): Reply {
  return {
    attachment_id: a.id,
    big_url: a.bigKey,
    small_url: a.smallKey,
    prefix: ctx.imageBase,
    durtion: a.durtion,
    assetType: a.assetType,
  };
}

/**
 * Name and avatar come from the comment record, not from the user, so comments written through
 * note/comment/create keep the nickname and picture of that moment.
 */
function commentJson(ctx: ApiContext, c: CommentRec): Reply {
  return {
    id: c.id,
    typeName: c.typeName,
    typeId: c.typeId,
    userId: c.userId,
    userHead: address(ctx, c.headKey),
    nickname: c.nickname,
    commentContent: c.content,
    createTime: ymdhms(c.createTime),
    classId: c.classId,
    className: c.className,
    userType: c.userType,
    replyCommentId: c.replyCommentId,
    replyUserId: c.replyUserId,
    replyUserType: c.replyUserType,
    replyUserName: c.replyUserName,
  };
}

/**
 * Takes undefined so that a failed teacher lookup can be passed straight in, and answers null for
 * it. The fields written here as literals or null are the same for every teacher.
 */
function teacherDataJson(ctx: ApiContext, t: TeacherRec | undefined): Reply | null {
  if (!t) return null;
  return {
    id: t.teacherId,
    personName: t.personName,
    nickname: t.nickname,
    personPhone: t.personPhone,
    birthday: t.birthday,
    age: ageOf(t.birthday, ctx.now),
    maritalStatus: null,
    cardType: '1',
    cardNo: null,
    nationality: '中国',
    nation: '汉族',
    sex: t.sex,
    registeredResidence: null,
    contactAddress: null,
    prevCompany: null,
    timeToWork: '2015-09-01',
    beginSchool: null,
    education: '本科',
    major: '学前教育',
    endSchool: null,
    endEducation: null,
    endMajor: null,
    contractEntry: null,
    contractBeginTime: null,
    contractEndTime: null,
    status: 1,
    userHead: address(ctx, t.headKey),
  };
}

/**
 * Joins a note with its child, teacher and lesson plan. Any of the three may be missing: the names
 * then become empty strings and publisher becomes null, and the note is still sent.
 */
function noteJson(ctx: ApiContext, n: NoteRec): Reply {
  const child = ctx.state.children.find((c) => c.id === n.childId);
  const teacher = ctx.state.teacher(n.teacherId);
  const plan = ctx.state.plans.find((p) => p.id === n.lessonPlanId);
  // Answer ids are built from the note's id and the position: the third answer of note 12 gets 12
  // * 10 + 2 = 122. They stay distinct between notes as long as a note has at most ten answers.
  // The comma-joined image lists follow the same order as images.
  return {
    id: n.id,
    lessonPlanId: n.lessonPlanId,
    childIds: String(n.childId),
    childNames: child?.chinaName ?? '',
    noteTitle: n.noteTitle,
    isContainsPictures: n.images.length ? 1 : 0,
    remark: n.remark,
    isPublish: 1,
    publisherId: n.teacherId,
    publisherName: teacher?.personName ?? '',
    classId: n.classId,
    className: ctx.state.className(n.classId),
    createTime: ymdhms(n.publishTime),
    status: 1,
    publishTime: ymdhms(n.publishTime),
    imagesSmall: n.images.map((a) => a.smallKey).join(','),
    imagesBig: n.images.map((a) => a.bigKey).join(','),
    notePlanId: null,
    lessonPlanTitle: plan?.title ?? '',
    noteObserveType: 1,
    observeItemCount: n.noas.length,
    isCheck: false,
    images: n.images.map((a) => uploadJson(ctx, a)),
    noas: n.noas.map(([observeId, answerId, standard], i) => ({
      id: n.id * 10 + i,
      noteObserveId: n.id,
      lessonPlanId: n.lessonPlanId,
      childId: n.childId,
      observeId,
      observeAnswerId: answerId,
      isStandardAnswer: standard,
    })),
    comments: n.comments.map((c) => commentJson(ctx, c)),
    publisher: teacherDataJson(ctx, teacher),
  };
}

/**
 * Fixes the order in which the sections of a plan are written, both in the object and in its JSON
 * text.
 */
const CONTENT_KEYS = ['target', 'realia', 'preparation', 'process', 'advise'] as const;

/**
 * Turns a plan into its record with the observation points and their items nested inside. Points
 * get ids from the plan's id and position, as a note's answers do, while items keep their own ids
 * and a sort counted from 1.
 */
function planJson(ctx: ApiContext, p: PlanRec): Reply {
  const content: Record<string, unknown> = {};
  // A section the plan doesn't have is left out altogether instead of being sent as null. For
  // those present, only value and desc are copied.
  for (const k of CONTENT_KEYS) if (p.content[k]) content[k] = { value: p.content[k]!.value, desc: p.content[k]!.desc };
  // The same content goes out twice, as JSON text in lessonPlanContent and as an object in
  // lessonPlanContentData. Both come from one object, so they can't differ.
  return {
    id: p.id,
    lessonPlanId: p.id,
    title: p.title,
    categoryId: p.categoryId,
    courseCategoryId: p.categoryId,
    theoryId: p.theoryId,
    isOptional: 0,
    ageBracket: p.ageBracket,
    grade: p.grade,
    gradeName: p.gradeName,
    author: p.author,
    isObservation: 1,
    lessonPlanContent: JSON.stringify(content),
    target: p.content.target?.value ?? null,
    categoryName: p.categoryName,
    theoryName: p.theoryName,
    check: false,
    poqds: p.points.map((pt, i) => ({
      id: p.id * 10 + i,
      observationId: pt.observationId,
      observation: pt.observation,
      itemsTally: pt.items.length,
      minItem: 1,
      teachAreaId: p.categoryId,
      extId: null,
      source: null,
      status: 1,
      lessonPlanId: p.id,
      pois: pt.items.map(([itemId, item, standard], j) => ({
        id: itemId,
        observationItemId: itemId,
        item,
        sort: j + 1,
        isStandard: standard,
        status: 1,
        lessonPlanId: p.id,
        observationId: pt.observationId,
        check: false,
      })),
    })),
    images: [address(ctx, `sample/pic/p${p.id}/1.png`)],
    lessonPlanContentData: content,
  };
}

/**
 * The publisher's name and picture come from the teacher found now. If none is found, both are
 * empty strings.
 */
function reportJson(ctx: ApiContext, r: ReportRec): Reply {
  const t = ctx.state.teacher(r.teacherId);
  // h5Path decides two fields together: when it is set, reportContentIsH5 is 1 and reportContent
  // is a page address under webBase, otherwise the flag is 0 and reportContent is the stored text.
  // Changing one without the other would make the record contradict itself.
  return {
    id: r.id,
    childId: r.childId,
    classId: r.classId,
    publisherId: r.teacherId,
    publisherName: t?.personName ?? '',
    publisherHead: address(ctx, t?.headKey ?? null),
    teacherMessage: r.teacherMessage,
    publishTime: ymdhms(r.publishTime),
    reportTitle: r.reportTitle,
    reportType: r.reportType,
    publishStatus: 1,
    createTime: ymdhms(r.publishTime),
    updateTime: ymdhms(r.publishTime),
    reportStartDate: ymd(r.start),
    reportEndDate: ymd(r.end),
    reportContentIsH5: r.h5Path ? 1 : 0,
    reportContent: r.h5Path ? `${ctx.webBase}${r.h5Path}` : r.reportContent,
    imageCover: address(ctx, r.coverKey),
    images: r.images.map((a) => uploadJson(ctx, a)),
    comments: r.comments.map((c) => commentJson(ctx, c)),
  };
}

/**
 * The class id is sent as text in this record, while the other records send it as a number.
 */
function noticeJson(ctx: ApiContext, n: NoticeRec): Reply {
  return {
    id: n.id,
    title: n.title,
    des: n.des,
    classId: String(n.classId),
    className: ctx.state.className(n.classId),
    createTime: ymdhms(n.createTime),
    createUser: n.createUser,
    push: 1,
    flag: n.flag,
    del: 0,
    yeyId: ctx.state.kindergarten.yeyId,
    url: null,
  };
}

function messageJson(m: MessageRec): Reply {
  // For these two flags refId is taken as a report's id and repeated in reportId. For other flags
  // reportId is null and refId is found only inside extJson.
  const isReport = m.flag === 5 || m.flag === 7;
  // There are two flags: the outer one is the constant 2, and the message's own flag travels
  // inside extJson. That field is itself JSON text, so a reader has to parse it a second time.
  return {
    taskId: `task-${m.id}`,
    status: 1,
    totalCount: 1,
    sentCount: 1,
    openCount: 0,
    addTime: ymdhms(m.time),
    startTime: ymdhms(m.time),
    type: 1,
    flag: 2,
    userId: m.userId,
    reportId: isReport ? m.refId : null,
    source: 1,
    groupUser: null,
    taskTitle: m.taskTitle,
    taskText: m.taskText,
    extJson: JSON.stringify({
      flag: m.flag,
      id: m.refId,
      userId: m.userId,
      personId: 0,
      childId: m.childId,
      classId: m.classId,
      h5: null,
      h5Url: null,
    }),
  };
}

/**
 * Phone and picture are read from the user, relation and manage from the family link. One user can
 * therefore have a different relation to each child.
 */
function familyJson(ctx: ApiContext, f: FamilyRec): Reply {
  const u = ctx.state.users.find((x) => x.id === f.userId);
  return {
    id: f.id,
    userId: f.userId,
    childId: f.childId,
    userPhone: u?.userPhone ?? '',
    relation: f.relation,
    userHead: address(ctx, u?.headKey ?? null),
    manage: f.manage,
  };
}

/**
 * The theory, category and title come from the lesson plan. For a card whose plan isn't found, the
 * theory and category fields are null and lessonPlanName is empty.
 */
function dayCardJson(ctx: ApiContext, c: DayCardRec): Reply {
  const plan = ctx.state.plans.find((p) => p.id === c.lessonPlanId);
  const teacher = ctx.state.teacher(c.teacherId);
  // Counts blocks of seven days from 1 January, whatever weekday the year begins on. 7 January is
  // 6 days on, so floor(6 / 7) + 1 = 1; 10 January is 9 days on, so floor(9 / 7) + 1 = 2.
  const week = Math.floor(daysBetween(new Date(c.date.getFullYear(), 0, 1), c.date) / 7) + 1;
  // publisherName is filled only when isShow is set and the teacher is found; otherwise it is
  // null.
  return {
    id: c.id,
    childId: c.childId,
    planDate: ymd(c.date),
    planWeek: `第${week}周`,
    planDateWeekday: weekdayName(c.date),
    planType: c.planType,
    groupUuid: c.groupUuid,
    theoryId: plan?.theoryId ?? null,
    theoryName: plan?.theoryName ?? null,
    categoryId: plan?.categoryId ?? null,
    categoryName: plan?.categoryName ?? null,
    lessonPlanId: c.lessonPlanId,
    lessonPlanName: plan?.title ?? '',
    classId: c.classId,
    isShow: c.isShow,
    createTime: c.createTime,
    createUserId: c.teacherId,
    updateTime: c.createTime,
    updateUserId: c.teacherId,
    planTarget: c.planTarget,
    publisherName: c.isShow ? (teacher?.personName ?? null) : null,
    observeId: c.observeId,
  };
}

/**
 * Only the child's name is looked up. The names of applicant and examiner are the ones stored with
 * the leave, and examineTime stays null while none is recorded.
 */
function leaveJson(ctx: ApiContext, l: LeaveRec): Reply {
  const child = ctx.state.children.find((c) => c.id === l.childId);
  return {
    id: l.id,
    childId: l.childId,
    childName: child?.chinaName ?? '',
    applyId: l.applyId,
    applyName: l.applyName,
    examineId: l.examineId,
    examineName: l.examineName,
    examineStatus: l.examineStatus,
    leaveType: l.leaveType,
    startDate: l.startDate,
    startAmpm: l.startAmpm,
    endDate: l.endDate,
    endAmpm: l.endAmpm,
    leaveCount: real(l.leaveCount),
    leaveDesc: l.leaveDesc,
    createTime: ymdhms(l.createTime),
    examineTime: l.examineTime ? ymdhms(l.examineTime) : null,
    images: l.images.map((a) => uploadJson(ctx, a)),
  };
}

/**
 * The class is the child's present one, not one kept with the order. Both class fields are null
 * when the child isn't found.
 */
function orderJson(ctx: ApiContext, o: OrderRec): Reply {
  const child = ctx.state.children.find((c) => c.id === o.childId);
  // payTime switches the payment time and the three confirmation fields together, so an order
  // without it shows none of them. In promote the first entry is the name and the second the
  // price.
  return {
    id: o.id,
    orderType: o.orderType,
    childId: o.childId,
    childName: child?.chinaName ?? '',
    orderNo: o.orderNo,
    classId: child?.classId ?? null,
    className: child ? ctx.state.className(child.classId) : null,
    goodsId: o.goodsId,
    goodsName: o.goodsName,
    orderOriginalPrice: real(o.originalPrice),
    orderDiscountPrice: real(o.price),
    orderStatus: o.orderStatus,
    orderNoThirdpartyPay: o.thirdParty,
    createUserId: 9,
    createUserName: '财务室',
    createTime: ymdhms(o.createTime),
    orderPayUserId: o.payUserId,
    orderPayTime: o.payTime ? ymdhms(o.payTime) : null,
    orderConfirmUserId: o.payTime ? 9 : null,
    orderConfirmUser: o.payTime ? '财务室' : null,
    orderConfirmTime: o.payTime ? ymdhms(o.payTime) : null,
    createMonth: o.createMonth,
    promoteSalePrice: o.promote ? real(o.promote[1]) : null,
    promoteSaleId: o.promote ? 1 : null,
    promoteSaleName: o.promote ? o.promote[0] : null,
    palyType: o.palyType,
  };
}

// ---------------------------------------------------------------------------------------------
// Sign-in

function signIn(ctx: ApiContext, user: UserRec): Reply {
  // Each sign-in makes a new token, and the reply carries it with the user and children.
  return loginReply(ctx, user, newToken(ctx.state, user), '登录成功');
}

function passwordMatches(given: string, stored: string): boolean {
  // compare digests so that the time taken tells nothing about the stored text
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(stored).digest();
  return a.equals(b);
}

/**
 * Five minutes, or 300000 ms, added to the time of the request when a code is stored.
 */
const SMS_TTL_MS = 5 * 60 * 1000;
/**
 * The number of wrong entries at which a code is thrown away: four leave it usable, the fifth
 * deletes it.
 */
const SMS_MAX_TRIES = 5;

// ---------------------------------------------------------------------------------------------
// Payments

const PAYABLE = (o: OrderRec) => o.orderStatus === 1 || o.orderStatus === 2;

/**
 * Sets the named orders to status 3 with one method, payer and time. It checks no rights and no
 * amounts; callers settle first which orders are meant.
 */
function markPaid(ctx: ApiContext, orderNos: string[], palyType: number, payUserId: number | null): void {
  for (const no of orderNos) {
    const o = ctx.state.orders.find((x) => x.orderNo === no);
    // An order already at status 3 is left as it is, so a repeated report keeps the first pay
    // time, payer and number. Without this, the app's report and the platform's would overwrite
    // each other. Unknown numbers are skipped.
    if (!o || o.orderStatus === 3) continue;
    o.orderStatus = 3;
    o.palyType = palyType;
    o.payTime = ctx.now;
    o.payUserId = payUserId;
    // The upper bound of randomInt is exclusive and the lower is 1e9, so the random part has
    // exactly ten digits and the whole number fifteen.
    o.thirdParty = `42000${randomInt(1e9, 1e10 - 1)}`;
  }
}

/** The orders an order number pays: a split's items, or the one order of that number. */
function ordersOfPayment(ctx: ApiContext, orderNo: string): { items: string[]; splitFound: boolean } {
  // Splits are looked at first, because a split for one order may carry that order's own number.
  const split = ctx.state.splits.get(orderNo);
  if (split) return { items: split.items, splitFound: true };
  // With no split the number must be that of an existing order. An unknown number gives an empty
  // list, which the callers turn into a refusal.
  return { items: ctx.state.orders.some((o) => o.orderNo === orderNo) ? [orderNo] : [], splitFound: false };
}

/**
 * Looks for the order number in three places in turn: the JSON body under either spelling, an XML
 * element in the raw text, then a form field. Null means none of them had one.
 */
function notifiedOrderNo(ctx: ApiContext): string | null {
  const fromJson = ctx.body.out_trade_no ?? ctx.body.outTradeNo;
  if (typeof fromJson === 'string') return fromJson;
  // The CDATA opening is optional and the capture stops at the first "<" or "]", so an element
  // holding v12 yields v12 whether or not it is wrapped.
  const xml = /<out_trade_no>(?:<!\[CDATA\[)?([^<\]]+)/.exec(ctx.rawBody);
  if (xml) return xml[1];
  // URLSearchParams undoes the form encoding. An empty value is turned into null here.
  const form = new URLSearchParams(ctx.rawBody).get('out_trade_no');
  return form || null;
}

/**
 * Shared by both notification paths, which differ only in the palyType they pass. No user is
 * signed in, so the orders get null as payer. Reporting the same number again succeeds and leaves
 * the paid orders untouched.
 */
function notify(ctx: ApiContext, palyType: number): Reply {
  const orderNo = notifiedOrderNo(ctx);
  if (!orderNo) throw new Refusal('缺少订单号');
  const { items } = ordersOfPayment(ctx, orderNo);
  if (!items.length) throw new Refusal('订单不存在');
  markPaid(ctx, items, palyType, null);
  // Marking the split as well makes pay/createOrder refuse a further payment under this number. A
  // plain order number has no split, and then nothing is left to mark.
  const split = ctx.state.splits.get(orderNo);
  if (split) split.paid = true;
  return ok({}, 0, 'SUCCESS');
}

// ---------------------------------------------------------------------------------------------

export const endpoints: Record<string, Endpoint> = {
  'phone/user/login': {
    open: true,
    run(ctx) {
      const phone = (str(ctx.body, 'phone') ?? '').trim();
      // updatePass trims a new password before storing it, so the entry must be trimmed here too
      // or one typed with outer blanks would stop matching.
      const password = (str(ctx.body, 'password') ?? '').trim();
      if (!phone || !password) throw new Refusal('请输入手机号码和密码');
      const user = ctx.state.users.find((u) => u.userPhone === phone);
      // An unknown phone number and a wrong password get the same text, so the answer doesn't show
      // which was wrong.
      if (!user || !passwordMatches(password, user.password)) throw new Refusal('账号或密码错误');
      return signIn(ctx, user);
    },
  },

  'phone/user/sendCode': {
    open: true,
    run(ctx) {
      const phone = (str(ctx.body, 'userPhone') ?? '').trim();
      if (!PHONE.test(phone)) throw new Refusal('请正确输入手机号码！');
      if (!ctx.state.users.some((u) => u.userPhone === phone)) throw new Refusal('该手机号未注册');
      // Draws from 0 to 999999 and pads on the left, so 42 becomes "000042". The code must stay
      // text from here on, or its leading zeros would be lost.
      const code = String(randomInt(0, 1000000)).padStart(6, '0');
      // Replaces any earlier code for this phone and starts the count of wrong entries again at 0.
      ctx.state.smsCodes.set(phone, { code, expires: ctx.now.getTime() + SMS_TTL_MS, tries: 0 });
      ctx.onSmsCode(phone, code);
      return ok({}, 0, '验证码已发送');
    },
  },

  'phone/user/loginSms': {
    open: true,
    run(ctx) {
      const phone = (str(ctx.body, 'phone') ?? '').trim();
      const code = (str(ctx.body, 'code') ?? '').trim();
      if (!phone || !code) throw new Refusal('请输入手机号码和验证码');
      const sent = ctx.state.smsCodes.get(phone);
      // A code is still good at the exact millisecond it expires. Deleting is harmless when there
      // was no code, and clears an expired one from the map.
      if (!sent || sent.expires < ctx.now.getTime()) {
        ctx.state.smsCodes.delete(phone);
        throw new Refusal('验证码已失效，请重新获取');
      }
      // The count is raised on the record held in the map, so it carries over between requests.
      // Once the fifth wrong entry has deleted the record, even the right code gets the text for
      // an expired one.
      if (sent.code !== code) {
        // a code can be guessed at only a few times
        if (++sent.tries >= SMS_MAX_TRIES) ctx.state.smsCodes.delete(phone);
        throw new Refusal('验证码错误');
      }
      // A code works once. It is removed before the user is looked up, so it is used up even if
      // that lookup refuses.
      ctx.state.smsCodes.delete(phone);
      const user = ctx.state.users.find((u) => u.userPhone === phone);
      if (!user) throw new Refusal('该手机号未注册');
      return signIn(ctx, user);
    },
  },

  'base/user/loginAuto': {
    run(ctx) {
      // Read only for the type check: a wrong type is refused, the values themselves aren't used.
      int(ctx.body, 'deviceType');
      str(ctx.body, 'regId');
      // The user comes from the token sent with the request. The reply brings a further token, and
      // the one used stays in the map.
      return signIn(ctx, ctx.user!);
    },
  },

  'base/user/updatePass': {
    run(ctx) {
      const user = ctx.user!;
      // A missing id reads as null and is refused here too, since it never equals the user's id.
      if (int(ctx.body, 'id') !== user.id) throw new Refusal('只能修改自己的密码');
      const old = (str(ctx.body, 'userOldPassword') ?? '').trim();
      const next = (str(ctx.body, 'userPassword') ?? '').trim();
      if (!passwordMatches(old, user.password)) throw new Refusal('原密码错误');
      // The length is measured after trimming, so blanks at the ends don't help to reach six
      // characters.
      if (next.length < 6) throw new Refusal('新密码不能少于6位');
      user.password = next;
      return ok({}, 0, '密码修改成功');
    },
  },

  'base/user/updateUserHead': {
    run(ctx) {
      const user = ctx.user!;
      if (int(ctx.body, 'id') !== user.id) throw new Refusal('只能修改自己的头像');
      const head = required(str(ctx.body, 'head'), 'head');
      user.headKey = objectKey(ctx, head);
      // Sends the whole sign-in record again so that the reply shows the new picture. The token is
      // null because none was issued.
      return loginReply(ctx, user, null, '头像修改成功');
    },
  },

  'base/child/updateChildHead': {
    run(ctx) {
      const child = myChild(ctx, int(ctx.body, 'id'));
      const head = required(str(ctx.body, 'head'), 'head');
      // Stored as a bare key, as for a user's picture, so a later change of imageBase reaches this
      // one too.
      child.headKey = objectKey(ctx, head);
      return loginReply(ctx, ctx.user!, null, '头像修改成功');
    },
  },

  'phone/user/userHomeCount': {
    run(ctx) {
      const child = myChild(ctx, int(ctx.body, 'childId'));
      // The class may be left out, in which case the child's own is used. Any other class is
      // refused, even one of a sibling.
      const classId = int(ctx.body, 'classId') ?? child.classId;
      if (classId !== child.classId) throw new Refusal('无权查看该班级的信息');
      // A child without an album entry counts as having no pictures. albumCount below adds up the
      // images of all groups, not the groups.
      const album = ctx.state.childAlbums.get(child.id) ?? [];
      // Takes the first matching notice in stored order, as nothing is sorted here.
      const notice = ctx.state.notices.find((n) => n.classId === classId);
      return ok({
        albumCount: album.reduce((sum, g) => sum + g.images.length, 0),
        reportCount: ctx.state.reports.filter((r) => r.childId === child.id).length,
        announcement: notice ? noticeJson(ctx, notice) : null,
      });
    },
  },

  'other/versionQuery': {
    open: true,
    run(ctx) {
      const v = ctx.state.version;
      // The Android address is put together from imageBase, "apk/" and the file name, while the
      // iOS address is passed on as stored.
      return ok({
        data: {
          id: v.id,
          android: v.android,
          ios: v.ios,
          androidDesc: v.androidDesc,
          iosDesc: v.iosDesc,
          androidUrl: `${ctx.imageBase}apk/${v.androidApk}`,
          iosUrl: v.iosUrl,
          androidForceUpdate: v.androidForceUpdate,
        },
      });
    },
  },

  'sys/propose/create': {
    run(ctx) {
      const proTitle = (str(ctx.body, 'proTitle') ?? '').trim();
      if (!proTitle) throw new Refusal('请输入反馈内容');
      if (proTitle.length > 1000) throw new Refusal('反馈内容不能超过1000字');
      // The fields are read while the record is being built, before push runs, so a wrong type in
      // proDesc, proContact or classId is refused without leaving a half-filled entry.
      ctx.state.proposals.push({
        id: ctx.state.nextId(),
        userId: ctx.user!.id,
        proTitle,
        proDesc: str(ctx.body, 'proDesc') ?? '',
        proContact: str(ctx.body, 'proContact') ?? '',
        classId: int(ctx.body, 'classId'),
        createTime: ctx.now,
      });
      return ok({}, 0, '感谢您的反馈');
    },
  },

  'base/user_child/queryFamily': {
    run(ctx) {
      const child = myChild(ctx, int(ctx.body, 'childId'));
      // filter makes a new array, so the sort doesn't reorder state.family. Members with manage 1
      // come first, and equal ones follow by id.
      const rows = ctx.state.family
        .filter((f) => f.childId === child.id)
        .sort((a, b) => b.manage - a.manage || a.id - b.id)
        .map((f) => familyJson(ctx, f));
      return ok({ rows }, rows.length, '查询成功');
    },
  },

  'base/user/create': {
    run(ctx) {
      const phone = (str(ctx.body, 'userPhone') ?? '').trim();
      if (!PHONE.test(phone)) throw new Refusal('请正确输入手机号码！');
      const child = myChild(ctx, int(ctx.body, 'childId'));
      const relation = (str(ctx.body, 'childRelation') ?? '').trim();
      if (!relation) throw new Refusal('请选择与幼儿的关系');
      const { state } = ctx;
      // A phone number already known keeps its account: only a family link to this child is added
      // below, and no second user is made.
      const existing = state.users.find((u) => u.userPhone === phone);
      if (existing && state.family.some((f) => f.userId === existing.id && f.childId === child.id)) {
        throw new Refusal('该手机号已是家庭成员');
      }
      const user = existing ?? state.createInvitedUser(phone, relation, child.id, () => randomHex(16));
      // Invited members get manage 0, so they can't remove others through base/user_child/delete.
      state.family.push({ id: state.nextId(), userId: user.id, childId: child.id, relation, manage: 0 });
      return ok({}, 0, '邀请成功');
    },
  },

  'base/user_child/delete': {
    run(ctx) {
      const child = myChild(ctx, int(ctx.body, 'childId'));
      const userId = required(int(ctx.body, 'userId'), 'userId');
      const { state } = ctx;
      const mine = state.family.find((f) => f.userId === ctx.user!.id && f.childId === child.id);
      // The test is made for this child, so managing one child gives no right over another.
      // Without a family link, mine is undefined and the call is refused as well.
      if (mine?.manage !== 1) throw new Refusal('只有家庭管理员可以删除家人');
      const target = state.family.find((f) => f.userId === userId && f.childId === child.id);
      if (!target) throw new Refusal('该家人不存在');
      // This also stops managers from removing themselves, since the caller has just been shown to
      // have manage 1.
      if (target.manage === 1) throw new Refusal('不能删除家庭管理员');
      // Compares by identity, so only this one link goes. The user record stays, as do that user's
      // links to other children. The array is replaced, so a reference taken earlier still shows
      // the old list.
      state.family = state.family.filter((f) => f !== target);
      return ok({}, 0, '删除成功');
    },
  },

  'sys/attachment/child_album': {
    run(ctx) {
      const child = myChild(ctx, int(ctx.body, 'childId'));
      // Pages count the album's date groups, not single pictures, so total is the number of groups
      // too.
      const { rows, total } = paged(ctx.state.childAlbums.get(child.id) ?? [], ctx.body, 50);
      return ok({ rows: rows.map((g) => ({ images: g.images.map((a) => uploadJson(ctx, a)), date: g.date })) }, total, '查询成功');
    },
  },

  'sys/attachment/class_album': {
    run(ctx) {
      // Access goes by class here, and the paging is again over groups of pictures.
      const classId = myClass(ctx, int(ctx.body, 'classId'));
      const { rows, total } = paged(ctx.state.classAlbums.get(classId) ?? [], ctx.body, 50);
      return ok({ rows: rows.map((g) => ({ images: g.images.map((a) => uploadJson(ctx, a)), date: g.date })) }, total, '查询成功');
    },
  },

  'announ/announ/query': {
    run(ctx) {
      const classId = myClass(ctx, int(ctx.body, 'classId'));
      // Notices keep their stored order; the class id was already checked by myClass.
      const { rows, total } = paged(
        ctx.state.notices.filter((n) => n.classId === classId),
        ctx.body,
      );
      return ok({ rows: rows.map((n) => noticeJson(ctx, n)) }, total, '查询成功');
    },
  },

  'message/query': {
    run(ctx) {
      const userId = int(ctx.body, 'userId');
      // The id may be left out. If given it must be the user's own, and the list below is filtered
      // by the signed-in user in either case.
      if (userId !== null && userId !== ctx.user!.id) throw new Refusal('无权查看他人的消息');
      // Checked for its type only; the messages aren't filtered by it.
      int(ctx.body, 'flag');
      const mine = ctx.state.messages
        .filter((m) => m.userId === ctx.user!.id)
        .sort((a, b) => b.time.getTime() - a.time.getTime());
      const { rows, total } = paged(mine, ctx.body);
      return ok({ rows: rows.map(messageJson) }, total, '查询成功');
    },
  },

  'note/observe/query_by_pojo': {
    run(ctx) {
      const id = int(ctx.body, 'id');
      // With an id the reply holds that one note and childId isn't looked at. Without one, childId
      // becomes required.
      if (id !== null) {
        const note = myNote(ctx, id);
        return ok({ rows: [noteJson(ctx, note)] }, 1, '查询成功');
      }
      const child = myChild(ctx, int(ctx.body, 'childId'));
      const { rows, total } = paged(ctx.state.notesOfChild(child.id), ctx.body);
      return ok({ rows: rows.map((n) => noteJson(ctx, n)) }, total, '查询成功');
    },
  },

  'note/comment/create': {
    run(ctx) {
      const typeName = str(ctx.body, 'typeName');
      const typeId = required(int(ctx.body, 'typeId'), 'typeId');
      const content = (str(ctx.body, 'commentContent') ?? '').trim();
      const replyTo = int(ctx.body, 'replyCommentId');
      // Only the type is checked. The comment is stored with userType 0 whatever is sent.
      int(ctx.body, 'userType');
      if (!content) throw new Refusal('评论内容不能为空');
      if (content.length > 500) throw new Refusal('评论内容不能超过500字');
      // Notes and reports both have comments and a classId, which is all the rest of this handler
      // needs, so one path serves both.
      let target: { comments: CommentRec[]; classId: number };
      // typeName selects the collection, and myNote or myReport applies the matching access check.
      // Any other name is refused before a comment is built.
      if (typeName === 'tb_note_observe') target = myNote(ctx, typeId);
      else if (typeName === 'tb_note_report') target = myReport(ctx, typeId);
      else throw new Refusal('参数错误：typeName');
      // A replyCommentId of 0 means the same as none. Otherwise the comment must be under this
      // same note or report, so a reply can't point into another thread.
      const answered = replyTo ? target.comments.find((c) => c.id === replyTo) : undefined;
      if (replyTo && !answered) throw new Refusal('回复的评论不存在');
      const user = ctx.user!;
      const comment: CommentRec = {
        id: ctx.state.nextId(),
        typeName,
        typeId,
        userId: user.id,
        userType: 0,
        nickname: user.userNickname,
        headKey: user.headKey,
        content,
        createTime: ctx.now,
        classId: target.classId,
        className: ctx.state.className(target.classId),
        replyCommentId: answered ? answered.id : 0,
        replyUserId: answered ? answered.userId : null,
        replyUserType: answered ? answered.userType : null,
        replyUserName: answered ? answered.nickname : null,
      };
      // Appended at the end, so comments stay in the order in which they were written.
      target.comments.push(comment);
      return ok({ data: commentJson(ctx, comment) }, 0, '评论成功');
    },
  },

  'note/observe/detail': {
    run(ctx) {
      const note = myNote(ctx, required(int(ctx.body, 'id'), 'id'));
      return ok({ data: noteJson(ctx, note) }, 0, '查询成功');
    },
  },

  'plan/lesson_plan/detail_all': {
    run(ctx) {
      const id = required(int(ctx.body, 'lessonPlanId'), 'lessonPlanId');
      const plan = ctx.state.plans.find((p) => p.id === id);
      if (!plan) throw new Refusal('教案不存在');
      return ok({ data: planJson(ctx, plan) }, 0, '查询成功');
    },
  },

  'note/report/query': {
    run(ctx) {
      const id = int(ctx.body, 'id');
      // An id takes precedence over childId here too, and myReport checks the access.
      if (id !== null) return ok({ rows: [reportJson(ctx, myReport(ctx, id))] }, 1, '查询成功');
      const child = myChild(ctx, int(ctx.body, 'childId'));
      // Newest first. The sort works on filter's new array and must come before paging, or each
      // page would be sorted only within itself.
      const mine = ctx.state.reports
        .filter((r) => r.childId === child.id)
        .sort((a, b) => b.publishTime.getTime() - a.publishTime.getTime());
      const { rows, total } = paged(mine, ctx.body);
      return ok({ rows: rows.map((r) => reportJson(ctx, r)) }, total, '查询成功');
    },
  },

  'note/report/detailGrowthReport': {
    run(ctx) {
      const report = myReport(ctx, required(int(ctx.body, 'id'), 'id'));
      // Notes listed in the report are used in that order, and ids that no longer lead to a note
      // are dropped. Without a list, the child's notes from the start up to, but not including,
      // the day after the end are taken, so a note written on the evening of the last day still
      // counts.
      const notes = report.noteIds.length
        ? report.noteIds.map((id) => ctx.state.notes.find((n) => n.id === id)).filter((n): n is NoteRec => !!n)
        : ctx.state
            .notesOfChild(report.childId)
            .filter((n) => n.publishTime >= report.start && n.publishTime < dayAt(report.end, 1));
      return ok({ data: reportJson(ctx, report), rows: notes.map((n) => noteJson(ctx, n)) }, notes.length, '查询成功');
    },
  },

  'base/critical_period/queryChildCritical': {
    run(ctx) {
      const child = myChild(ctx, int(ctx.body, 'childId'));
      const birthday = parseYmd(child.birthday);
      // An age in years with a fraction, unlike ageOf: 1461 days / 365.25 = 4. An unreadable
      // birthday gives 0.
      const age = birthday ? daysBetween(birthday, ctx.now) / 365.25 : 0;
      // Both ends are included, so a child of exactly 3 falls into a period from 2 to 3 and also
      // into one from 3 to 4.
      const rows = ctx.state.periods
        .filter((p) => p.ageBracketStart <= age && age <= p.ageBracketEnd)
        .map((p) => ({
          id: p.id,
          title: p.title,
          ageBracket: `${p.ageBracketStart}-${p.ageBracketEnd}岁`,
          ageBracketStart: real(p.ageBracketStart),
          ageBracketEnd: real(p.ageBracketEnd),
          type: p.type,
          expression: p.expression,
          propose: p.propose,
        }));
      return ok({ rows }, rows.length, '查询成功');
    },
  },

  'note/plan/query_by_day_by_user': {
    run(ctx) {
      const day = parseYmd(str(ctx.body, 'planDate'));
      if (!day) throw new Refusal('参数错误：planDate');
      const child = myChild(ctx, int(ctx.body, 'childId'));
      // Compares whole days through daysBetween, so cards match by calendar day.
      const rows = ctx.state.dayCards
        .filter((c) => c.childId === child.id && daysBetween(c.date, day) === 0)
        .map((c) => dayCardJson(ctx, c));
      return ok({ rows }, rows.length, '查询成功');
    },
  },

  'base/child_schedule/query': {
    run(ctx) {
      const classId = myClass(ctx, int(ctx.body, 'classId'));
      // The first teacher found for the class is named as creator of every row; with none it is
      // null.
      const teacher = ctx.state.teachers.find((t) => t.classId === classId);
      const rows = ctx.state.schedules
        .filter((s) => s.classId === classId)
        .map((s) => ({
          id: s.id,
          classId: s.classId,
          childId: null,
          pointOfTime: s.pointOfTime,
          pointOfTimeEnd: s.pointOfTimeEnd,
          createUserId: teacher?.teacherId ?? null,
          createTime: '2023-08-28 08:00:00',
          itemNames: s.itemNames,
        }));
      return ok({ rows }, rows.length, '查询成功');
    },
  },

  'base/yey_calendar/query': {
    run(ctx) {
      const month = parseYm(str(ctx.body, 'calendarDate'));
      if (!month) throw new Refusal('参数错误：calendarDate');
      // Called for its check only. The events below don't depend on the class.
      myClass(ctx, int(ctx.body, 'classId'));
      const seeded = ctx.state.seededAt;
      // Months between the month the data was seeded and the one asked for. Seeded in November and
      // asked for the next February, this gives 1 * 12 + 1 - 10 = 3; an earlier month gives a
      // negative number.
      const offset = (month.getFullYear() - seeded.getFullYear()) * 12 + month.getMonth() - seeded.getMonth();
      // Day 0 of the following month is the last day of this one.
      const lastDay = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
      const mm = String(month.getMonth() + 1).padStart(2, '0');
      // Monthly events are placed by their distance from the seeding month and pulled back to the
      // last day when the month is shorter, so day 31 becomes 30 in April. Yearly ones are stored
      // month first, "05-01" for example, and return every year. The two sets are then sorted
      // together by day.
      const events: { day: number; titleChina: string; titleEnglish: string; icon: string }[] = [
        ...ctx.state.calendar.monthly.filter((e) => e.month === offset).map((e) => ({ ...e, day: Math.min(e.day, lastDay) })),
        ...ctx.state.calendar.yearly.filter((e) => e.date.startsWith(`${mm}-`)).map((e) => ({ ...e, day: Number(e.date.slice(3)) })),
      ].sort((a, b) => a.day - b.day);
      // The id is made of year, month and position: the second event of March 2024 gets (202400 +
      // 3) * 100 + 1 = 20240301. Ids stay distinct between months with up to 100 events each.
      const rows = events.map((e, i) => ({
        calendarDate: ymd(new Date(month.getFullYear(), month.getMonth(), e.day)),
        titleChina: e.titleChina,
        titleEnglish: e.titleEnglish,
        icon: e.icon,
        id: (month.getFullYear() * 100 + month.getMonth() + 1) * 100 + i,
      }));
      return ok({ rows }, rows.length, '查询成功');
    },
  },

  'attend/leave/create': {
    run(ctx) {
      const b = ctx.body;
      const child = myChild(ctx, int(b, 'childId'));
      const leaveType = (str(b, 'leaveType') ?? '').trim();
      if (!leaveType || leaveType.length > 20) throw new Refusal('请选择请假原因');
      // The examiner must teach the child's present class, not merely exist. A missing examineId
      // is null and matches no teacher.
      const teacher = ctx.state.teachers.find((t) => t.teacherId === int(b, 'examineId') && t.classId === child.classId);
      if (!teacher) throw new Refusal('请选择审核人');
      const start = parseYmd(str(b, 'startDate'));
      const end = parseYmd(str(b, 'endDate'));
      // Without these fields the leave runs from half 0 of the first day to half 1 of the last.
      // Only 0 and 1 are accepted for either.
      const startAmpm = int(b, 'startAmpm') ?? 0;
      const endAmpm = int(b, 'endAmpm') ?? 1;
      if (!start || !end || ![0, 1].includes(startAmpm) || ![0, 1].includes(endAmpm)) throw new Refusal('请正确选择请假时间');
      // The same day for start and end is allowed.
      if (start > end) throw new Refusal('请正确选择请假时间');
      const leaveDesc = (str(b, 'leaveDesc') ?? '').trim();
      if (leaveDesc.length > 500) throw new Refusal('情况说明不能超过500字');
      // A missing list and null both mean no pictures.
      const images = b.images ?? [];
      // the form adds up to nine a pick, and may pick again past eight
      if (!Array.isArray(images) || images.length > 50) throw new Refusal('参数错误：images');
      // All pictures are read before the leave is added below, so one bad entry refuses the whole
      // request and no leave is stored.
      const attachments: AttachmentRec[] = images.map((img) => {
        if (img === null || typeof img !== 'object' || Array.isArray(img)) throw new Refusal('参数错误：images');
        const o = img as Record<string, unknown>;
        const big = required(str(o, 'big_url'), 'big_url');
        const assetType = int(o, 'assetType') ?? 1;
        // Uses || and not ??, so that an empty small_url falls back to the big picture as well as
        // a missing one.
        return { id: ctx.state.nextId(), bigKey: big, smallKey: str(o, 'small_url') || big, durtion: str(o, 'durtion'), assetType };
      });
      const user = ctx.user!;
      // The length of the leave is worked out here from the dates and halves instead of being read
      // from the form. A new leave begins with examineStatus 0 and no examineTime.
      ctx.state.leaves.push({
        id: ctx.state.nextId(),
        childId: child.id,
        applyId: user.id,
        applyName: user.userNickname,
        examineId: teacher.teacherId,
        examineName: teacher.personName,
        examineStatus: 0,
        leaveType,
        startDate: ymd(start),
        startAmpm,
        endDate: ymd(end),
        endAmpm,
        leaveCount: leaveDays(start, startAmpm, end, endAmpm),
        leaveDesc,
        createTime: ctx.now,
        examineTime: null,
        images: attachments,
      });
      return ok({}, 0, '请假申请已提交');
    },
  },

  'attend/leave/query': {
    run(ctx) {
      const child = myChild(ctx, int(ctx.body, 'childId'));
      // Newest first; leaves with the same creation time are ordered by the higher id, which keeps
      // paging stable.
      const mine = ctx.state.leaves
        .filter((l) => l.childId === child.id)
        .sort((a, b) => b.createTime.getTime() - a.createTime.getTime() || b.id - a.id);
      const { rows, total } = paged(mine, ctx.body, 50);
      return ok({ rows: rows.map((l) => leaveJson(ctx, l)) }, total, '查询成功');
    },
  },

  'attend/detail/query': {
    run(ctx) {
      const child = myChild(ctx, int(ctx.body, 'childId'));
      const { rows, total } = paged(
        ctx.state.kaoqin.filter((k) => k.childId === child.id),
        ctx.body,
        50,
      );
      return ok({ rows: rows.map((k) => ({ attendDate: ymd(k.date), status: k.status, ampm: k.ampm })) }, total, '查询成功');
    },
  },

  'cost/order/query_by_phone': {
    run(ctx) {
      const child = myChild(ctx, int(ctx.body, 'childId'));
      const mine = ctx.state.orders
        .filter((o) => o.childId === child.id)
        .sort((a, b) => b.createTime.getTime() - a.createTime.getTime() || b.id - a.id);
      // The paging comes before the division into lists, so arrears and already hold only orders
      // of this page, while total counts all orders of the child.
      const { rows, total } = paged(mine, ctx.body, 100);
      return ok(
        {
          all: rows.map((o) => orderJson(ctx, o)),
          arrears: rows.filter(PAYABLE).map((o) => orderJson(ctx, o)),
          already: rows.filter((o) => o.orderStatus === 3).map((o) => orderJson(ctx, o)),
        },
        total,
        '查询成功',
      );
    },
  },

  'cost/ordernoSplit/create': {
    run(ctx) {
      const orderNo = required(str(ctx.body, 'orderNo'), 'orderNo');
      const itemText = required(str(ctx.body, 'orderNoItem'), 'orderNoItem');
      // Several order numbers arrive in one field, separated by "|".
      const items = itemText.split('|');
      const user = ctx.user!;
      let total = 0;
      for (const no of items) {
        const o = ctx.state.orders.find((x) => x.orderNo === no);
        if (!o || !ctx.state.childOf(user.id, o.childId)) throw new Refusal('订单不存在');
        if (!PAYABLE(o)) throw new Refusal('订单状态已变更，请刷新后重试');
        // Adds up the stored prices in yuan, so the amount checked later in pay/createOrder comes
        // from the orders and not from the client.
        total += o.price;
      }
      // An order named twice would have its price added twice to the total.
      if (new Set(items).size !== items.length) throw new Refusal('订单重复');
      // A split of one order may use that order's own number. Every other split needs a number
      // beginning with "v".
      const single = items.length === 1 && orderNo === items[0];
      if (!single && !orderNo.startsWith('v')) throw new Refusal('参数错误：orderNo');
      const earlier = ctx.state.splits.get(orderNo);
      // The same user may send the same split again, for instance after a payment was broken off.
      // The items must be the same and in the same order, since the joined text is compared.
      if (earlier && (earlier.userId !== user.id || earlier.items.join('|') !== itemText)) throw new Refusal('订单号已被使用');
      // Starting again with paid false is right because every item was found payable just above.
      // It also drops an earlier prepayId.
      ctx.state.splits.set(orderNo, { orderNo, userId: user.id, items, total, prepayId: null, paid: false });
      return ok({}, 0, '下单成功');
    },
  },

  'pay/createOrder': {
    run(ctx) {
      const outTradeNo = required(str(ctx.body, 'outTradeNo'), 'outTradeNo');
      const totalFee = required(num(ctx.body, 'totalFee'), 'totalFee');
      // This field and the next two are checked for their type only and not used further.
      str(ctx.body, 'body');
      str(ctx.body, 'spbillCreateIp');
      str(ctx.body, 'notifyUrl');
      if (str(ctx.body, 'tradeType') !== 'APP') throw new Refusal('参数错误：tradeType');
      // A split must exist even for a single order, so cost/ordernoSplit/create has to be called
      // first, and by the same user.
      const split = ctx.state.splits.get(outTradeNo);
      if (!split || split.userId !== ctx.user!.id) throw new Refusal('订单不存在');
      if (split.paid) throw new Refusal('订单已支付');
      // the client sends the total in fen unrounded (1.1 yuan is 110.00000000000001)
      if (Math.abs(totalFee - split.total * 100) >= 0.5) throw new Refusal('支付金额与订单不符');
      // Made anew for each call and kept on the split, so a repeated call replaces the earlier id.
      split.prepayId = `wx${ymdhms(ctx.now).replace(/\D/g, '')}${randomHex(8)}`;
      // These are the names and values that get signed. The timestamp is in whole seconds, not
      // milliseconds, and is text like the rest.
      const params: Record<string, string> = {
        appid: ctx.wechatAppId,
        noncestr: randomHex(16),
        package: 'Sign=WXPay',
        partnerid: '1900000109',
        prepayid: split.prepayId,
        timestamp: String(Math.floor(ctx.now.getTime() / 1000)),
      };
      // The names are sorted, written name=value and joined by "&", with the key last. The reply
      // below sends the same values under other names, so a value changed after this point would
      // no longer fit the signature.
      const signText = `${Object.keys(params)
        .sort()
        .map((k) => `${k}=${params[k]}`)
        .join('&')}&key=localtestmerchantkey`;
      return ok(
        {
          sign: createHash('md5').update(signText).digest('hex').toUpperCase(),
          prepayId: params.prepayid,
          partnerId: params.partnerid,
          appId: params.appid,
          packageValue: params.package,
          timeStamp: params.timestamp,
          nonceStr: params.noncestr,
        },
        0,
        '下单成功',
      );
    },
  },

  'cost/order/paySuccessUpdate': {
    run(ctx) {
      const orderNo = required(str(ctx.body, 'orderNo'), 'orderNo');
      const palyType = required(int(ctx.body, 'palyType'), 'palyType');
      // The same two values that the notification paths pass to notify: 2 for pay/notify/order and
      // 3 for pay/notify/orderAli.
      if (palyType !== 2 && palyType !== 3) throw new Refusal('参数错误：palyType');
      const { items } = ordersOfPayment(ctx, orderNo);
      if (!items.length) throw new Refusal('订单不存在');
      // Every order is checked before the first is changed, so a refusal leaves none of them
      // marked as paid.
      for (const no of items) {
        const o = ctx.state.orders.find((x) => x.orderNo === no);
        if (!o || !ctx.state.childOf(ctx.user!.id, o.childId)) throw new Refusal('订单不存在');
      }
      // If the platform's notification came first, these orders are already at status 3 and keep
      // their null payer; the call still succeeds.
      markPaid(ctx, items, palyType, ctx.user!.id);
      const split = ctx.state.splits.get(orderNo);
      if (split) split.paid = true;
      return ok({}, 0, '支付成功');
    },
  },

  // Where the payment platforms report a payment; they carry no sign-in token.
  'pay/notify/order': { open: true, run: (ctx) => notify(ctx, 2) },
  'pay/notify/orderAli': { open: true, run: (ctx) => notify(ctx, 3) },
};
