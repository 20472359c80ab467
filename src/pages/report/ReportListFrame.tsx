import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type CommentActions, EdcomLay, REPLY_BAR_HEIGHT, type ReplyState } from '../../widget/comment';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { colors } from '../../widget/theme';

/**
 * A screen of report cards under the overlay, with the reply bar; `children` draws the list,
 * given the room to leave at its end while the bar shows.
 */
export function ReportListFrame({
  busy,
  reply,
  actions,
  children,
}: {
  busy: boolean;
  reply: ReplyState;
  actions: CommentActions;
  children: (bottom: number) => React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <Loading loading={busy} {...LoadingVeil.white}>
      <View style={styles.page}>
        {children(reply.isShowReply ? REPLY_BAR_HEIGHT + insets.bottom : 0)}
        <EdcomLay reply={reply} actions={actions} />
      </View>
    </Loading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
