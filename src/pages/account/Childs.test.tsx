/*
 * Checks the child chooser against a mocked sign-in store: the stored children appear in order,
 * and a tap passes the chosen one to `Navigator.pop`. A missing reply or a missing child list must
 * give an empty screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LoginResponse } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { UserServices } from '../../services/UserServices';
import { Childs } from './Childs';

jest.mock('../../services/UserServices', () => ({ UserServices: { getLoginInfo: jest.fn() } }));
jest.mock('../../routers/navigation');

const getLoginInfo = UserServices.getLoginInfo as jest.Mock;

/**
 * Built with `fromJson`, so the screen gets real response objects; `childs` is untyped to let a
 * test pass null.
 */
const stored = (childs: unknown) =>
  LoginResponse.fromJson({ code: '200', text: '', user: { id: 1 }, childs });

beforeEach(() => jest.clearAllMocks());

it('lists the stored children in order and hands the tapped one back', async () => {
  const info = stored([
    { id: 7, chinaName: '王乐乐', nickname: '乐乐', head: 'child/7.png', classId: 12 },
    { id: 8, chinaName: '王悦悦', nickname: '悦悦', head: null, classId: 13 },
  ]);
  getLoginInfo.mockResolvedValue(info);
  render(<Childs />);

  expect(await screen.findByText('王乐乐')).toBeTruthy();
  // Both full names start with 王 and neither nickname does, so the pattern picks one text per row.
  const names = screen.getAllByText(/^王/).map((t) => t.props.children);
  expect(names).toEqual(['王乐乐', '王悦悦']);
  expect(screen.getByText('悦悦')).toBeTruthy();
  // a child without a picture gets the fallback
  expect(screen.getAllByTestId('networkImage-failed')).toHaveLength(1);

  fireEvent.press(screen.getByText('王悦悦'));
  expect(Navigator.pop).toHaveBeenCalledTimes(1);
  // `toBe` asks for the stored object itself, not an equal copy.
  expect((Navigator.pop as jest.Mock).mock.calls[0][0]).toBe(info.childs![1]);
});

it.each([
  ['nothing stored', null],
  ['a reply without a child list', stored(null)],
])('%s: an empty list', async (_, info) => {
  getLoginInfo.mockResolvedValue(info);
  render(<Childs />);
  await act(async () => {});
  // Shows the store was really read, so the empty list is not just the first frame.
  expect(getLoginInfo).toHaveBeenCalledTimes(1);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});
