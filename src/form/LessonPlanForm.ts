/*
 * One form serves several queries, so a sender fills the fields its query needs and the rest go
 * out as null. The declaration order is the key order on the wire.
 */
import type { Int } from '../response/json';
import { BaseForm } from './BaseForm';

/** The general query form: albums, family, reports, notes, orders, timetable. */
export class LessonPlanForm extends BaseForm {
  id: Int | null = null;
  readonly theoryId: null = null;
  readonly categoryId: null = null;
  readonly ageBracketStart: null = null;
  readonly ageBracketEnd: null = null;
  readonly grade: null = null;
  readonly searchKey: null = null;
  classId: Int | null = null;
  readonly isObservation: null = null;
  readonly publisherId: null = null;
  childId: Int | null = null;
  user: boolean | null = null;
  userId: Int | null = null;
}
