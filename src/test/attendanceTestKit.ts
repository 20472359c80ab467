// Fixtures and helpers of the leave screens' tests. The jest.mock calls stay in each test file.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ChildData } from '../response/login/LoginResponse';

/** The current child of the tests: class 21 with two teachers (ids 5 and 6, teacher ids 31 and 32). */
export function sampleChild(teachers: object[] | null = TEACHERS): ChildData {
  return ChildData.fromJson({ id: 11, chinaName: '李小雨', nickname: '小雨', classId: 21, teacherPersonDatas: teachers });
}

export const TEACHERS = [
  { id: 5, teacherId: 31, personName: '王老师', personPhone: '13900000031' },
  { id: 6, teacherId: 32, personName: '张老师', personPhone: '13900000032' },
];

/** The texts of the form row with this label. */
export function rowTexts(label: string): string[] {
  return within(screen.getByTestId(`row-${label}`))
    .queryAllByText(/.*/)
    .map((t) => String(t.props.children));
}

/** The value shown in the form row with this label. */
export const rowValue = (label: string): string => rowTexts(label)[1] ?? '';

/** Taps `text` in the open sheet `testID` (a wheel row, "确定" or "取消"). */
export async function inSheet(testID: string, ...texts: string[]): Promise<void> {
  for (const text of texts) {
    fireEvent.press(within(screen.getByTestId(testID)).getByText(text));
    await act(async () => {});
  }
}
