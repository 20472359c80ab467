/*
 * Renders the list and detail screens of the shop and checks that their prices, texts and presses
 * stay fixed. Navigation is mocked and the network helper is spied on, so each test can show which
 * route a press opens and that no request goes out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Navigator } from '../../routers/navigation';
import { HttpUtils } from '../../utils/HttpUtils';
import { Good } from './Good';
import { GOOD_DESCRIPTION } from './goodText';
import { GOOD_SENTENCE, GoodDetail } from './GoodDetail';

jest.mock('../../routers/navigation');

let getPost: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // With no implementation given, the spy still runs the real method; it is there to count calls,
  // and afterEach puts the original back.
  getPost = jest.spyOn(HttpUtils, 'getPost');
});
afterEach(() => getPost.mockRestore());

describe('the shop', () => {
  it('lists five identical rows; a row opens the detail, "购买" does nothing', () => {
    render(<Good />);
    expect(screen.getAllByText('保育费')).toHaveLength(5);
    expect(screen.getAllByText('￥1260')).toHaveLength(5);
    expect(screen.getAllByText(GOOD_DESCRIPTION)[0].props.numberOfLines).toBe(2);
    // The label sits beside the row's Pressable, not inside it, so the press finds no handler on
    // its way up.
    fireEvent.press(screen.getAllByText('购买')[2]);
    expect(Navigator.pushNamed).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByText('保育费')[3]);
    expect(Navigator.pushNamed).toHaveBeenCalledWith('/goodDetail');
    expect(getPost).not.toHaveBeenCalled();
  });

  it('the detail shows its fixed texts, and "立即购买" opens nothing and asks nothing', () => {
    render(<GoodDetail />);
    expect(screen.getByText('5000')).toBeTruthy();
    expect(screen.getByText('剩余99999')).toBeTruthy();
    expect(screen.getByText('商品详情')).toBeTruthy();
    expect(screen.getAllByText(GOOD_SENTENCE)).toHaveLength(14);
    fireEvent.press(screen.getByText('立即购买'));
    expect(Navigator.pushNamed).not.toHaveBeenCalled();
    expect(Navigator.pushNamedForResult).not.toHaveBeenCalled();
    expect(getPost).not.toHaveBeenCalled();
  });
});
