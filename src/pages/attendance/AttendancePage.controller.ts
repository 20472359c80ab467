import { Keyboard } from 'react-native';

import { leaveCreate } from '../../api/attendance';
import { UpLoadFile } from '../../entity/UpLoadFile';
import { UpLoadFileUp } from '../../entity/UpLoadFileUp';
import { LeaveForm } from '../../form/LeaveForm';
import type { OssProgress, OssResult, Unsubscribe } from '../../platform/oss';
import type { PickedImage } from '../../platform/picker';
import { pickPictures, type LibraryPicture } from '../../platform/picker/gallery';
import { makeThumbnail } from '../../platform/picker/thumbnail';
import type { ChildData, ClassTeacherPersonData } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { newUploadObjectKey, uploadExtension } from '../../utils/objectKey';
import { OssUtils } from '../../utils/OssUtils';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { submitForm, type SubmitHost } from '../../utils/submit';
import { errorName } from '../../utils/debug';
import { ScreenModel } from '../../utils/screenStore';
import { cameraPicture, logOssInit, takeOutcome, takeProgress, UploadSession } from '../../utils/uploadSession';
import { Utils } from '../../utils/Utils';
import type { PictureSource } from '../../widget/PictureSourceSheet';
import { showToast } from '../../widget/Toast';
import { AFTERNOON, dayEntry, MORNING } from './attendanceText';

export const REASONS = ['普通事假', '普通病假', '保育事假', '保育病假', '其他'] as const;
/** Days the date picker offers, today first. */
export const PICKER_DAYS = 60;
/** Pictures one pick of the photo library may bring. */
export const GALLERY_LIMIT = 9;
/** The add tile hides at exactly this many photos. */
export const FULL_PHOTOS = 8;

export const WRONG_TIME_TEXT = '请正确选择请假时间';
export const UPLOADING_TEXT = '请等待所有图片上传完成！';
export const NO_TEACHER_TEXT = '暂无审核人';
export const DESC_HINT = '情况说明(非必填)\n若疑似传染病请备注病症，让学校及时知晓做好防护';

/** Which bottom-sheet picker is open: the reason, the reviewer, or the start (1) or end (2) time. */
export type OpenPicker = { kind: 'reason' } | { kind: 'teacher' } | { kind: 'time'; type: 1 | 2 } | null;

/** The 60 days of the date picker from `now`, each "yyyy-MM-dd 星期X". */
export function pickerDays(now: Date): string[] {
  const out: string[] = [];
  for (let j = 0; j < PICKER_DAYS; j++) {
    // one calendar day per step, so a change to or from summer time skips nor repeats a day
    out.push(dayEntry(new Date(now.getFullYear(), now.getMonth(), now.getDate() + j, 12)));
  }
  return out;
}

/** The state and operations of the leave request form and its photos. */
export class AttendanceController extends ScreenModel {
  loading = false;
  child: ChildData | null = null;
  reasons: string[] = [];
  leaveType = '普通事假';
  startTime = '';
  endTime = '';
  teachers: readonly (ClassTeacherPersonData | null)[] = [];
  teacherNames: string[] = [];
  teacherName = '';
  teacherIndex = 0;
  leaveDesc = '';
  /** side of a photo tile */
  itemWidth = 0;
  /** the photos by object key, in the order they are drawn and sent */
  readonly selectMap = new Map<string, UpLoadFile>();
  /** the picker shown, and the days the date picker offers while it is open */
  picker: OpenPicker = null;
  days: string[] = [];
  sheetVisible = false;

  private session: UploadSession | null = null;
  /** the client's event streams the open screen hears */
  private offs: Unsubscribe[] = [];

  constructor() {
    super();
    this.initData();
  }

  // -------------------------------------------------------------------------------------------
  // Start-up

