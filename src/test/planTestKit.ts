// Fixtures of the plan screens' tests: a lesson plan, recorded answers, and what the screen shows.
import { screen } from '@testing-library/react-native';

import { HttpUtils } from '../utils/HttpUtils';
import { PathUtil } from '../utils/PathUtil';
import { reply } from './screenTestKit';

export const PLAN = PathUtil.detailLessonPlan;
export const ANSWERS = PathUtil.queryNoteObserveDetail;

export { reply };

export interface PointFixture {
  observationId: number;
  observation?: string;
  source?: string | null;
  items: [id: number, item: string][];
}

/** Two points: 1 with items 1 and 13, 2 with items 3 and 5. */
export const POINTS: PointFixture[] = [
  { observationId: 301, observation: '能分清衣服的正反面', items: [[1, '能独立分清'], [13, '需要提示']] },
  { observationId: 302, observation: '能自己扣好纽扣', items: [[3, '全部扣好'], [5, '扣好一部分']] },
];

export const CONTENT = {
  target: { value: '能自己穿脱简单的衣服。', desc: '目标' },
  realia: { value: '带纽扣的外套。', desc: '教具' },
  preparation: { value: '在家练习。', desc: '准备' },
  process: { value: '1. 观看\n2. 示范', desc: '过程' },
  advise: { value: '多给孩子动手的机会。', desc: '建议' },
};

/** The plan reply's data; `over` replaces any key. */
export function planData(over: Record<string, unknown> = {}, points: PointFixture[] = POINTS) {
  return {
    id: 201,
    title: '我会自己穿衣服',
    ageBracket: '3-4岁',
    gradeName: '小班',
    categoryName: '生活习惯',
    theoryName: '蒙台梭利教育',
    lessonPlanContent: JSON.stringify(CONTENT),
    poqds: points.map((p) => ({
      observationId: p.observationId,
      observation: p.observation ?? `观察点${p.observationId}`,
      source: p.source === undefined ? null : p.source,
      pois: p.items.map(([id, item]) => ({ id, observationItemId: id, item })),
    })),
    images: [],
    // the screen decodes the sections from the text, whatever the reply carries here
    lessonPlanContentData: { target: { value: '回复里的旧目标' } },
    ...over,
  };
}

export function planReply(data: unknown = planData(), code = '200', text = '查询成功') {
  return reply({ total: 0, code, text, data });
}

/** The answers reply: [observeId, observeAnswerId, isStandardAnswer] each. */
export function answersReply(
  noas: [number, number, number | null][] | null,
  note: Record<string, unknown> = {},
  code = '200',
  text = '查询成功',
) {
  return reply({
    total: 0,
    code,
    text,
    data: {
      id: 77,
      lessonPlanId: 201,
      lessonPlanTitle: '我会自己穿衣服',
      noas: noas === null ? null : noas.map(([observeId, observeAnswerId, isStandardAnswer]) => ({ observeId, observeAnswerId, isStandardAnswer })),
      ...note,
    },
  });
}

export type Reply = ReturnType<typeof planReply> | null;

/** Answers the plan and the answers requests with the given replies (the test mocks HttpUtils). */
export function answer(plan: Reply | Promise<Reply>, answers: Reply | Promise<Reply> = answersReply([])) {
  (HttpUtils.getPost as jest.Mock).mockImplementation(async (address: string) =>
    address === PLAN ? plan : address === ANSWERS ? answers : null,
  );
}

/** Every request sent so far, as [address, body]. */
export const sent = () => (HttpUtils.getPost as jest.Mock).mock.calls.map(([address, body]) => [address, body]);

/** The body of a request for the plan or the answers, as sent. */
export const planBody = (lessonPlanId: number | null) => JSON.stringify({ pageNo: null, pageSize: null, lessonPlanId, id: null });
export const answersBody = (id: number | null) => JSON.stringify({ pageNo: null, pageSize: null, lessonPlanId: null, id });

/** Lets the screen's pending promises run. */
export { settle } from './screenTestKit';

/** The met / not-met label of each point shown. */
export function labels(): string[] {
  return screen.queryAllByTestId(/^point-\d+-label$/).map((l) => (l.props.children as string).trim());
}

/** The ids of the checked item boxes, as "point/item" positions. */
export function checked(): string[] {
  return screen
    .queryAllByTestId(/^point-\d+-box-\d+$/)
    .filter((b) => b.props.accessibilityState?.checked)
    .map((b) => (b.props.testID as string).replace(/^point-(\d+)-box-(\d+)$/, '$1/$2'));
}

export const overlay = () => screen.queryByTestId('loading-overlay');
