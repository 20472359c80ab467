/*
 * Collects a phone number and a relation, posts them as an invitation for the current child and
 * reports the new account in a dialog. The hook holds all state and the component only draws it
 * and passes events back. Pressing "邀请" runs the number check and the request through the submit
 * helper; a successful reply stores the invited number, and that stored number is what opens the
 * dialog. Acknowledging the dialog leaves the screen with a result, while dismissing it keeps the
 * screen and its input.
 */
import React, { useCallback, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { familyAdd } from '../../api/account';
import { FamilyForm } from '../../form/FamilyForm';
import { Navigator } from '../../routers/navigation';
import { PathUtil } from '../../utils/PathUtil';
import { isPhoneNumber } from '../../utils/phone';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { useSubmit } from '../../utils/submit';
import { Dialog } from '../../widget/Dialog';
import { Loading } from '../../widget/Loading';
import { WheelPicker } from '../../widget/WheelPicker';
import { colors, fontSizes } from '../../widget/theme';
import { Chevron, FamilyButton, FamilyRow } from '../../widget/FamilyRows';

/** The relations a family member can be invited as, in the wheel's order. */
export const RELATIONS: readonly string[] = ['爷爷', '奶奶', '爸爸', '妈妈', '阿姨', '叔叔'];

/** The invitation's state and operations. */
export function useFamilyAdd() {
  // A mutable copy of the readonly list, made once, so the array keeps its identity over renders
  // and confirmRelation is not rebuilt.
  const [relations] = useState<string[]>(() => [...RELATIONS]);
  // Starts on the first relation, "爷爷", so an invitation can be sent without opening the wheel.
  const [relation, setRelation] = useState(RELATIONS[0]);
  // Holds the text just as typed, blanks included; trimming happens when it is sent.
  const [phone, setPhone] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  // the number told in the success dialog; null while it is closed
  const [invited, setInvited] = useState<string | null>(null);
  // `loading` drives the overlay while a submission is under way, and `run` takes the checks and
  // the request together.
  const [loading, run] = useSubmit();

  const chooseReason = useCallback(async () => {
    // The keyboard goes first, so that it does not stay up over the sheet that opens at the
    // bottom.
    Keyboard.dismiss();
    setPickerOpen(true);
  }, []);

  const confirmRelation = useCallback(
    (index: number) => {
      setPickerOpen(false);
      // The index comes from the wheel. Index 3 gives "妈妈"; an index past the end, such as 6,
      // gives undefined and the earlier relation stays.
      const chosen = relations[index];
      if (chosen !== undefined) setRelation(chosen);
    },
    [relations],
  );

  // Leaves `relation` untouched, so whatever the wheel was turned to is dropped.
  const cancelPicker = useCallback(() => setPickerOpen(false), []);

  // Setting a number is what makes the dialog visible, as it shows whenever `invited` is not null.
  // The dialog prints this same value as the user name.
  const showSettingAlert = useCallback((userPhone: string) => setInvited(userPhone), []);

  const saveByPojo = useCallback(() => {
    // Trimmed once, and the same value is checked, sent and shown: "  13800138000 " becomes
    // "13800138000" in all three places. Later edits of the field cannot change what the dialog
    // tells.
    const userPhone = phone.trim();
    return run({
      label: 'base/user/create',
      checks: [[() => isPhoneNumber(userPhone), '请正确输入手机号码！']],
      // Reached only when the number passes the check. `open` is handed on to the request as
      // `wanted`, which ties the handling of the reply to this screen.
      send: async (open) => {
        const form = new FamilyForm();
        // Read at the moment of sending, not when the screen opened; without a current child the
        // form carries null.
        form.childId = PathUtil.currentchildData?.id ?? null;
        form.userPhone = userPhone;
        form.childRelation = relation;
        // Only a truthy result opens the dialog. A refusal or an absent reply leaves the screen
        // with its input, ready for another try.
        if (await familyAdd(form, { wanted: open })) showSettingAlert(userPhone);
      },
    });
  }, [run, phone, relation, showSettingAlert]);

  /** "知道了": the dialog closes, then the screen, handing 1 back so that the list reloads. */
  const acknowledge = useCallback(() => {
    // Closed before the pop, so the dialog does not outlive the screen. The list screen asks again
    // on any result other than undefined; it does not look at the 1 itself.
    setInvited(null);
    Navigator.pop<'/familyAdd'>(1);
  }, []);

  /** A tap outside or the back key: only the dialog closes. */
  const dismissAlert = useCallback(() => setInvited(null), []);

  return {
    relations,
    relation,
    phone,
    setPhone,
    loading,
    pickerOpen,
    chooseReason,
    confirmRelation,
    cancelPicker,
    saveByPojo,
    invited,
    showSettingAlert,
    acknowledge,
    dismissAlert,
  };
}

/** Invites a further family member of the current child. */
export function FamilyAdd(): React.JSX.Element {
  const c = useFamilyAdd();
  const w = ScreenAdapter.width;

  // The press handler drops the promise on purpose, as nothing on the button waits for the
  // submission.
  const _addFamily = () => <FamilyButton text="邀请" onPress={() => void c.saveByPojo()} />;

  // The wheel and the dialog sit beside the scroll view, not in it, so they do not scroll with the
  // form. Taps are "handled" so that "邀请" reacts to the first tap even while the keyboard is up.
  return (
    <Loading loading={c.loading}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <FamilyRow label="家人称谓" onPress={() => void c.chooseReason()}>
          <Text style={{ fontSize: ScreenAdapter.size(fontSizes.lg), color: colors.textDark, marginRight: w(6) }}>{c.relation}</Text>
          <Chevron />
        </FamilyRow>
        <FamilyRow label="家人手机">
          <TextInput
            value={c.phone}
            onChangeText={c.setPhone}
            placeholder="请输入手机号码"
            placeholderTextColor={colors.textHint}
            keyboardType="phone-pad"
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            maxLength={20}
            autoCorrect={false}
            underlineColorAndroid="transparent"
            style={[styles.input, { width: w(200), fontSize: ScreenAdapter.size(fontSizes.lg) }]}
          />
        </FamilyRow>
        {_addFamily()}
      </ScrollView>
      <WheelPicker
        visible={c.pickerOpen}
        items={c.relations}
        initialIndex={0}
        onConfirm={(i) => c.confirmRelation(i)}
        onCancel={c.cancelPicker}
        height={200}
        itemHeight={28}
        testID="relationPicker"
      />
      <Dialog visible={c.invited !== null} onDismiss={c.dismissAlert} radius={8} width={315} testID="inviteDialog">
        <View style={{ alignItems: 'center', paddingTop: w(20), paddingBottom: w(18), paddingHorizontal: w(15) }}>
          <Text style={{ fontSize: ScreenAdapter.size(fontSizes.xl), fontWeight: 'bold', color: colors.textDark }}>邀请成功</Text>
          <View style={[styles.hairline, { marginVertical: w(15) }]} />
          <View style={{ alignSelf: 'stretch' }}>
            <Text style={[styles.account, { fontSize: ScreenAdapter.size(fontSizes.md) }]}>用户名：{c.invited ?? ''}</Text>
            <Text style={[styles.account, { fontSize: ScreenAdapter.size(fontSizes.md), marginTop: w(8) }]}>
              默认密码：{PathUtil.familyDefaultPassword}
            </Text>
          </View>
          <Pressable
            onPress={c.acknowledge}
            accessibilityRole="button"
            style={[styles.ack, { marginTop: w(24), width: '100%', maxWidth: w(345), height: w(45) }]}
          >
            <Text style={{ color: colors.white, fontSize: ScreenAdapter.size(fontSizes.xl), fontWeight: '500' }}>知道了</Text>
          </Pressable>
        </View>
      </Dialog>
    </Loading>
  );
}

/**
 * Only values that do not depend on the screen size stand here. Whatever goes through
 * ScreenAdapter is computed inline at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  input: { textAlign: 'right', color: colors.textDark, padding: 0, borderWidth: 0 },
  hairline: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  account: { fontWeight: 'bold', color: colors.textDark, textAlign: 'left' },
  ack: { borderRadius: 5, backgroundColor: colors.orange, alignItems: 'center', justifyContent: 'center' },
});