  /** Tile side, default times, reasons, the child and its teachers; nothing is awaited. */
  initData(): void {
    this.itemWidth = ScreenAdapter.width((334 - 40) / 4);
    const now = new Date();
    const today = `${dayEntry(now)} ${now.getHours() >= 12 ? AFTERNOON : MORNING}`;
    this.startTime = today;
    this.endTime = today;
    this.reasons.push(...REASONS);
    this.child = PathUtil.currentchildData;
    // a child without teachers leaves the reviewer empty; a submission then sends nothing
    this.teachers = this.child?.teacherPersonDatas ?? [];
    this.teacherName = this.teachers[0]?.personName ?? '';
    for (const t of this.teachers) {
      this.teacherNames.push(t?.personName ?? '');
      Utils.printUtil(`${t?.id ?? ''}:${t?.personName ?? ''}`);
    }
  }

  /** The screen shows: its storage client starts and its three event streams are heard. */
  open(): void {
    super.open();
    if (this.session) return;
    const session = new UploadSession();
    const { client } = session;
    void client.init(OssUtils.accessKeyId, OssUtils.accessKeySecret, OssUtils.endpoint);
    this.offs = [client.onProgress(this.onProgress), client.onInit(logOssInit), client.onUpload(this.onUpload)];
    this.session = session;
  }

  /** The screen goes: its events stop; uploads under way run on, and the client goes after them. */
  close(): void {
    super.close();
    const session = this.session;
    if (!session) return;
    this.session = null;
    for (const off of this.offs) off();
    this.offs = [];
    session.close();
  }

  // -------------------------------------------------------------------------------------------
  // The pickers

  readonly chooseReason = async (): Promise<void> => {
    Keyboard.dismiss();
    this.picker = { kind: 'reason' };
    this.redraw();
  };

  readonly chooseTearch = async (): Promise<void> => {
    Keyboard.dismiss();
    if (this.teacherNames.length === 0) {
      showToast(NO_TEACHER_TEXT);
      return;
    }
    this.picker = { kind: 'teacher' };
    this.redraw();
  };

  readonly chooseTime = (type: 1 | 2): void => {
    Keyboard.dismiss();
    this.days = pickerDays(new Date());
    this.picker = { kind: 'time', type };
    this.redraw();
  };

  /** "取消", a tap above the sheet or the back key: nothing changes. */
  readonly cancelPicker = (): void => {
    this.picker = null;
    this.redraw();
  };

  readonly confirmReason = (index: number, value: string): void => {
    Utils.printUtil(`${index}:${value}`);
    this.picker = null;
    this.leaveType = value;
    this.redraw();
  };

  readonly confirmTeacher = (index: number, value: string): void => {
    Utils.printUtil(`${index}:${value}`);
    this.picker = null;
    this.teacherName = value;
    this.teacherIndex = index;
    this.redraw();
  };

  /** The chosen day and half-day of the open date picker. */
  readonly confirmTime = (indexes: [number, number], values: [string, string]): void => {
    Utils.printUtil(`${indexes.join(',')}:${values.join(',')}`);
    const open = this.picker;
    this.picker = null;
    if (open?.kind === 'time') {
      const text = `${values[0]} ${values[1]}`;
      if (open.type === 1) this.startTime = text;
      else this.endTime = text;
    }
    this.redraw();
  };

  readonly setLeaveDesc = (text: string): void => {
    this.leaveDesc = text;
    this.redraw();
  };

  // -------------------------------------------------------------------------------------------
  // The submission

  /** Where the submission keeps its busy flag: the overlay is drawn from `loading`. */
  private readonly submitHost: SubmitHost = {
    busy: () => this.loading,
    setBusy: (busy) => {
      this.loading = busy;
      this.redraw();
    },
    open: () => this.live,
  };

  /** The leave request as the form stands, without its photos; null without a child or reviewer. */
  private leaveForm(): LeaveForm | null {
    const child = this.child;
    const teacher = this.teachers[this.teacherIndex];
    if (!child || !teacher) return null;
    const form = new LeaveForm();
    form.childId = child.id;
    form.childName = child.chinaName;
    form.leaveType = this.leaveType;
    form.examineId = teacher.teacherId;
    form.examineName = teacher.personName;
    form.leaveDesc = this.leaveDesc.trim();
    form.startDate = this.startTime.slice(0, 10);
    form.startAmpm = this.startTime.endsWith(MORNING) ? 0 : 1;
    form.endDate = this.endTime.slice(0, 10);
    form.endAmpm = this.endTime.endsWith(MORNING) ? 0 : 1;
    form.images = [];
    return form;
  }

