/*
 * Holds the server's sample data as plain arrays and maps on one State object, with record types
 * describing the rows. The constructor runs reseed, which reads the JSON files synchronously and
 * hands one `today` to the seeding methods, so the seeded dates share the same base. The order of
 * those steps matters: children come first, notes are built from children, and reports, day cards
 * and messages pick from notes that already exist. Several kinds of seeded rows take ids from
 * fixed starting numbers, while attachments, comments and invited users draw from the shared
 * counter behind nextId. The look-ups near the end return live records, so editing a result edits
 * the state.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { at, dayAt, daysBetween, isWeekend, ym, ymd } from './dates';
import { hashText, randomSource } from './png';

// The server's data: seeded from data/*.json with every date counted from the day the server
// starts (or is reset), then changed in memory by the requests of a run.

export interface UserRec {
  id: number;
  userName: string;
  userNickname: string;
  userSex: string;
  userPhone: string;
  password: string;
  headKey: string | null;
  childId: number | null;
  childRelation: string | null;
  status: number;
}

/**
 * Look-ups by teacherId, and the one by classId in seedDayCards, take the first matching row, so
 * array order decides the result wherever either value repeats.
 */
export interface TeacherRec {
  linkId: number;
  teacherId: number;
  classId: number;
  teacherType: string;
  personName: string;
  nickname: string;
  personPhone: string;
  sex: string;
  birthday: string;
  headKey: string;
}

export interface ClassRec {
  id: number;
  className: string;
}

export interface ChildRec {
  id: number;
  classId: number;
  chinaName: string;
  englishName: string;
  nickname: string;
  sex: string;
  birthday: string;
  headKey: string | null;
  noteSurfaceTest: boolean;
  nation: string;
  nationality: string;
  residence: string;
}

export interface FamilyRec {
  id: number;
  userId: number;
  childId: number;
  relation: string;
  manage: number;
}

/**
 * For a picture both keys are the same and durtion is null. For a video, bigKey is the film and
 * smallKey its cover picture. The assetType is 1 for a picture and 2 for a video.
 */
export interface AttachmentRec {
  id: number;
  bigKey: string;
  smallKey: string;
  durtion: string | null;
  assetType: number;
}

/**
 * The writer's name, avatar key and class name are copied in when the comment is made, so a later
 * change to the user or teacher does not reach old comments. In seeded rows userType is 1 for a
 * teacher and 0 for a user, and a comment that answers nothing has replyCommentId 0 and null in
 * the other reply fields.
 */
export interface CommentRec {
  id: number;
  typeName: string;
  typeId: number;
  userId: number;
  userType: number;
  nickname: string;
  headKey: string | null;
  content: string;
  createTime: Date;
  classId: number;
  className: string;
  replyCommentId: number;
  replyUserId: number | null;
  replyUserType: number | null;
  replyUserName: string | null;
}

export type Noa = [observeId: number, answerId: number, standard: number];

export interface NoteRec {
  id: number;
  childId: number;
  classId: number;
  lessonPlanId: number;
  noteTitle: string;
  remark: string;
  teacherId: number;
  publishTime: Date;
  images: AttachmentRec[];
  noas: Noa[];
  comments: CommentRec[];
}

export interface PlanContentItem {
  value: string;
  desc: string;
}

export interface PlanRec {
  id: number;
  title: string;
  categoryId: number;
  categoryName: string;
  theoryId: number;
  theoryName: string;
  ageBracket: string;
  grade: string;
  gradeName: string;
  author: string;
  /**
   * Any of the five sections may be absent, so a reader has to allow for a missing key.
   */
  content: Partial<Record<'process' | 'realia' | 'target' | 'preparation' | 'advise', PlanContentItem>>;
  points: { observationId: number; observation: string; items: [number, string, number][] }[];
}

export interface ReportRec {
  id: number;
  childId: number;
  classId: number;
  teacherId: number;
  reportType: string;
  reportTitle: string;
  teacherMessage: string;
  reportContent: string;
  /** a page of the web base that the report's content points to */
  h5Path: string | null;
  publishTime: Date;
  start: Date;
  end: Date;
  coverKey: string | null;
  images: AttachmentRec[];
  comments: CommentRec[];
  noteIds: number[];
}

export interface PeriodRec {
  id: number;
  title: string;
  ageBracketStart: number;
  ageBracketEnd: number;
  type: string;
  expression: string;
  propose: string;
}

/**
 * Seeded cards set isShow and observeId together: a card with isShow 0 has observeId null, and a
 * shown card has the id of one of the child's notes, or null if the child has none.
 */
