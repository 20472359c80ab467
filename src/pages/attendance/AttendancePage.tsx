/*
 * Draws the leave request form and wires its controls to an AttendanceController, which holds the
 * values, the lists and the open picker. A tap on a row asks the controller to open something;
 * c.picker.kind then makes the matching wheel visible, and the wheel's confirm callback hands the
 * choice back to the controller, whose change redraws the page. Submitting goes the same way
 * through saveByPojo, with c.loading laying a veil over the form. The page itself keeps no form
 * values, so new fields belong in the controller.
 */
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useContext, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Navigator } from '../../routers/navigation';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { useScreenModel } from '../../utils/screenStore';
import { images } from '../../widget/images';
import { JdButton } from '../../widget/JdButton';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { CameraOrGallerySheet } from '../../widget/PictureSourceSheet';
import { WheelPicker } from '../../widget/WheelPicker';
import { colors, fontSizes } from '../../widget/theme';
import { AttendanceController, DESC_HINT } from './AttendancePage.controller';
import { HALF_DAYS } from './attendanceText';
import { UploadImageView } from './leavePhotos';
import { TwoWheelPicker } from './TwoWheelPicker';

/** The form's state: made once with the screen, redrawn on its changes. */
export function useAttendanceController(): AttendanceController {
  // Passes a function instead of an instance, because `new AttendanceController()` written as the
  // argument would run again on each render.
  return useScreenModel(() => new AttendanceController());
}

/** The title bar's "请假记录": the leave requests, over the form. */
function RecordAction(): React.JSX.Element {
  return (
    <Pressable
      testID="attendance-records"
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => Navigator.pushNamed('/attendanceRecordPage')}
      style={{ paddingHorizontal: 8, marginRight: 4 }}
    >
      <Text style={{ color: colors.white, fontSize: ScreenAdapter.size(fontSizes.lg) }}>请假记录</Text>
    </Pressable>
  );
}

/** A label with its value at the right; with a tap action, an arrow after the value. */
function FormRow({ label, value, onPress }: { label: string; value: string; onPress?: () => void }): React.JSX.Element {
  const w = ScreenAdapter.width;
  // The content is built once and put into one of two wrappers, so a row with an action and one
  // without look the same apart from the arrow.
  const body = (
    <>
      <Text style={[styles.label, { fontSize: ScreenAdapter.size(fontSizes.lg) }]}>{label}</Text>
      <Text numberOfLines={1} style={[styles.value, { fontSize: ScreenAdapter.size(fontSizes.md), marginLeft: w(15) }]}>
        {value}
      </Text>
      {onPress ? (
        <Image source={images['images/c_right.png']} style={{ width: w(8), height: w(14), marginLeft: w(8) }} contentFit="contain" />
      ) : null}
    </>
  );
  const style = [styles.row, { height: w(50), paddingHorizontal: w(15) }];
  // A row without onPress becomes a plain View, so it gives no press feedback and is not announced
  // as a button. The test ID contains the visible label, so rewording a label also changes the ID
  // that tests look for.
  return onPress ? (
    <Pressable testID={`row-${label}`} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [style, pressed && styles.pressed]}>
      {body}
    </Pressable>
  ) : (
    <View testID={`row-${label}`} style={style}>
      {body}
    </View>
  );
}

/** The leave request form: reason, start and end, reviewer, description and photos. */
export function AttendancePage(): React.JSX.Element {
  const c = useAttendanceController();
  // Reading the context directly gives undefined when no navigator surrounds the page, where
  // useNavigation would throw. That lets the page be rendered on its own, as the tests do.
  const navigation = useContext(NavigationContext);
  const w = ScreenAdapter.width;
  // Held in state so that the copy is made once and the wheel gets the same array on each render.
  const [halves] = useState<readonly string[]>(() => [...HALF_DAYS]);

  // A layout effect runs before the screen is painted, so the title bar does not first appear
  // without its button. Without a navigator the optional call does nothing.
  useLayoutEffect(() => {
    navigation?.setOptions({ headerRight: () => <RecordAction /> });
  }, [navigation]);

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and the text field would be remounted and lose focus while typing.
  // chooseTime takes 1 for the start and 2 for the end. The field's minimum height is five lines
  // of 1.5 times the size, for example 14 × 1.5 × 5 = 105 where size(14) is 14.
  const loginView = () => (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: w(30) }} keyboardShouldPersistTaps="handled">
      <View style={[styles.card, { marginTop: w(10) }]}>
        <FormRow label="请假人" value={c.child?.chinaName ?? ''} />
        <FormRow label="请假原因" value={c.leaveType} onPress={() => void c.chooseReason()} />
        <FormRow label="开始时间" value={c.startTime} onPress={() => c.chooseTime(1)} />
        <FormRow label="结束时间" value={c.endTime} onPress={() => c.chooseTime(2)} />
        <FormRow label="审核人" value={c.teacherName} onPress={() => void c.chooseTearch()} />
      </View>
      <View style={[styles.card, { marginTop: w(10), paddingHorizontal: w(15), paddingVertical: w(10) }]}>
        <TextInput
          testID="leave-desc"
          value={c.leaveDesc}
          onChangeText={c.setLeaveDesc}
          placeholder={DESC_HINT}
          placeholderTextColor={colors.searchHint}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          style={[styles.desc, { fontSize: ScreenAdapter.size(fontSizes.md), minHeight: ScreenAdapter.size(14) * 1.5 * 5, lineHeight: ScreenAdapter.size(14) * 1.5 }]}
        />
        <View style={{ marginTop: w(10) }}>
          <UploadImageView c={c} />
        </View>
      </View>
      <View style={{ marginTop: w(30), marginHorizontal: w(15) }}>
        <JdButton testID="leave-submit" color={colors.green} text="请假" fontSize={16} onPress={() => void c.saveByPojo()} />
      </View>
    </ScrollView>
  );

  const picker = c.picker;
  // The wheels stay mounted and only their visible flag changes; as picker has one kind at a time,
  // at most one of these three shows. `as const` keeps each entry a tuple with a literal kind,
  // which the comparison and the test ID rely on. The confirm and cancel callbacks are passed
  // detached from c, so they must work without being called as c.method().
  return (
    <Loading loading={c.loading} {...LoadingVeil.translucentWhite}>
      {loginView()}
      {(
        [
          ['reason', c.reasons, c.confirmReason],
          ['teacher', c.teacherNames, c.confirmTeacher],
        ] as const
      ).map(([kind, items, onConfirm]) => (
        <WheelPicker
          key={kind}
          testID={`${kind}-picker`}
          visible={picker?.kind === kind}
          items={items}
          initialIndex={0}
          onConfirm={onConfirm}
          onCancel={c.cancelPicker}
        />
      ))}
      <TwoWheelPicker
        testID="time-picker"
        visible={picker?.kind === 'time'}
        columns={[c.days, halves]}
        onConfirm={c.confirmTime}
        onCancel={c.cancelPicker}
      />
      <CameraOrGallerySheet upload={c} testID="leave-sheet" />
    </Loading>
  );
}

/**
 * Holds only the values that do not depend on the screen size; scaled ones are computed in the
 * render through ScreenAdapter. The value's flex: 1 takes the width left by the label, and
 * together with the one-line limit it cuts a long text instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  card: { backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.pressedLight },
  label: { color: colors.textDark },
  value: { flex: 1, textAlign: 'right', color: colors.textMid },
  desc: { color: colors.textDark, padding: 0 },
});
