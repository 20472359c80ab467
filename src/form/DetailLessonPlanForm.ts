import { BaseForm } from './BaseForm';

/** One lesson plan (lessonPlanId) or one observation note's detail (id). */
export class DetailLessonPlanForm extends BaseForm {
  lessonPlanId: number | null = null;
  id: number | null = null;
}