export interface DayCardRec {
  id: number;
  childId: number;
  classId: number;
  date: Date;
  planType: string;
  lessonPlanId: number;
  planTarget: string;
  isShow: number;
  observeId: number | null;
  teacherId: number;
  groupUuid: string;
  createTime: number;
}

export interface ScheduleRec {
  id: number;
  classId: number;
  pointOfTime: string;
  pointOfTimeEnd: string;
  itemNames: string;
}

export interface CalendarTemplates {
  monthly: { month: number; day: number; titleChina: string; titleEnglish: string; icon: string }[];
  yearly: { date: string; titleChina: string; titleEnglish: string; icon: string }[];
}

/**
 * The half-day fields use 0 for the morning, and leaveDays counts any other value as the
 * afternoon. An examineStatus of 0 goes with a null examineTime in seeded rows.
 */
export interface LeaveRec {
  id: number;
  childId: number;
  applyId: number;
  applyName: string;
  examineId: number;
  examineName: string;
  examineStatus: number;
  leaveType: string;
  startDate: string;
  startAmpm: number;
  endDate: string;
  endAmpm: number;
  leaveCount: number;
  leaveDesc: string;
  createTime: Date;
  examineTime: Date | null;
  images: AttachmentRec[];
}

/**
 * One child can have several rows for the same date, since seeding adds one for each entry in that
 * day's pattern.
 */
export interface KaoQinRec {
  childId: number;
  date: Date;
  status: string;
  ampm: number;
}

export interface OrderRec {
  id: number;
  childId: number;
  orderNo: string;
  orderType: number;
  goodsId: number;
  goodsName: string;
  originalPrice: number;
  price: number;
  orderStatus: number;
  palyType: number | null;
  createTime: Date;
  payTime: Date | null;
  payUserId: number | null;
  createMonth: string;
  promote: [string, number] | null;
  thirdParty: string | null;
}

/**
 * The refId is the id of a note or a report, or 0 when the message points to neither.
 */
export interface MessageRec {
  id: number;
  userId: number;
  flag: number;
  childId: number;
  classId: number;
  refId: number;
  taskTitle: string;
  taskText: string;
  time: Date;
}

export interface NoticeRec {
  id: number;
  classId: number;
  flag: number;
  title: string;
  des: string;
  content: string;
  createUser: string;
  createTime: Date;
}

export interface AlbumGroup {
  date: string;
  images: AttachmentRec[];
}

export interface VersionRec {
  id: number;
  android: string;
  ios: string;
  androidDesc: string;
  iosDesc: string;
  androidApk: string;
  iosUrl: string;
  androidForceUpdate: number;
}

export interface ProposalRec {
  id: number;
  userId: number;
  proTitle: string;
  proDesc: string;
  proContact: string;
  classId: number | null;
  createTime: Date;
}

export interface SmsCode {
  code: string;
  expires: number;
  tries: number;
}

/** An order number registered by the order split, with the orders it pays for. */
export interface SplitRec {
  orderNo: string;
  userId: number;
  items: string[];
  total: number;
  prepayId: string | null;
  paid: boolean;
}

/**
 * Every video that attachment() makes plays this one file; only the covers and lengths differ.
 */
export const VIDEO_KEY = 'sample/video/demo.mp4';

/**
 * The cast to T checks nothing at run time, so a file of the wrong shape shows up only later,
 * where its fields are used. An unreadable file or malformed JSON throws at once.
 */
function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

export class State {
  kindergarten = { yeyId: 1, name: '' };
  classes: ClassRec[] = [];
  teachers: TeacherRec[] = [];
  children: ChildRec[] = [];
  users: UserRec[] = [];
  family: FamilyRec[] = [];
  plans: PlanRec[] = [];
  notes: NoteRec[] = [];
  reports: ReportRec[] = [];
  periods: PeriodRec[] = [];
  dayCards: DayCardRec[] = [];
  schedules: ScheduleRec[] = [];
  calendar: CalendarTemplates = { monthly: [], yearly: [] };
  leaves: LeaveRec[] = [];
  kaoqin: KaoQinRec[] = [];
  orders: OrderRec[] = [];
  messages: MessageRec[] = [];
  notices: NoticeRec[] = [];
  childAlbums = new Map<number, AlbumGroup[]>();
  classAlbums = new Map<number, AlbumGroup[]>();
  /**
   * Marked with ! because TypeScript cannot see that the constructor fills it in through reseed.
   */
  version!: VersionRec;
  proposals: ProposalRec[] = [];
  /** token → user id */
  tokens = new Map<string, number>();
  /** phone → the code last sent to it */
  smsCodes = new Map<string, SmsCode>();
  splits = new Map<string, SplitRec>();
  /** the day the dates were counted from */
  seededAt = new Date();
  /**
   * Must match the value reseed sets. The first id handed out is 100001, far above the starting
   * numbers used for seeded rows.
   */
  private idCounter = 100000;

