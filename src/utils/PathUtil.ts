import { settings } from '../config';
import { currentChildStore } from '../provider/currentChildStore';
import type { ChildData } from '../response/login/LoginResponse';

const base = settings.serverBase;
const web = settings.webBase;

/** Addresses of the server API, the server-side pages and storage, and the current child. */
export class PathUtil {
  /** the server base, ending in "/" */
  static readonly _path = base;
  /** the web base of the server-side pages, ending in "/" */
  static readonly _webpath = web;
  /** the public address of the storage bucket, ending in "/" */
  static readonly imageHost = settings.imageHost;

  static readonly userLogin = `${base}phone/user/login`;
  static readonly userLoginSms = `${base}phone/user/loginSms`;
  static readonly sendCode = `${base}phone/user/sendCode`;
  static readonly loginAuto = `${base}base/user/loginAuto`;
  static readonly updatePass = `${base}base/user/updatePass`;
  static readonly updateUser = `${base}base/user/updateUserHead`;
  static readonly updateChild = `${base}base/child/updateChildHead`;
  static readonly userHomeCount = `${base}phone/user/userHomeCount`;
  static readonly versionDetail = `${base}other/versionQuery`;
  static readonly createPropose = `${base}sys/propose/create`;
  static readonly queryFamily = `${base}base/user_child/queryFamily`;
  static readonly familyAdd = `${base}base/user/create`;
  static readonly familyDelete = `${base}base/user_child/delete`;
  static readonly queryChildAlbum = `${base}sys/attachment/child_album`;
  static readonly queryClassAlbum = `${base}sys/attachment/class_album`;
  static readonly announcementQuery = `${base}announ/announ/query`;
  static readonly messageQuery = `${base}message/query`;
  static readonly queryNoteObserveByPojo = `${base}note/observe/query_by_pojo`;
  static readonly createComment = `${base}note/comment/create`;
  static readonly queryNoteObserveDetail = `${base}note/observe/detail`;
  static readonly detailLessonPlan = `${base}plan/lesson_plan/detail_all`;
  static readonly queryNoteReport = `${base}note/report/query`;
  static readonly detailGrowthReport = `${base}note/report/detailGrowthReport`;
  static readonly queryBaseCriticalPeriod = `${base}base/critical_period/queryChildCritical`;
  static readonly queryNotePlan_day = `${base}note/plan/query_by_day_by_user`;
  static readonly querySchedule = `${base}base/child_schedule/query`;
  static readonly querySchoolCalendar = `${base}base/yey_calendar/query`;
  static readonly leaveCreate = `${base}attend/leave/create`;
  static readonly leaveQuery = `${base}attend/leave/query`;
  static readonly attendQuery = `${base}attend/detail/query`;
  static readonly queryOrder = `${base}cost/order/query_by_phone`;
  static readonly createOrder = `${base}cost/ordernoSplit/create`;
  static readonly unifiedOrder = `${base}pay/createOrder`;
  static readonly paySuccessUpdate = `${base}cost/order/paySuccessUpdate`;

  /** where WeChat pay notifies the server (sent with the prepay order) */
  static readonly notifyUrl = `${base}pay/notify/order`;
  /** where Alipay notifies the server (written into the Alipay order) */
  static readonly notifyAliUrl = `${base}pay/notify/orderAli`;

  // The base ends in "/" and these paths begin with one: the addresses carry two slashes, as the
  // web server expects them.
  static readonly announcementDetailWebUrl = `${web}/announcement_detail.html`;
  static readonly reportDetail = `${web}/static/note/grow_up/note_report.html?id=`;
  static readonly reportXinShengDetail = `${web}/static/note/grow_up/note_report_first_month.html?id=`;
  static readonly reportXueQiDetail = `${web}/static/note/grow_up/note_report_semester.html?id=`;
  static readonly reportRuYuanDetail = `${web}/static/note/surface_test/detail.html?childId=`;
  static readonly fuwuxieyi = `${web}static/z_other/common/yinsi.html`;

  /** thumbnail style of stored pictures */
  static readonly smallImg = '?x-oss-process=style/100_100';
  /** medium style of stored pictures */
  static readonly mindImg = '?x-oss-process=style/200_200';

  /** the local download table's file, below the databases directory */
  static readonly dbPath = '/category.db';

  static readonly ALIPAY_APPID = settings.alipayAppId;
  static readonly ALIPAY_PRIVATEKEY = settings.alipayPrivateKey;
  static readonly ALIPAY_USE_RSA2 = true;
  static readonly WECHAT_APPID = settings.wechatAppId;
  static readonly WECHAT_UNIVERSAL_LINK = settings.wechatUniversalLink;
  /** the client address sent with WeChat-pay orders */
  static readonly WECHAT_CLIENT_IP = settings.wechatClientIp;

  /** stands in for a missing avatar */
  static readonly defaultAvatar = settings.defaultAvatar;
  /** the app's id in the iOS app store */
  static readonly appStoreId = settings.appStoreId;
  /** the application identifier handed to the Android package installer */
  static readonly installerAppId = settings.installerAppId;
  /** the password told to an invited family member */
  static readonly familyDefaultPassword = settings.familyDefaultPassword;

  /** The current child, in memory only: set by the home screen, cleared by sign-out. */
  static get currentchildData(): ChildData | null {
    return currentChildStore.get();
  }

  // the store that useCurrentChild() draws from: a write here redraws its screens
  static set currentchildData(child: ChildData | null) {
    currentChildStore.set(child);
  }

  /** Calls `listener` whenever the current child changes; returns the unsubscription. */
  static onCurrentChildChange(listener: () => void): () => void {
    return currentChildStore.subscribe(listener);
  }
}
