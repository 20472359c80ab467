/*
 * Lets a signed-in user replace the password by typing the old and the new one. The hook holds
 * both texts and hands a label, the checks and the sending step to the shared submit helper, whose
 * busy flag drives the loading overlay. On success the screen pops itself and hands nothing back;
 * otherwise it stays open with the texts as typed.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { updatePass } from '../../api/account';
import { LoginForm } from '../../form/LoginForm';
import { Navigator } from '../../routers/navigation';
import { UserServices } from '../../services/UserServices';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { useSubmit } from '../../utils/submit';
import { Loading } from '../../widget/Loading';
import { colors } from '../../widget/theme';
import { CardButton, Divider, Field, FieldRow } from './signIn';

/** The password change's state and operations. */
export function useChangePass() {
  // Kept exactly as typed, spaces included. Trimming happens in the checks and again on sending,
  // so " old1 " stays in the field but goes out as "old1".
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [loading, run] = useSubmit();

  // Rebuilt whenever either text changes, because the checks and the sending step read the texts
  // from this closure. Leaving one out of the dependencies would submit an outdated password.
  const teacherLogin = useCallback(
    () =>
      run({
        label: 'base/user/updatePass',
        checks: [
          [() => oldPassword.trim() !== '', '请输入原密码！'],
          [() => newPassword.trim() !== '', '请输入新密码！'],
        ],
        // Reached only once both checks have passed. The argument goes on to the request as its
        // "wanted" option, which covers the case of the screen being closed before the answer
        // arrives.
        send: async (open) => {
          // Read at each submission, not on mounting, so the id belongs to whoever is stored at
          // that moment.
          const user = await UserServices.getUserInfo();
          // signed in without a user record: nothing to send, and nothing the user could mend
          if (!user) throw new Error('no stored user');
          const form = new LoginForm();
          form.id = user.id;
          form.userOldPassword = oldPassword.trim();
          form.userPassword = newPassword.trim();
          // closed meanwhile: popping now would close the screen below
          if (await updatePass(form, { wanted: open, tellExpired: true })) Navigator.pop();
        },
      }),
    [run, oldPassword, newPassword],
  );

  return { oldPassword, setOldPassword, newPassword, setNewPassword, loading, teacherLogin };
}

/** Changes the account's password: the old one, then the new one. */
export function ChangePass(): React.JSX.Element {
  const c = useChangePass();
  // Lets the first field's "next" key move the focus here. That field's submitBehavior keeps it
  // from blurring first, so the keyboard doesn't drop and rise again in between.
  const newRef = useRef<TextInput>(null);
  const w = ScreenAdapter.width;
  // With taps persisted as "handled", the button reacts to the first tap while the keyboard is up;
  // by default that tap would only close the keyboard.
  return (
    <Loading loading={c.loading}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <View style={[styles.column, { maxWidth: w(375), padding: w(15) }]}>
          <View style={[styles.card, { borderRadius: w(10), paddingHorizontal: w(18) }]}>
            <FieldRow icon="images/login_pass.png">
              <Field
                placeholder="请输入原密码"
                value={c.oldPassword}
                onChangeText={c.setOldPassword}
                secureTextEntry
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => newRef.current?.focus()}
                textContentType="password"
                autoComplete="current-password"
              />
            </FieldRow>
            <Divider />
            <FieldRow icon="images/login_pass.png">
              <Field
                ref={newRef}
                placeholder="请输入新密码"
                value={c.newPassword}
                onChangeText={c.setNewPassword}
                secureTextEntry
                returnKeyType="done"
                onSubmitEditing={() => Keyboard.dismiss()}
                textContentType="newPassword"
                autoComplete="new-password"
              />
            </FieldRow>
          </View>
          <CardButton text="修改密码" onPress={c.teacherLogin} />
        </View>
      </ScrollView>
    </Loading>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS and elevation draws it on Android, so a
 * change to the look has to touch both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.formPage },
  column: { width: '100%', alignSelf: 'center' },
  card: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