  readonly saveByPojo = (): Promise<void> => {
    // without a child or reviewer nothing is checked: the sending stops silently
    const form = this.leaveForm();
    const photos = [...this.selectMap.values()];
    return submitForm(this.submitHost, {
      label: 'attend/leave/create',
      checks: form
        ? [
            // both are "yyyy-MM-dd", which compare as the dates do
            [() => form.startDate !== null && form.endDate !== null && form.startDate <= form.endDate, WRONG_TIME_TEXT],
            [() => photos.every((p) => p.progress === 100), UPLOADING_TEXT],
          ]
        : [],
      send: async (open) => {
        if (!form) throw new Error('no current child or reviewer');
        form.images = UpLoadFileUp.encondeToJson(
          photos.map(
            (p) =>
              new UpLoadFileUp({
                small_url: p.smallUrl,
                big_url: p.bigUrl,
                assetType: p.assetKind === 'video' ? 2 : 1,
                durtion: p.assetKind === 'video' ? p.duration : null,
              }),
          ),
        );
        // a reply after the form closed changes nothing: replacing would close another screen
        if (await leaveCreate(form, { wanted: open, tellExpired: true })) Navigator.replaceNamed('/attendanceRecordPage');
      },
    });
  };

  // -------------------------------------------------------------------------------------------
  // The photos

  readonly showModalCameraOrGallery = (): void => {
    Keyboard.dismiss();
    this.sheetVisible = true;
    this.redraw();
  };

  /** Closes the source sheet, then runs the chosen path ("取消": nothing more). */
  readonly choose = (path: PictureSource): void => {
    this.sheetVisible = false;
    this.redraw();
    if (path === 'camera') void this.getImage();
    else if (path === 'gallery') void this.getGallery();
  };

  /** The camera: one picture, kept in the photo library, then registered from there. */
  readonly getImage = (): Promise<void> => cameraPicture((saved) => this.getHttp_gallery({ ...saved, kind: 'image' }));

  /** The photo library: up to nine pictures, each registered and uploaded at once. */
  readonly getGallery = async (): Promise<void> => {
    try {
      const pictures = await pickPictures(GALLERY_LIMIT);
      if (!pictures || pictures.length === 0) return;
      await Promise.all(pictures.map((p) => this.getHttp_gallery(p)));
    } catch (e) {
      Utils.printUtil(`photo library: ${errorName(e)}`);
    }
  };

  /** Puts one picture into the photo map under a new object key and starts its upload. */
  readonly getHttp_gallery = async (picture: LibraryPicture | PickedImage): Promise<void> => {
    const session = this.session;
    if (!session) return;
    const photo = new UpLoadFile();
    photo.assetKind = 'kind' in picture ? picture.kind : 'image';
    photo.localPath = picture.uri;
    photo.progress = 0;
    photo.thumbData = await makeThumbnail(picture.uri);
    // the screen may have closed meanwhile
    if (this.session !== session) return;
    const key = newUploadObjectKey(uploadExtension(picture.uri, picture.fileName));
    photo.key = key;
    this.selectMap.set(key, photo);
    this.redraw();
    session.upload(key, picture.uri);
  };

  /** Removes a photo; its upload runs on, and what it reports later is not heard. */
  readonly deleteImageView = (photo: UpLoadFile): void => {
    if (photo.key !== null) this.selectMap.delete(photo.key);
    this.redraw();
  };

  /** Whether the add tile shows: not at exactly eight photos. */
  get showAddTile(): boolean {
    return this.selectMap.size !== FULL_PHOTOS;
  }

  private readonly onProgress = (e: OssProgress): void => {
    const photo = this.selectMap.get(e.key);
    // a total of 0 tells no percentage: the tile keeps what it shows
    if (photo && takeProgress(photo, e)) this.redraw();
  };

  private readonly onUpload = (r: OssResult): void => {
    const photo = this.selectMap.get(r.key);
    // a removed photo's outcome is not heard
    if (photo && takeOutcome(photo, r)) this.redraw();
  };
}
