/*
 * Collects a written opinion and an optional contact and posts them as one form. The hook holds
 * both texts and gives `run` a label, a check and a send step; the page draws what the hook
 * returns and covers itself with `Loading` while the submission is busy. Control goes from the
 * button to `submitData`, through the length check, to `createPropose`, and on success to a
 * thank-you toast and back to the previous screen. A falsy result stops before the toast, so the
 * screen stays open with both texts still in state.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { createPropose } from '../../api/account';
import { FeedBackForm } from '../../form/FeedBackForm';
import { Navigator } from '../../routers/navigation';
import { PathUtil } from '../../utils/PathUtil';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { useSubmit } from '../../utils/submit';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { showToast } from '../../widget/Toast';
import { colors, fontSizes, sizes } from '../../widget/theme';

/**
 * Used twice on the opinion input, as its line count and as the factor of its height, so the two
 * agree. The height is fixed and longer text scrolls inside.
 */
const OPINION_LINES = 8;

/** The feedback form's state and operations. */
export function useFeedBack() {
  const [opinion, setOpinion] = useState('');
  const [contact, setContact] = useState('');
  const [loading, run] = useSubmit();

  // Rebuilt whenever a text changes, because the check and the send step read `opinion` and
  // `contact` from the render they were made in. Without those two dependencies an old text would
  // be sent.
  const submitData = useCallback(
    () =>
      run({
        label: 'sys/propose/create',
        // counted as typed, blanks included
        checks: [[() => opinion.length >= 3, '写些意见吧！']],
        send: async (open) => {
          const form = new FeedBackForm();
          // One typed text fills both title and description, as the screen has no separate title
          // field.
          form.proTitle = opinion;
          form.proDesc = opinion;
          form.proContact = contact;
          // Without a current child, or for a child without a class, the form carries null rather
          // than undefined.
          form.classId = PathUtil.currentchildData?.classId ?? null;
          form.userType = '2';
          if (!(await createPropose(form, { wanted: open }))) return;
          showToast('感谢您的意见！');
          // Reached after a truthy result, so a failed submission leaves the user on the form and
          // able to try again.
          Navigator.pop();
        },
      }),
    [run, opinion, contact],
  );

  return { opinion, setOpinion, contact, setContact, loading, submitData };
}

/** An opinion about the app, with an optional way to reach the user. */
export function FeedBackPage(): React.JSX.Element {
  const c = useFeedBack();
  return (
    <Loading
      loading={c.loading}
      color={LoadingVeil.translucentWhite.color}
      opacity={LoadingVeil.translucentWhite.opacity}
    >
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        {reportView(c)}
      </ScrollView>
    </Loading>
  );
}

/** Both fields and the submit button. */
function reportView(c: ReturnType<typeof useFeedBack>): React.JSX.Element {
  const w = ScreenAdapter.width;
  const fontSize = ScreenAdapter.size(15);
  // Rounded to a whole number before it is multiplied, so the box holds exactly eight lines. If
  // `w(15)` is 15, then 15 × 1.45 = 21.75 becomes 22 and the input is 176 high.
  const lineHeight = Math.round(w(15) * 1.45);
  // Shared by both boxes to keep their edges in line. In design units a margin of 20 on each side
  // of the 375 column leaves 335, which is the width given to the button below.
  const box = { marginHorizontal: w(20), paddingHorizontal: w(10), borderRadius: w(4) };
  return (
    <View>
      <View style={styles.band} />
      <View style={[styles.column, { maxWidth: w(375) }]}>
        <View style={[styles.box, box, { marginTop: w(15), paddingVertical: w(8) }]}>
          <TextInput
            multiline
            numberOfLines={OPINION_LINES}
            scrollEnabled
            textAlignVertical="top"
            placeholder="请留下您宝贵的意见，我们将不断的改善！"
            placeholderTextColor={colors.textHint}
            value={c.opinion}
            onChangeText={c.setOpinion}
            underlineColorAndroid="transparent"
            style={[styles.input, { fontSize, lineHeight, height: lineHeight * OPINION_LINES }]}
          />
        </View>
        <View style={[styles.box, box, { marginTop: 15, height: w(44), justifyContent: 'center' }]}>
          <TextInput
            placeholder="请留下联系方式(电话/QQ/微信)"
            placeholderTextColor={colors.textHint}
            value={c.contact}
            onChangeText={c.setContact}
            returnKeyType="done"
            underlineColorAndroid="transparent"
            style={[styles.input, { fontSize }]}
          />
        </View>
        <Pressable
          onPress={c.submitData}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.button,
            { marginTop: 60, width: w(335), height: w(45), opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <Text style={{ color: colors.white, fontSize: ScreenAdapter.size(fontSizes.xxxl) }}>提交</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Holds the values that don't depend on the screen; scaled sizes are worked out in `reportView` at
 * each render. The zero padding on `input` removes the platform's own, which would otherwise eat
 * into the computed text height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: { height: 10, backgroundColor: colors.pressedDark },
  column: { width: '100%', alignSelf: 'center', paddingBottom: 30 },
  box: { borderWidth: sizes.line, borderColor: colors.divider, backgroundColor: colors.pressedLight },
  input: { color: colors.textDark, padding: 0 },
  button: {
    alignSelf: 'center',
    borderRadius: 5,
    backgroundColor: colors.feedbackOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
