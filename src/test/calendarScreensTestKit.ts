// Fixtures of the calendar screens' tests. The jest.mock calls stay in each test file.
import { render, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import { ChildData } from '../response/login/LoginResponse';
import { HttpUtils } from '../utils/HttpUtils';
import { PathUtil } from '../utils/PathUtil';
import { reply, setClock } from './screenTestKit';
import { Utils } from '../utils/Utils';

/** A reply envelope with rows. */
export const page = (rows: object[] | null, code = '200', text = '查询成功') => ({ total: rows?.length ?? 0, code, text, rows });

export { deferred } from './screenTestKit';

/** The busy overlay, while it is up. */
export const overlay = () => screen.queryByTestId('loading-overlay');

/** Opens `screenElement` with `rows` as every reply, once its overlay has gone. */
export async function openWith(screenElement: React.ReactElement, rows: object[] | null): Promise<void> {
  (HttpUtils.getPost as jest.Mock).mockResolvedValue(reply(page(rows)));
  render(screenElement);
  await waitFor(() => expect(overlay()).toBeNull());
}

/**
 * Every test of the file starts with its mocks cleared, the log quiet, the clock on Tuesday
 * 5 March 2024 at 9:30 and child 11 of class 21 current.
 */
export function onTuesday5March2024(): void {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
    setClock(new Date(2024, 2, 5, 9, 30));
    PathUtil.currentchildData = new ChildData({ id: 11, classId: 21 });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  afterAll(() => {
    PathUtil.currentchildData = null;
  });
}
