import { baseResponse, bool, dropped, initially, int, list, rec, record, text } from '../json';

/** The signed-in user. "userPassword" is read and type-tested but never kept nor written. */
export class UserData extends record({
  id: int,
  userName: text,
  userHead: text,
  userNickname: text,
  userSex: text,
  userPhone: text,
  userPassword: dropped(text),
  childId: int,
  childRelation: text,
  status: int,
}) {}

/** One teacher of a child's class. */
export class ClassTeacherPersonData extends record({
  id: int,
  classId: dropped(int),
  teacherId: int,
  teacherType: dropped(text),
  createTime: dropped(text),
  personHead: text,
  personName: text,
  personPhone: text,
}) {}

/** A child with its class and teachers; the current child is one. */
export class ChildData extends record({
  id: int,
  head: text,
  chinaName: text,
  englishName: dropped(text),
  nickname: text,
  sex: text,
  birthday: text,
  age: dropped(int),
  cardType: dropped(text),
  cardNo: dropped(text),
  nationality: dropped(text),
  nation: dropped(text),
  residence: dropped(text),
  classId: int,
  status: dropped(int),
  noteSurfaceTest: bool,
  teacherPersonDatas: initially(
    list(() => ClassTeacherPersonData),
    () => [],
  ),
}) {}

/** The reply of every account request; stored (without "userPassword") as the sign-in state. */
export class LoginResponse extends record({
  ...baseResponse,
  user: rec(() => UserData),
  child: dropped(rec(() => ChildData)),
  token: text,
  childs: initially(
    list(() => ChildData),
    () => [],
  ),
}) {}
