/*
 * Signs a user in with phone number and password. The hook holds both texts and `teacherLogin`;
 * the page wires them to two fields and a button inside the layout shared with the SMS sign-in. A
 * press runs the checks, posts the trimmed values through `userLogin`, and gives the reply to
 * `handleSignInReply`, which stores the sign-in and leaves the screen or shows the refusal.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { userLogin } from '../../api/account';
import { LoginForm } from '../../form/LoginForm';
import { Navigator } from '../../routers/navigation';
import { isPhoneNumber } from '../../utils/phone';
import { useSubmit } from '../../utils/submit';
import { Loading } from '../../widget/Loading';
import { CardButton, Divider, Field, FieldRow, handleSignInReply, SignInPage } from './signIn';

/** The password sign-in's state and operations. */
export function useLogin() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [loading, run] = useSubmit();

  // The checks run in order and the first failure ends the press, so a bad phone number is
  // reported before a missing password. The dependencies keep the closure on the texts now shown.
  const teacherLogin = useCallback(
    () =>
      run({
        label: 'phone/user/login',
        checks: [
          [() => isPhoneNumber(phone.trim()), '请正确输入手机号码！'],
          [() => password.trim() !== '', '请输入密码！'],
        ],
        send: async () => {
          const form = new LoginForm();
          // Trimmed just as in the checks, so what was tested is what is sent. State keeps the
          // text as typed, and the field doesn't change under the user.
          form.phone = phone.trim();
          form.password = password.trim();
          // a "101" is told over the sign-in screen it brings up, as any refusal
          await handleSignInReply(await userLogin(form, { tellExpired: true }));
        },
      }),
    [run, phone, password],
  );

  return { phone, setPhone, password, setPassword, loading, teacherLogin };
}

/** Sign-in with phone number and password. */
export function Login(): React.JSX.Element {
  const c = useLogin();
  // Lets the phone field's next key move on to the password. That field uses
  // `submitBehavior="submit"`, which sends the event without blurring, so the keyboard doesn't
  // drop in between.
  const passwordRef = useRef<TextInput>(null);
  return (
    <Loading loading={c.loading}>
      <SignInPage link="验证码登录>" onLink={() => Navigator.pushNamed('/loginSms')}>
        <FieldRow icon="images/login_phone.png">
          <Field
            placeholder="请输入用户名"
            value={c.phone}
            onChangeText={c.setPhone}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            textContentType="username"
            autoComplete="username"
          />
        </FieldRow>
        <Divider />
        <FieldRow icon="images/login_pass.png">
          <Field
            ref={passwordRef}
            placeholder="请输入密码"
            value={c.password}
            onChangeText={c.setPassword}
            secureTextEntry
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            textContentType="password"
            autoComplete="password"
          />
        </FieldRow>
        <Divider />
        <CardButton text="立即登录" onPress={c.teacherLogin} />
      </SignInPage>
    </Loading>
  );
}