  /**
   * `now` is a function, not a date, so each later reseed counts from the day it is called.
   * Seeding is synchronous: the state is complete when the constructor returns, and a data file
   * that cannot be read makes the constructor throw.
   */
  constructor(
    private readonly dataDir: string,
    private readonly now: () => Date,
    private readonly familyDefaultPassword: string | null,
  ) {
    this.reseed();
  }

  /**
   * Increments before returning, so no id repeats until reseed puts the counter back.
   */
  nextId(): number {
    return ++this.idCounter;
  }

  /** Throws every change of a run away and builds the sample data again, dated from today. */
  reseed(): void {
    const today = this.now();
    this.seededAt = today;
    // Resetting the counter gives attachments and comments the same ids after each reseed of
    // unchanged data, as long as the seeding methods keep their order. Adding an attachment in an
    // early step shifts the ids of those made after it.
    this.idCounter = 100000;
    this.proposals = [];
    // Emptying this map ends all logins: a token from before the reset no longer finds a user.
    this.tokens = new Map();
    this.smsCodes = new Map();
    this.splits = new Map();
    // The album maps are emptied here because seedAlbums only adds entries and does not replace
    // the maps, unlike the steps that rebuild arrays.
    this.childAlbums = new Map();
    this.classAlbums = new Map();
    const dir = this.dataDir;

    // family, classes and teachers
    const fam = readJson<{
      kindergarten: { yeyId: number; name: string };
      classes: ClassRec[];
      teachers: Omit<TeacherRec, 'headKey'>[];
      children: (Omit<ChildRec, 'birthday' | 'headKey'> & { birth: { years: number; days: number } })[];
      users: (Omit<UserRec, 'headKey'> & { avatar: boolean })[];
      family: FamilyRec[];
    }>(dir, 'family.json');
    this.kindergarten = fam.kindergarten;
    this.classes = fam.classes.map((c) => ({ ...c }));
    this.teachers = fam.teachers.map((t) => ({ ...t, headKey: `sample/avatar/teacher/${t.teacherId}.png` }));
    this.children = fam.children.map(({ birth, ...c }) => {
      // The offsets are added to today, so a past birth needs negative years. The Date constructor
      // rolls surplus days into the next month: with years -4 and days 30, a run on 15 March asks
      // for 45 March and gets 14 April four years earlier. Ages therefore stay the same whenever
      // the data is seeded.
      const b = new Date(today.getFullYear() + birth.years, today.getMonth(), today.getDate() + birth.days);
      return { ...c, birthday: ymd(b), headKey: `sample/avatar/child/${c.id}.png` };
    });
    this.users = fam.users.map(({ avatar, ...u }) => ({
      ...u,
      headKey: avatar ? `sample/avatar/user/${u.id}.png` : null,
    }));
    this.family = fam.family.map((f) => ({ ...f }));

    // lesson plans, task cards and timetables
    const lessons = readJson<{
      plans: PlanRec[];
      dayCards: Record<string, { planType: string; lessonPlanId: number; planTarget: string }[]>;
      timetable: Record<string, [string, string, string][]>;
    }>(dir, 'lessons.json');
    this.plans = lessons.plans;
    this.schedules = [];
    let scheduleId = 2501;
    // Object.entries lists whole-number keys in ascending order, whatever their order in the file,
    // so schedule ids follow the class id. The same holds for the ids in the other files keyed by
    // child, user or class.
    for (const [classId, rows] of Object.entries(lessons.timetable)) {
      for (const [from, to, items] of rows) {
        this.schedules.push({ id: scheduleId++, classId: Number(classId), pointOfTime: from, pointOfTimeEnd: to, itemNames: items });
      }
    }

    // Notes come before reports, day cards and messages, which look them up through notesOfChild;
    // messages also need the reports. Moved earlier, those steps would not fail but would find
    // nothing, or the previous run's rows, and store wrong ids.
    this.seedNotes(today);
    this.seedReports(today);
    this.periods = readJson<PeriodRec[]>(dir, 'periods.json');
    this.seedDayCards(today, lessons.dayCards);
    this.calendar = readJson<CalendarTemplates>(dir, 'calendar.json');
    this.seedAttendance(today);
    this.seedOrders(today);
    this.seedMessages(today);
    this.seedNotices(today);
    this.seedAlbums(today);
    this.version = readJson<VersionRec>(dir, 'versions.json');
  }

