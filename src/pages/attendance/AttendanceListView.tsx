/*
 * Lays a list model's rows out in a refreshable list and leaves the look of a row to the caller.
 * Rows and the has-more flag come from the model, and pulls go back to it through its two
 * handlers, so the view holds no state of its own. The row styles are exported for the pages that
 * draw the rows.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyWidget } from '../../widget/EmptyWidget';
import { RefreshList } from '../../widget/RefreshList';
import { colors } from '../../widget/theme';
import type { AttendanceListModel } from './attendanceList';

/**
 * The list part of both lists: refreshed once as it opens, pull-down and pull-up, the empty view
 * while it holds no row.
 */
export function AttendanceListView<Row>({
  m,
  testID,
  renderRow,
}: {
  m: AttendanceListModel<Row>;
  testID: string;
  renderRow: (item: Row) => React.ReactElement;
}): React.JSX.Element {
  // Rows are keyed by position, since their type promises no id; state kept inside a row would
  // therefore stay with the position, not the entry. The model's handlers are handed over
  // detached, so they must work without being called on the model.
  return (
    <View style={styles.page}>
      <RefreshList
        testID={testID}
        data={m.rows}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => renderRow(item)}
        onRefresh={m.onRefresh}
        onLoad={m.onLoad}
        hasMore={m.list.hasMore}
        firstRefresh
        empty={m.rows.length === 0 ? EmptyWidget.emptyView() : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
});

/** The rows of both lists. */
export const listStyles = StyleSheet.create({
  item: { backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  pressed: { backgroundColor: colors.pressed },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  main: { color: colors.textDark, flexShrink: 1, marginRight: 10 },
  side: { color: colors.textLight },
  sub: { color: colors.textMid },
  sent: { color: colors.orange },
  passed: { color: colors.green },
  refused: { color: colors.red },
});
