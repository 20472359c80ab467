/*
 * Checks the opacity arithmetic on its own, then a rendered bar whose controller is changed in
 * place. The second test relies on its order: the alpha is written before the first drawing, and a
 * later write shows only after a redraw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CustomTitleBar, CustomTitleBarController, titleBarColors } from './CustomTitleBar';

function drawn() {
  const bar = StyleSheet.flatten(screen.getByTestId('customTitleBar').props.style);
  const title = StyleSheet.flatten(screen.getByTestId('customTitleBar-title').props.style);
  return { background: bar.backgroundColor, title: title.color };
}

describe('CustomTitleBar', () => {
  // The last two digits are the alpha in hex: 0.5 becomes 127, so 7F, and 1 becomes 255, so FF.
  it.each([
    [0, '#76C93900', '#FFFFFF00'],
    [0.5, '#76C9397F', '#FFFFFF7F'], // 127.5 truncated, not rounded
    [1, '#76C939FF', '#FFFFFFFF'],
    [null, '#76C93900', '#FFFFFF00'], // drawn before its owner set it
  ])('alpha %p gives the background %s and the title %s', (alpha, background, title) => {
    expect(titleBarColors(alpha)).toEqual({ background, title });
  });

  it('draws the opacity its owner last redrew it with, and hands both taps back', () => {
    const controller = new CustomTitleBarController();
    controller.value.alpha = 0;
    const menu = jest.fn();
    const head = jest.fn();
    const bar = (
      <CustomTitleBar height={80} controller={controller} menuCallback={menu} headRightCallback={head} />
    );
    const { rerender } = render(bar);
    expect(drawn()).toEqual({ background: '#76C93900', title: '#FFFFFF00' });
    expect(screen.getByText('青枫屿')).toBeTruthy();

    // clear, yet both buttons work
    fireEvent.press(screen.getByTestId('customTitleBar-menu'));
    fireEvent.press(screen.getByTestId('customTitleBar-head'));
    expect(menu).toHaveBeenCalledTimes(1);
    expect(head).toHaveBeenCalledTimes(1);

    // The write notifies nobody, so the old colour is still on screen.
    controller.value.alpha = 1;
    expect(drawn().background).toBe('#76C93900');
    // A new element is needed: given the same `bar` object again, React would skip the component
    // and not read the new alpha.
    rerender(<CustomTitleBar height={80} controller={controller} menuCallback={menu} headRightCallback={head} />);
    expect(drawn()).toEqual({ background: '#76C939FF', title: '#FFFFFFFF' });
  });
});