  // ------------------------------------------------------------------------------------------

  private attachment(key: string, kind: 'picture' | 'video', durtion: string | null = null): AttachmentRec {
    if (kind === 'video') {
      return { id: this.nextId(), bigKey: VIDEO_KEY, smallKey: key, durtion: durtion ?? '00:02', assetType: 2 };
    }
    return { id: this.nextId(), bigKey: key, smallKey: key, durtion: null, assetType: 1 };
  }

  /** The most recent `count` school days, today first when it is one. */
  private schoolDays(today: Date, count: number, fromOffset = 0): Date[] {
    const out: Date[] = [];
    for (let d = fromOffset; out.length < count; d--) {
      const day = dayAt(today, d);
      if (!isWeekend(day)) out.push(day);
    }
    return out;
  }

  /**
   * Takes a text such as "teacher:5"; any kind other than "teacher" is looked up among the users.
   * Teachers and users must already be loaded. An unknown id throws on the line after the look-up,
   * because ! only quiets the type checker.
   */
  private author(by: string): { userId: number; userType: number; nickname: string; headKey: string | null } {
    const [kind, idText] = by.split(':');
    const id = Number(idText);
    if (kind === 'teacher') {
      const t = this.teachers.find((x) => x.teacherId === id)!;
      return { userId: t.teacherId, userType: 1, nickname: t.nickname, headKey: t.headKey };
    }
    const u = this.users.find((x) => x.id === id)!;
    return { userId: u.id, userType: 0, nickname: u.userNickname, headKey: u.headKey };
  }

  /**
   * Each item's `minutes` is counted from `start`, the publish time of the note or report, and not
   * from the comment before it. Comments keep the order of the file and are not sorted by time.
   */
  private seedComments(
    typeName: string,
    typeId: number,
    classId: number,
    start: Date,
    items: { by: string; text: string; minutes: number; replyTo?: number }[],
  ): CommentRec[] {
    const className = this.classes.find((c) => c.id === classId)?.className ?? '';
    const out: CommentRec[] = [];
    for (const item of items) {
      const a = this.author(item.by);
      // replyTo is a position in this same list, so it can only point to an earlier item. In the
      // third item, replyTo 0 answers the first comment and copies its id and writer; a position
      // not yet filled gives undefined, and the item becomes a plain comment.
      const answered = item.replyTo !== undefined ? out[item.replyTo] : undefined;
      out.push({
        id: this.nextId(),
        typeName,
        typeId,
        userId: a.userId,
        userType: a.userType,
        nickname: a.nickname,
        headKey: a.headKey,
        content: item.text,
        createTime: new Date(start.getTime() + item.minutes * 60000),
        classId,
        className,
        replyCommentId: answered ? answered.id : 0,
        replyUserId: answered ? answered.userId : null,
        replyUserType: answered ? answered.userType : null,
        replyUserName: answered ? answered.nickname : null,
      });
    }
    return out;
  }

  private seedNotes(today: Date): void {
    const data = readJson<{
      templates: Record<string, { noteTitle: string; remark: string; lessonPlanId: number; teacherId: number; noas: Noa[] }[]>;
      children: Record<string, number>;
      comments: { child: number; note: number; items: { by: string; text: string; minutes: number; replyTo?: number }[] }[];
    }>(this.dataDir, 'notes.json');
    this.notes = [];
    const times = ['10:30', '15:20', '11:45', '16:05'];
    for (const child of this.children) {
      const templates = data.templates[String(child.classId)] ?? [];
      const count = data.children[String(child.id)] ?? 0;
      // One school day for each note, newest first, so k = 0 is the child's latest note and
      // positions in the data files count back from there.
      const days = this.schoolDays(today, count);
      // The templates.length test skips a class without templates; otherwise k % 0 would be NaN
      // and t undefined.
      for (let k = 0; k < count && templates.length; k++) {
        const t = templates[k % templates.length];
        // The id depends on how many notes exist so far, over all children. Picture and cover keys
        // contain it, so changing one child's count renames the images of the children after it.
        const id = 1001 + this.notes.length;
        const images: AttachmentRec[] = [];
        // Gives 3, 0, 1, 2 pictures for k = 0, 1, 2, 3 and then repeats. The second note (k = 1)
        // has no pictures but gets a video below, as do k = 6 and k = 11, so notes with pictures
        // only, video only, both and neither can occur.
        const pictures = (k + 3) % 4;
        for (let i = 1; i <= pictures; i++) images.push(this.attachment(`sample/pic/n${id}/${i}.png`, 'picture'));
        if (k % 5 === 1) images.push(this.attachment(`sample/video/cover-n${id}.png`, 'video'));
        // The noas tuples are copied because a template serves several notes: with 3 templates,
        // notes 0 and 3 use the same one, and a shared tuple would carry an edit from one to the
        // other.
        const note: NoteRec = {
          id,
          childId: child.id,
          classId: child.classId,
          lessonPlanId: t.lessonPlanId,
          noteTitle: t.noteTitle,
          remark: t.remark,
          teacherId: t.teacherId,
          publishTime: at(days[k], 0, times[k % times.length]),
          images,
          noas: t.noas.map((n) => [...n] as Noa),
          comments: [],
        };
        this.notes.push(note);
      }
    }
    for (const c of data.comments) {
      // c.note counts from the newest note, with 0 the latest. A position past the end finds
      // nothing, and its comments are dropped.
      const note = this.notesOfChild(c.child)[c.note];
      if (note) note.comments = this.seedComments('tb_note_observe', note.id, note.classId, note.publishTime, c.items);
    }
  }

