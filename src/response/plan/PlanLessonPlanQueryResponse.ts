import {
  baseResponse,
  bool,
  dropped,
  initially,
  int,
  JsonReadError,
  list,
  readJson,
  rec,
  record,
  text,
  texts,
} from '../json';

/** One content section of a lesson plan. */
export class PlanContentItemData extends record({
  value: text,
  desc: dropped(text),
}) {}

/** The five content sections of a lesson plan; a null section is not shown. */
export class PlanContentData extends record({
  process: rec(() => PlanContentItemData),
  realia: rec(() => PlanContentItemData),
  target: rec(() => PlanContentItemData),
  preparation: rec(() => PlanContentItemData),
  advise: rec(() => PlanContentItemData),
}) {}

/** One item of an observation point. */
export class PlanObservationItemQueryData extends record({
  id: dropped(int),
  // matched against a child's "observeAnswerId"
  observationItemId: int,
  item: text,
  sort: dropped(int),
  isStandard: dropped(int),
  status: dropped(int),
  lessonPlanId: dropped(int),
  observationId: dropped(int),
  check: dropped(bool),
}) {}

/** One observation point of a lesson plan. */
export class PlanObservationQueryData extends record({
  id: dropped(int),
  // matched against a child's "observeId"
  observationId: int,
  observation: text,
  itemsTally: dropped(int),
  minItem: dropped(int),
  teachAreaId: dropped(int),
  extId: dropped(int),
  // the note-detail screens put the answer's "isStandardAnswer" here as text
  source: text,
  status: dropped(int),
  lessonPlanId: dropped(int),
  pois: initially(
    list(() => PlanObservationItemQueryData),
    () => [],
  ),
}) {}

/** One lesson plan. */
export class PlanLessonPlanQueryData extends record({
  id: dropped(int),
  lessonPlanId: dropped(int),
  title: text,
  categoryId: dropped(int),
  courseCategoryId: dropped(int),
  theoryId: dropped(int),
  isOptional: dropped(int),
  ageBracket: text,
  grade: dropped(text),
  gradeName: text,
  author: dropped(text),
  isObservation: dropped(int),
  // the sections as JSON text; the screens read them from here (see readLessonPlanContent)
  lessonPlanContent: text,
  target: dropped(text),
  categoryName: text,
  theoryName: text,
  check: dropped(bool),
  poqds: initially(
    list(() => PlanObservationQueryData),
    () => [],
  ),
  images: initially(texts, () => []),
  lessonPlanContentData: rec(() => PlanContentData),
}) {
  /**
   * Decodes the sections from "lessonPlanContent" into `lessonPlanContentData`, replacing what
   * the reply carried there. Throws (record unchanged) when the text is not a JSON object of
   * sections.
   */
  readLessonPlanContent(): PlanContentData {
    if (this.lessonPlanContent === null) {
      throw new JsonReadError('lessonPlanContent', 'JSON text', null);
    }
    const content = readJson(PlanContentData, this.lessonPlanContent);
    this.lessonPlanContentData = content;
    return content;
  }
}

/** The reply of one lesson plan. */
export class PlanLessonPlanQueryResponse extends record({
  ...baseResponse,
  // never used, but a bad element still fails the reply
  rows: dropped(list(() => PlanLessonPlanQueryData)),
  data: rec(() => PlanLessonPlanQueryData),
}) {}
