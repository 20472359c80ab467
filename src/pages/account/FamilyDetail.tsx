/*
 * Shows one family member's relation and phone number and lets an ordinary member be removed. The
 * member and its row index come from the route arguments; the hook keeps whether the question is
 * open and runs the request. "删除" only opens the question, and confirming closes it and sends the
 * removal. A success pops the screen with the row index, which the list uses to drop that row
 * without asking the server again.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { familyDelete } from '../../api/account';
import { LessonPlanForm } from '../../form/LessonPlanForm';
import { Navigator, type RouteArguments } from '../../routers/navigation';
import { useRouteArguments } from '../../routers/useRouteArguments';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { useSubmit } from '../../utils/submit';
import { AlertDialog } from '../../widget/Dialog';
import { Loading } from '../../widget/Loading';
import { colors, fontSizes } from '../../widget/theme';
import { FamilyButton, FamilyRow } from '../../widget/FamilyRows';

/** The member detail's state and operations. */
export function useFamilyDetail(args?: RouteArguments) {
  // read once when the screen opens
  const { familyData: member, index: row } = useRouteArguments('/familyDetail', args);
  // a row's position: a small integer from 0
  const index = typeof row === 'number' && row >= 0 ? row : null;
  // Whether the question is open. It is kept apart from `loading`, since the dialog is closed
  // before the request starts.
  const [alertOpen, setAlertOpen] = useState(false);
  const [loading, run] = useSubmit();

  // Only asks; nothing is sent until confirmAlert runs.
  const showAlert = useCallback(async () => setAlertOpen(true), []);
  const cancelAlert = useCallback(() => setAlertOpen(false), []);

  // On success the index goes back as the result. Index 0 survives the `??` and removes the first
  // row; a null index becomes undefined, which the list takes as no removal. There are no checks,
  // as the user has nothing to type here.
  const deleteByPojo = useCallback(
    () =>
      run({
        label: 'base/user_child/delete',
        send: async (open) => {
          // Without a member there is no child or user to name, so the submission ends before any
          // request is made.
          if (!member) return;
          const form = new LessonPlanForm();
          // the member's own child, which the list was asked for
          form.childId = member.childId;
          // Goes together with the child id: the pair names the link between user and child that
          // is to be removed.
          form.userId = member.userId;
          // closed meanwhile: the result would go to the screen below
          if (await familyDelete(form, { wanted: open })) Navigator.pop<'/familyDetail'>(index ?? undefined);
        },
      }),
    [run, member, index],
  );

  /** "确定": the dialog closes, then the removal is sent. */
  const confirmAlert = useCallback(() => {
    // Closing first means the question is gone while the overlay covers the request, and a refusal
    // leaves the plain screen, where "删除" can be pressed again.
    setAlertOpen(false);
    return deleteByPojo();
  }, [deleteByPojo]);

  return { member, index, loading, alertOpen, showAlert, cancelAlert, confirmAlert, deleteByPojo };
}

/** One family member's relation and number; an ordinary member can be removed. */
export function FamilyDetail(props: { arguments?: RouteArguments }): React.JSX.Element {
  const c = useFamilyDetail(props.arguments);
  // Shared by both value texts, so relation and number keep the same look.
  const value = { fontSize: ScreenAdapter.size(fontSizes.lg), color: colors.textDark } as const;

  const _addFamily = () => <FamilyButton text="删除" onPress={() => void c.showAlert()} />;

  // The button needs a member whose `manage` is not 1, so a missing or null value counts as
  // ordinary and can be removed. Without a member both rows show empty text and the button is
  // absent.
  return (
    <Loading loading={c.loading}>
      <ScrollView style={styles.page}>
        <FamilyRow label="家人称谓">
          <Text style={value}>{c.member?.relation ?? ''}</Text>
        </FamilyRow>
        <FamilyRow label="家人手机">
          <Text style={value}>{c.member?.userPhone ?? ''}</Text>
        </FamilyRow>
        {c.member && c.member.manage !== 1 ? _addFamily() : null}
      </ScrollView>
      <AlertDialog
        visible={c.alertOpen}
        onDismiss={c.cancelAlert}
        radius={3}
        title="温馨提示"
        content="确认删除？"
        titleSize={17}
        contentSize={15}
        testID="deleteDialog"
        actions={[
          { text: '取消', color: colors.textLight, fontSize: fontSizes.sm, onPress: c.cancelAlert },
          { text: '确定', color: colors.orange, fontSize: fontSizes.lg, onPress: () => void c.confirmAlert() },
        ]}
      />
    </Loading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
});