  /** The notes of a child, newest first. */
  notesOfChild(childId: number): NoteRec[] {
    return this.notes
      .filter((n) => n.childId === childId)
      .sort((a, b) => b.publishTime.getTime() - a.publishTime.getTime() || b.id - a.id);
  }

  private seedReports(today: Date): void {
    const data = readJson<
      Record<
        string,
        {
          reportType: string;
          reportTitle: string;
          teacherId: number;
          days: number;
          span: number;
          cover: boolean;
          teacherMessage: string;
          reportContent: string;
          h5?: boolean;
          notes?: number[];
          comments?: { by: string; text: string; minutes: number; replyTo?: number }[];
        }[]
      >
    >(this.dataDir, 'reports.json');
    this.reports = [];
    for (const [childIdText, list] of Object.entries(data)) {
      const child = this.children.find((c) => c.id === Number(childIdText));
      if (!child) continue;
      const notes = this.notesOfChild(child.id);
      for (const r of list) {
        // Taken before the push, and used in the page path, the image keys and the comments, so
        // all of them agree with the record.
        const id = 801 + this.reports.length;
        const publishTime = at(today, r.days, '17:00');
        // The period ends on the publish day and reaches back `span` days: days -10 with span 7
        // runs from offset -17 to -10. The `notes` values are positions in the newest-first list,
        // turned into ids here; positions past the end are left out, so noteIds can be shorter
        // than the file's list.
        this.reports.push({
          id,
          childId: child.id,
          classId: child.classId,
          teacherId: r.teacherId,
          reportType: r.reportType,
          reportTitle: r.reportTitle,
          teacherMessage: r.teacherMessage,
          reportContent: r.reportContent,
          h5Path: r.h5 ? `static/note/grow_up/note_report_semester.html?id=${id}&h5=1` : null,
          publishTime,
          start: dayAt(today, r.days - r.span),
          end: dayAt(today, r.days),
          coverKey: r.cover ? `sample/pic/r${id}/cover.png` : null,
          images: [1, 2].map((i) => this.attachment(`sample/pic/r${id}/${i}.png`, 'picture')),
          comments: this.seedComments('tb_note_report', id, child.classId, publishTime, r.comments ?? []),
          noteIds: (r.notes ?? []).map((i) => notes[i]?.id).filter((x): x is number => x !== undefined),
        });
      }
    }
  }

