import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Wheel } from './WheelPicker';

const scrollTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

describe('the wheel', () => {
  it('a tapped row is chosen once: the rows its animation passes are not', () => {
    const onChange = jest.fn();
    render(<Wheel items={['a', 'b', 'c', 'd']} onChange={onChange} itemHeight={28} />);
    const wheel = screen.getByTestId('wheel');
    fireEvent.press(screen.getByText('d'));
    expect(onChange.mock.calls).toEqual([[3]]);
    // the turn on its way down to "d"
    for (const y of [10, 28, 40, 56, 70, 84]) fireEvent(wheel, 'onScroll', scrollTo(y));
    expect(onChange.mock.calls).toEqual([[3]]);
  });

  it('a drag chooses the row under the centre line as it scrolls', () => {
    const onChange = jest.fn();
    render(<Wheel items={['a', 'b', 'c', 'd']} onChange={onChange} itemHeight={28} />);
    const wheel = screen.getByTestId('wheel');
    fireEvent.press(screen.getByText('d'));
    fireEvent(wheel, 'onScrollBeginDrag');
    fireEvent(wheel, 'onScroll', scrollTo(30));
    fireEvent(wheel, 'onScroll', scrollTo(55));
    expect(onChange.mock.calls).toEqual([[3], [1], [2]]);
  });
});
