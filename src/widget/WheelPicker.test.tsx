/*
 * Drives the wheel with hand-made scroll events and checks which rows it reports and where it
 * scrolls itself. Rows are 28 high, so an offset divided by 28 and rounded gives the row under the
 * centre line.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { Wheel } from './WheelPicker';

const scrollTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

describe('the wheel', () => {
  it('a tapped row is chosen once: the rows its animation passes are not', () => {
    const onChange = jest.fn();
    render(<Wheel items={['a', 'b', 'c', 'd']} onChange={onChange} itemHeight={28} />);
    const wheel = screen.getByTestId('wheel');
    // The tap reports row 3 at once and aims at it; offsets are then ignored until one rounds to
    // 3. That is 70 (2.5 rounds up), and 84 repeats the row already shown.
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
    // Taking hold of the wheel drops the aim at row 3; otherwise 30 and 55, rows 1 and 2, would be
    // swallowed.
    fireEvent(wheel, 'onScrollBeginDrag');
    fireEvent(wheel, 'onScroll', scrollTo(30));
    fireEvent(wheel, 'onScroll', scrollTo(55));
    expect(onChange.mock.calls).toEqual([[3], [1], [2]]);
  });

  it('a layout that comes after a tap leaves the turn to end on the tapped row', () => {
    render(<Wheel items={['a', 'b', 'c', 'd']} onChange={() => {}} itemHeight={28} />);
    const wheel = screen.getByTestId('wheel');
    const scrolls = ScrollView.prototype.scrollTo as jest.Mock;
    // the browser's layout callback holds the handler of the drawing before the tap
    const lateLayout = wheel.props.onLayout as () => void;
    scrolls.mockClear();
    fireEvent.press(screen.getByText('c'));
    act(() => lateLayout());
    expect(scrolls.mock.calls.map(([o]) => o)).toEqual([{ y: 56, animated: true }]);

    // at rest, a later layout keeps the chosen row on the centre line
    fireEvent(wheel, 'onScroll', scrollTo(56));
    // The scroll to 56 reached row 2 and ended the aim, so this layout may scroll again.
    act(() => lateLayout());
    expect(scrolls.mock.calls.at(-1)![0]).toEqual({ y: 56, animated: false });
  });
});