  private seedDayCards(today: Date, templates: Record<string, { planType: string; lessonPlanId: number; planTarget: string }[]>): void {
    this.dayCards = [];
    let id = 2001;
    for (const child of this.children) {
      const list = templates[String(child.classId)] ?? [];
      // Every card of the class gets the first teacher listed for it, or teacherId 0 when there is
      // none.
      const teacher = this.teachers.find((t) => t.classId === child.classId);
      const notes = this.notesOfChild(child.id);
      let dayIndex = 0;
      // Covers 29 days, two weeks either side of today.
      for (let d = -14; d <= 14; d++) {
        const date = dayAt(today, d);
        // no plans at weekends, but the day the data is made always has some
        if ((isWeekend(date) && d !== 0) || !list.length) continue;
        for (let j = 0; j < 3; j++) {
          // Three templates a day, going round the list: with 7 templates, the day with dayIndex 2
          // takes positions 6, 0 and 1.
          const t = list[(dayIndex * 3 + j) % list.length];
          // Past cards are all shown, today only the first of the three, and later days none.
          const shown = d < 0 || (d === 0 && j === 0);
          // Prefers a note written for the same lesson plan and falls back to any note of the
          // child. The position moves with the day and the card, so repeated plans spread over the
          // pool: in a pool of 2, dayIndex 1 with j 2 picks position 1.
          const same = notes.filter((n) => n.lessonPlanId === t.lessonPlanId);
          const pool = same.length ? same : notes;
          const note = pool.length ? pool[(dayIndex + j) % pool.length] : null;
          // groupUuid is built from class, date and position, without the child, so the same card
          // has the same value for all children of a class.
          this.dayCards.push({
            id: id++,
            childId: child.id,
            classId: child.classId,
            date,
            planType: t.planType,
            lessonPlanId: t.lessonPlanId,
            planTarget: t.planTarget,
            isShow: shown ? 1 : 0,
            observeId: shown && note ? note.id : null,
            teacherId: teacher?.teacherId ?? 0,
            groupUuid: `g-${child.classId}-${ymd(date)}-${j}`,
            createTime: dayAt(date, -7).getTime(),
          });
        }
        // Advances only on days that got cards, so skipped weekends do not use up templates.
        dayIndex++;
      }
    }
  }

  private seedAttendance(today: Date): void {
    const data = readJson<{
      leaves: Record<
        string,
        {
          leaveType: string;
          start: [number, number];
          end: [number, number];
          examineStatus: number;
          teacherId: number;
          applyUserId: number;
          created: number;
          images: number;
          leaveDesc: string;
        }[]
      >;
      days: Record<string, number>;
      pattern: [string, number][][];
    }>(this.dataDir, 'attendance.json');
    this.leaves = [];
    for (const [childIdText, list] of Object.entries(data.leaves)) {
      const child = this.children.find((c) => c.id === Number(childIdText));
      if (!child) continue;
      for (const l of list) {
        // The teacher and the applicant must both exist in family.json; a missing one throws when
        // its fields are read below. An unknown child, by contrast, is skipped with its whole
        // list.
        const teacher = this.teachers.find((t) => t.teacherId === l.teacherId)!;
        const user = this.users.find((u) => u.id === l.applyUserId)!;
        const id = 901 + this.leaves.length;
        const start = dayAt(today, l.start[0]);
        const end = dayAt(today, l.end[0]);
        const createTime = at(today, l.created, '07:45');
        // Any status but 0 counts as dealt with two hours after the request, so a leave created at
        // 07:45 has an examineTime of 09:45.
        this.leaves.push({
          id,
          childId: child.id,
          applyId: user.id,
          applyName: user.userNickname,
          examineId: teacher.teacherId,
          examineName: teacher.personName,
          examineStatus: l.examineStatus,
          leaveType: l.leaveType,
          startDate: ymd(start),
          startAmpm: l.start[1],
          endDate: ymd(end),
          endAmpm: l.end[1],
          leaveCount: leaveDays(start, l.start[1], end, l.end[1]),
          leaveDesc: l.leaveDesc,
          createTime,
          examineTime: l.examineStatus === 0 ? null : new Date(createTime.getTime() + 2 * 3600000),
          images: Array.from({ length: l.images }, (_, i) => this.attachment(`sample/pic/l${id}/${i + 1}.png`, 'picture')),
        });
      }
    }
    this.kaoqin = [];
    for (const child of this.children) {
      const count = data.days[String(child.id)] ?? 0;
      // Starts from yesterday, so today has no seeded attendance.
      const days = this.schoolDays(today, count, -1);
      // The pattern repeats from the latest day backwards: with 5 entries, the sixth school day
      // back uses the first again. Each entry holds the status and half-day pairs for one day.
      days.forEach((date, i) => {
        for (const [status, ampm] of data.pattern[i % data.pattern.length]) {
          this.kaoqin.push({ childId: child.id, date, status, ampm });
        }
      });
    }
  }

