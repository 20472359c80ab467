import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { ChildData } from '../../response/login/LoginResponse';
import { PathUtil } from '../../utils/PathUtil';
import { showToast } from '../../widget/Toast';
import { Teacher } from './Teacher';

jest.mock('../../widget/Toast');

const teacher = (id: number, personName: string, personPhone: string | null) => ({
  id,
  teacherId: id + 100,
  personHead: `t/${id}.png`,
  personName,
  personPhone,
});

function showClass(teachers: unknown) {
  // Must be set before the render: the screen takes the list once on mounting, so a later change
  // would not appear.
  PathUtil.currentchildData = ChildData.fromJson({ id: 7, classId: 12, teacherPersonDatas: teachers });
  render(<Teacher />);
}

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  PathUtil.currentchildData = null;
});

it('lists the class teachers in the order of the child record, with their numbers', () => {
  showClass([teacher(1, '李老师', '13900000001'), teacher(2, '张老师', '13900000002'), teacher(3, '陈老师', '010-1234')]);
  expect(screen.getAllByText(/老师$/).map((t) => t.props.children)).toEqual(['李老师', '张老师', '陈老师']);
  expect(screen.getByText('010-1234')).toBeTruthy();
});

it.each([
  [null],
  [[]],
])('a child with teacher list %j shows no rows', (list) => {
  showClass(list);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

it('shows no rows without a current child', () => {
  render(<Teacher />);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

describe('dialling', () => {
  async function tapRow(phone: string | null) {
    showClass([teacher(1, '李老师', phone)]);
    fireEvent.press(screen.getByText('李老师'));
    // The press handler drops callTeacher's promise; this empty async act lets its awaited Linking
    // calls finish before the expectations run.
    await act(async () => {});
  }

  it.each([
    ['13900000001', 'tel:13900000001'],
    // its digits, whatever it is written with
    ['139 0000 0001', 'tel:13900000001'],
    ['+86-139-0000-0001', 'tel:+8613900000001'],
    ['(010) 1234-5678', 'tel:01012345678'],
    ['（010）12345678', 'tel:01012345678'],
    [' 010.1234.5678 ', 'tel:01012345678'],
  ])('%s is dialled as %s', async (phone, address) => {
    await tapRow(phone);
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(open).toHaveBeenCalledWith(address);
  });

  it.each([['139;ext=1'], ['13900000001?x'], ['sms:139'], ['1+39'], ['+'], ['( )'], ['１３９'], [''], [null]])(
    '%j is not dialled',
    async (phone) => {
      await tapRow(phone);
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('does nothing and says nothing where "tel:" cannot be opened', async () => {
    canOpen.mockResolvedValue(false);
    await tapRow('13900000001');
    expect(canOpen).toHaveBeenCalledWith('tel:13900000001');
    expect(open).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
