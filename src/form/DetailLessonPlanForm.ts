import type { Int } from '../response/json';
import { BaseForm } from './BaseForm';

/** One lesson plan (lessonPlanId) or one observation note's detail (id). */
export class DetailLessonPlanForm extends BaseForm {
  lessonPlanId: Int | null = null;
  id: Int | null = null;
}