  private seedOrders(today: Date): void {
    const data = readJson<
      Record<
        string,
        {
          goodsId: number;
          goodsName: string;
          orderType: number;
          originalPrice: number;
          price: number;
          orderStatus: number;
          palyType?: number;
          created: number;
          paid?: number;
          month: number;
          promote?: [string, number];
        }[]
      >
    >(this.dataDir, 'orders.json');
    this.orders = [];
    for (const [childIdText, list] of Object.entries(data)) {
      const child = this.children.find((c) => c.id === Number(childIdText));
      if (!child) continue;
      for (const o of list) {
        const id = 1101 + this.orders.length;
        const created = at(today, o.created, '10:00');
        // Tests for undefined and not for a falsy value, because 0 is a valid offset meaning paid
        // today.
        const paid = o.paid !== undefined ? at(today, o.paid, '20:15') : null;
        // The order number joins "HS", the creation date without dashes and the id, which keeps
        // orders of the same day apart. createMonth is worked out from the 1st, since adding
        // months to the 31st could skip a short month; in December a `month` of 1 rolls over to
        // January of the next year. thirdParty is filled only for paid orders with palyType 2 or
        // 3.
        this.orders.push({
          id,
          childId: child.id,
          orderNo: `HS${ymd(created).replace(/-/g, '')}${id}`,
          orderType: o.orderType,
          goodsId: o.goodsId,
          goodsName: o.goodsName,
          originalPrice: o.originalPrice,
          price: o.price,
          orderStatus: o.orderStatus,
          palyType: o.palyType ?? null,
          createTime: created,
          payTime: paid,
          payUserId: paid ? 1 : null,
          createMonth: ym(new Date(today.getFullYear(), today.getMonth() + o.month, 1)),
          promote: o.promote ?? null,
          thirdParty: paid && (o.palyType === 2 || o.palyType === 3) ? `42000${id}${ymd(paid).replace(/-/g, '')}` : null,
        });
      }
    }
  }

  private seedMessages(today: Date): void {
    const data = readJson<
      Record<
        string,
        { flag: number; child: number; days: number; time: string; taskTitle: string; taskText: string; note?: number; report?: number }[]
      >
    >(this.dataDir, 'messages.json');
    this.messages = [];
    for (const [userIdText, list] of Object.entries(data)) {
      for (const m of list) {
        const child = this.children.find((c) => c.id === m.child);
        let refId = 0;
        if (m.note !== undefined) refId = this.notesOfChild(m.child)[m.note]?.id ?? 0;
        // The report position follows the order in which reports were made, not their dates,
        // unlike the newest-first note position. If a message gives both, the report wins; a
        // position that finds nothing leaves refId at 0.
        if (m.report !== undefined) refId = this.reports.filter((r) => r.childId === m.child)[m.report]?.id ?? 0;
        this.messages.push({
          id: 1301 + this.messages.length,
          userId: Number(userIdText),
          flag: m.flag,
          childId: child?.id ?? 0,
          classId: child?.classId ?? 0,
          refId,
          taskTitle: m.taskTitle,
          taskText: m.taskText,
          time: at(today, m.days, m.time),
        });
      }
    }
  }

  private seedNotices(today: Date): void {
    const data = readJson<
      Record<string, { flag: number; days: number; time: string; title: string; des: string; createUser: string; content: string }[]> & {
        menus: Record<string, number>;
      }
    >(this.dataDir, 'notices.json');
    this.notices = [];
    // `menus` sits beside the class ids in the same JSON object and has another shape, so it is
    // taken out before the rest is looped over as classes.
    const { menus, ...byClass } = data;
    for (const [classIdText, list] of Object.entries(byClass)) {
      for (const n of list) {
        this.notices.push({
          id: 1501 + this.notices.length,
          classId: Number(classIdText),
          flag: n.flag,
          title: n.title,
          des: n.des,
          content: n.content,
          createUser: n.createUser,
          createTime: at(today, n.days, n.time),
        });
      }
    }
    for (const [classIdText, count] of Object.entries(menus)) {
      // Runs from the newest menu to the oldest, while week numbers grow with time. With count 3,
      // w = 1 is week 3 at six days ago and w = 3 is week 1 at twenty days ago.
      for (let w = 1; w <= count; w++) {
        const week = count - w + 1;
        this.notices.push({
          id: 1501 + this.notices.length,
          classId: Number(classIdText),
          flag: 2,
          title: `第${week}周营养食谱`,
          des: `本园第${week}周的营养食谱已公布。`,
          content: '周一：番茄牛肉面；周二：香菇鸡肉饭；周三：虾仁蒸蛋；周四：红烧鱼块；周五：什锦炒饭。每日午点：水果、酸奶。',
          createUser: '保健室',
          createTime: at(today, -7 * w + 1, '08:00'),
        });
      }
    }
    // Ids were given out before this sort, so a higher id does not mean a newer notice.
    this.notices.sort((a, b) => b.createTime.getTime() - a.createTime.getTime());
  }

