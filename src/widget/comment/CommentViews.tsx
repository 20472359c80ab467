import React, { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CommentData } from '../../response/note/CommentResponse';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { colors, fontSizes } from '../../widget/theme';
import { ReplyBarFrame } from './ReplyBarFrame';
import { type CommentActions, REPLY_WORD, type ReplyState } from './replyState';
import type { Int } from '../../response/json';
import { present } from '../../utils/present';

type OnCommentTap = CommentActions['onCommentTap'];

export interface ComItemLayProps {
  comment: CommentData;
  /** id of the note or report the comment stands under */
  itemId: Int | null;
  /** position of that item in the screen's item list */
  index: number;
  onTap?: OnCommentTap;
}

/** One comment: avatar, name and time, then the answered author and the text. Tap to answer it. */
export function ComItemLay({ comment, itemId, index, onTap }: ComItemLayProps): React.JSX.Element {
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  // a comment without the key is shown as one on the item itself
  const isReply = comment.replyCommentId != null && comment.replyCommentId !== 0;
  return (
    <Pressable
      testID={`comment-${comment.id ?? 'x'}`}
      accessibilityRole="button"
      onPress={onTap ? () => onTap(comment, itemId, index) : undefined}
      style={[styles.row, { alignItems: 'flex-start', padding: w(8) }]}
    >
      <View style={{ borderRadius: 2, overflow: 'hidden' }}>{EmptyWidget.networkImage(comment.userHead, 35, 35)}</View>
      <View style={{ flex: 1, marginLeft: w(10) }}>
        <View style={[styles.row, { justifyContent: 'space-between' }]}>
          <Text style={{ flexShrink: 1, fontSize: s(fontSizes.xxs), fontWeight: 'bold', color: colors.commenter }} numberOfLines={1}>
            {comment.nickname ?? ''}
          </Text>
          <Text style={{ fontSize: s(10), color: colors.textLight, marginLeft: w(8) }}>{comment.createTime ?? ''}</Text>
        </View>
        <Text style={{ marginTop: w(5), fontSize: s(fontSizes.xs), color: colors.black, lineHeight: s(18) }}>
          {isReply ? (
            <>
              {REPLY_WORD}
              <Text style={{ fontWeight: 'bold', color: colors.commenter }}>{comment.replyUserName ?? ''}</Text>
            </>
          ) : null}
          {comment.commentContent ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

export interface ComLayProps {
  /** the item's comments; a null element is skipped */
  comments: readonly (CommentData | null)[];
  itemId: Int | null;
  index: number;
  onTap?: OnCommentTap;
}

/** An item's comments in list order, with a line between two of them and none after the last. */
export function ComLay({ comments, itemId, index, onTap }: ComLayProps): React.JSX.Element {
  const rows = comments.filter(present);
  return (
    <View>
      {rows.map((comment, i) => (
        <React.Fragment key={comment.id ?? `at-${i}`}>
          {i > 0 ? <View testID="comment-divider" style={styles.divider} /> : null}
          <ComItemLay comment={comment} itemId={itemId} index={index} onTap={onTap} />
        </React.Fragment>
      ))}
    </View>
  );
}

export interface CommentBoxProps extends Omit<ComLayProps, 'comments'> {
  comments: readonly (CommentData | null)[] | null | undefined;
  /** also draw the box for an empty list (the home feed draws it whenever the list is present) */
  showWhenEmpty?: boolean;
}

/** The light grey box holding an item's comment list; nothing when there is no list to show. */
export function CommentBox({ comments, showWhenEmpty = false, ...rest }: CommentBoxProps): React.JSX.Element | null {
  if (comments == null || (!showWhenEmpty && comments.length === 0)) return null;
  return (
    <View testID="comments" style={[styles.box, { borderRadius: ScreenAdapter.width(4) }]}>
      <ComLay comments={comments} {...rest} />
    </View>
  );
}

/** Height of the reply bar without the bottom safe area, for a list that keeps its end clear of it. */
export const REPLY_BAR_HEIGHT = 52;

export interface EdcomLayProps {
  reply: ReplyState;
  actions: CommentActions;
  /** the keyboard's action key: "send" on the note and report screens, "done" on the home feed */
  returnKeyType?: 'send' | 'done';
}

/** The reply bar over the bottom edge of the list, or nothing while no target is chosen. */
export function EdcomLay({ reply, actions, returnKeyType = 'send' }: EdcomLayProps): React.JSX.Element | null {
  const input = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();
  if (!reply.isShowReply) return null;
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  const send = () => {
    // the focus leaves the field, which closes the keyboard
    input.current?.blur();
    actions.send();
  };
  return (
    <ReplyBarFrame style={styles.bar} bottomInset={insets.bottom}>
      <View style={[styles.field, { borderRadius: w(4) }]}>
        <TextInput
          ref={input}
          testID="replyInput"
          value={reply.replyText}
          onChangeText={actions.setReplyText}
          placeholder={reply.replyHint}
          placeholderTextColor={colors.textLight}
          returnKeyType={returnKeyType}
          enterKeyHint={returnKeyType}
          submitBehavior="blurAndSubmit"
          onSubmitEditing={send}
          autoFocus={false}
          multiline={false}
          style={[styles.input, { fontSize: s(fontSizes.md) }]}
        />
      </View>
      <Pressable testID="replySend" accessibilityRole="button" onPress={send} style={[styles.button, { marginLeft: 10, borderRadius: w(4) }]}>
        <Text style={{ color: colors.white, fontSize: s(fontSizes.md) }}>{REPLY_WORD}</Text>
      </Pressable>
    </ReplyBarFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { backgroundColor: colors.pageGrey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: 8 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 8,
    paddingHorizontal: 8,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  field: { flex: 1, height: 36, justifyContent: 'center', backgroundColor: colors.pressedDark, paddingHorizontal: 10 },
  input: { padding: 0, color: colors.textDark, ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null) },
  button: { height: 36, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.green },
});
