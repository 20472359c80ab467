import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';

import { RefreshList, type RefreshListHandle } from './RefreshList';

const row = ({ item }: { item: string }) => <Text>{item}</Text>;

describe('RefreshList', () => {
  it('runs its first refresh with the indicator in place of the list, then shows rows or the empty view', async () => {
    let finish: () => void = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const { rerender } = render(
      <RefreshList data={[]} renderItem={row} keyExtractor={(x) => x} onRefresh={onRefresh} firstRefresh testID="list" empty={<Text>empty</Text>} />,
    );
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-first')).toBeTruthy();
    expect(screen.queryByText('empty')).toBeNull();
    await act(async () => finish());
    expect(screen.getByText('empty')).toBeTruthy();
    rerender(<RefreshList data={['a', 'b']} renderItem={row} keyExtractor={(x) => x} onRefresh={onRefresh} testID="list" />);
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('refreshes from its handle and loads more at the end, one at a time', async () => {
    const ref = createRef<RefreshListHandle>();
    const onRefresh = jest.fn(async () => {});
    let finish: () => void = () => {};
    const onLoad = jest.fn(() => new Promise<void>((r) => (finish = r)));
    render(<RefreshList ref={ref} data={['a']} renderItem={row} keyExtractor={(x) => x} onRefresh={onRefresh} onLoad={onLoad} testID="list" />);
    await act(async () => ref.current!.callRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const list = screen.getByTestId('list');
    await act(async () => fireEvent(list, 'onEndReached'));
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing at the end of a list shorter than its view; a longer list loads more', async () => {
    const onLoad = jest.fn(async () => {});
    render(<RefreshList data={['a']} renderItem={row} keyExtractor={(x) => x} onLoad={onLoad} testID="list" />);
    const list = screen.getByTestId('list');
    fireEvent(list, 'onLayout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
    fireEvent(list, 'onContentSizeChange', 400, 300);
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(onLoad).not.toHaveBeenCalled();
    fireEvent(list, 'onContentSizeChange', 400, 1200);
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