  private seedAlbums(today: Date): void {
    const data = readJson<{
      child: Record<string, { groups: number; min: number; max: number; videoEvery: number }>;
      class: Record<string, { groups: number; min: number; max: number; videoEvery: number }>;
      video: { key: string; durtion: string };
    }>(this.dataDir, 'albums.json');
    const build = (tag: string, shape: { groups: number; min: number; max: number; videoEvery: number }): AlbumGroup[] => {
      // The seed comes from the tag alone, without the date, so group sizes do not hang on the day
      // of the run.
      const rnd = randomSource(hashText(`album:${tag}`));
      const groups: AlbumGroup[] = [];
      for (let g = 0; g < shape.groups; g++) {
        // one group a day, going back; a few days have no photos
        const date = dayAt(today, -Math.floor(g * 1.5));
        // The + 1 makes max reachable: with min 2, max 5 and a draw of 0.5, the group gets 2 +
        // floor(2) = 4 pictures.
        const n = shape.min + Math.floor(rnd() * (shape.max - shape.min + 1));
        const images: AttachmentRec[] = [];
        for (let i = 1; i <= n; i++) images.push(this.attachment(`sample/pic/${tag}/${g + 1}-${i}.png`, 'picture'));
        // A videoEvery of 0 means no videos, and the first test also keeps it out of the
        // remainder. Otherwise the newest group has one, since g starts at 0.
        if (shape.videoEvery > 0 && g % shape.videoEvery === 0) {
          images.push(this.attachment(`sample/video/cover-${tag}-${g + 1}.png`, 'video', data.video.durtion));
        }
        groups.push({ date: ymd(date), images });
      }
      return groups;
    };
    // The letter before the id keeps a child and a class with the same number from sharing image
    // keys and a random seed.
    for (const [id, shape] of Object.entries(data.child)) this.childAlbums.set(Number(id), build(`c${id}`, shape));
    for (const [id, shape] of Object.entries(data.class)) this.classAlbums.set(Number(id), build(`k${id}`, shape));
  }

  // ------------------------------------------------------------------------------------------
  // Look-ups used by the endpoints

  userByToken(token: string | undefined): UserRec | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    return id === undefined ? null : (this.users.find((u) => u.id === id) ?? null);
  }

  /**
   * Membership is read from `family`, not from the user's own childId. The result follows the
   * order of `children`, and a child linked twice appears once.
   */
  childrenOf(userId: number): ChildRec[] {
    const ids = this.family.filter((f) => f.userId === userId).map((f) => f.childId);
    return this.children.filter((c) => ids.includes(c.id));
  }

  /** The user's own child of that id, or null when the child is not in the user's family. */
  childOf(userId: number, childId: number | null): ChildRec | null {
    if (childId === null) return null;
    return this.childrenOf(userId).find((c) => c.id === childId) ?? null;
  }

  /** Whether one of the user's children is in that class. */
  hasClass(userId: number, classId: number | null): boolean {
    return classId !== null && this.childrenOf(userId).some((c) => c.classId === classId);
  }

  className(classId: number): string {
    return this.classes.find((c) => c.id === classId)?.className ?? '';
  }

  teacher(teacherId: number): TeacherRec | undefined {
    return this.teachers.find((t) => t.teacherId === teacherId);
  }

  /** Creates a family member's account for an invitation; its password is the build's default. */
  createInvitedUser(phone: string, relation: string, childId: number, randomPassword: () => string): UserRec {
    const user: UserRec = {
      id: this.nextId(),
      userName: `用户${phone.slice(-4)}`,
      userNickname: relation,
      userSex: '',
      userPhone: phone,
      password: this.familyDefaultPassword ?? randomPassword(),
      headKey: null,
      childId,
      childRelation: relation,
      status: 1,
    };
    this.users.push(user);
    return user;
  }
}

/**
 * The length of a leave in days, counted by half-days: a leave from a morning to the afternoon
 * of the same day is one day; from an afternoon to the next morning, one day too.
 */
export function leaveDays(start: Date, startAmpm: number, end: Date, endAmpm: number): number {
  // Counts half-days from the start of the first day to the end of the last. Monday afternoon to
  // Wednesday morning is 2 * 2 + 1 - 1 = 4 halves, or 2 days.
  const halves = daysBetween(start, end) * 2 + (endAmpm === 0 ? 1 : 2) - (startAmpm === 0 ? 0 : 1);
  // The lower limit covers an end that is not after the start: afternoon to morning of the same
  // day gives 0 halves and an earlier end date a negative number, and both come out as 0.5.
  return Math.max(0.5, halves / 2);
}
