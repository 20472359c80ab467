import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

/* eslint-disable import/no-duplicates -- the linter resolves both files to the web one */
import { ReplyBarFrame } from './ReplyBarFrame';
import { ReplyBarFrame as WebReplyBarFrame } from './ReplyBarFrame.web';
/* eslint-enable import/no-duplicates */

describe('the reply bar and the keyboard', () => {
  it.each(['android', 'ios'] as const)('on %s the bar rides on the keyboard, its safe-area padding left below it', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(
      <ReplyBarFrame style={{ position: 'absolute' }} bottomInset={34}>
        <Text>回复</Text>
      </ReplyBarFrame>,
    );
    // the keyboard module's sticky view (a plain view in its jest mock) takes the offsets
    expect(screen.getByTestId('replyBar').props.offset).toEqual({ closed: 0, opened: 34 });
    expect(screen.getByTestId('replyBar')).toHaveStyle({ bottom: 0, paddingBottom: 42 });
  });

  it('in a browser the bar stays a plain strip along the bottom edge', () => {
    render(
      <WebReplyBarFrame style={{ position: 'absolute' }} bottomInset={0}>
        <Text>回复</Text>
      </WebReplyBarFrame>,
    );
    expect(screen.getByTestId('replyBar').props.offset).toBeUndefined();
    expect(screen.getByTestId('replyBar')).toHaveStyle({ bottom: 0, paddingBottom: 8 });
  });
});
