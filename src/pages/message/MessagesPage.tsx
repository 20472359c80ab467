/*
 * Shows the user's messages as a refreshable, paged list of cards. The controller hook owns the
 * rows, the paging and the tap action, while this side only lays them out. RefreshList starts the
 * first refresh itself and calls back for refreshes and further pages; a tap hands the whole
 * message to openMessage, which picks the screen.
 */
import { format } from 'date-fns/format';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MessageData } from '../../response/message/MessageResponse';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { EmptyWidget } from '../../widget/EmptyWidget';
import { RefreshList } from '../../widget/RefreshList';
import { colors, fontSizes } from '../../widget/theme';
import { useMessagesPage } from './MessagesPage.controller';

/** A message's time as "yyyy-MM-dd HH:mm" in local time; none gives an empty line. */
export function messageTime(time: Date | null): string {
  // date-fns throws a RangeError on an invalid Date, so the value must be null or a valid time.
  return time ? format(time, 'yyyy-MM-dd HH:mm') : '';
}

/** One message: its title, text and time on a white card. */
function MessageItem({ message, index, onPress }: { message: MessageData; index: number; onPress: () => void }): React.JSX.Element {
  const w = ScreenAdapter.width;
  const s = ScreenAdapter.size;
  return (
    <Pressable
      testID={`message-row-${index}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { marginHorizontal: w(10), marginTop: w(10), padding: w(15), backgroundColor: pressed ? colors.pressed : colors.white },
      ]}
    >
      <Text style={{ fontSize: s(fontSizes.lg), color: colors.textDark, fontWeight: '500' }}>{message.taskTitle ?? ''}</Text>
      <Text style={{ fontSize: s(fontSizes.sm), color: colors.textMid, marginTop: w(8), lineHeight: s(13) * 1.5 }}>{message.taskText ?? ''}</Text>
      <Text style={{ fontSize: s(fontSizes.xs), color: colors.textLight, marginTop: w(8) }}>{messageTime(message.startTime)}</Text>
    </Pressable>
  );
}

/**
 * Rows are keyed by position, as a message has no id of its own. After a refresh, the same key may
 * therefore stand for another message.
 */
const messageKey = (_: MessageData, index: number) => `message-${index}`;

/** "消息通知": the notifications sent to the user, twenty a page; a tap opens what one is about. */
export function MessagesPage(): React.JSX.Element {
  const c = useMessagesPage();
  const insets = useSafeAreaInsets();
  // Taken out of `c`, which is a new object at each render. Depending on openMessage alone, a
  // function that does not change, keeps renderItem the same between renders.
  const { openMessage } = c;

  const renderItem: ListRenderItem<MessageData> = useCallback(
    ({ item, index }) => <MessageItem message={item} index={index} onPress={() => openMessage(item)} />,
    [openMessage],
  );

  // The bottom padding adds the safe-area inset, so the last card can scroll clear of the screen's
  // lower edge.
  return (
    <View style={styles.page}>
      <RefreshList
        testID="messageList"
        data={c.messages}
        renderItem={renderItem}
        keyExtractor={messageKey}
        firstRefresh
        onRefresh={c.refresh}
        onLoad={c.loadMore}
        hasMore={c.hasMore}
        empty={EmptyWidget.emptyView()}
        contentPaddingBottom={insets.bottom + ScreenAdapter.width(10)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  card: { borderRadius: 5, alignItems: 'flex-start' },
});
