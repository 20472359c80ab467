import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, Text, type TextInput } from 'react-native';

import { sendCode as postSendCode, userLoginSms } from '../../api/account';
import { LoginForm } from '../../form/LoginForm';
import { Navigator } from '../../routers/navigation';
import { isPhoneNumber } from '../../utils/phone';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { useSubmit } from '../../utils/submit';
import { Loading } from '../../widget/Loading';
import { colors } from '../../widget/theme';
import {
  CardButton,
  Divider,
  Field,
  FieldRow,
  handleSignInReply,
  SignInPage,
} from './signIn';

export const CODE_LABEL = '获取验证码';
const COUNTDOWN_FROM = 59;

/** The SMS-code sign-in's state and operations. */
export function useLoginSms() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [label, setLabel] = useState(CODE_LABEL);
  const [loading, run] = useSubmit();
  const countdownNum = useRef(COUNTDOWN_FROM);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const reGetCountdown = useCallback(() => {
    if (timer.current !== null) return;
    setLabel(`${countdownNum.current}重新获取`);
    countdownNum.current -= 1;
    timer.current = setInterval(() => {
      if (countdownNum.current > 0) {
        setLabel(`${countdownNum.current}重新获取`);
        countdownNum.current -= 1;
      } else {
        setLabel(CODE_LABEL);
        countdownNum.current = COUNTDOWN_FROM;
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
      }
    }, 1000);
  }, []);

  const sendCode = useCallback(async () => {
    // while the countdown runs a tap would only send the user another SMS
    if (timer.current !== null) return;
    await run({
      label: 'phone/user/sendCode',
      checks: [[() => isPhoneNumber(phone.trim()), '请正确输入手机号码！']],
      send: async () => {
        const form = new LoginForm();
        form.userPhone = phone.trim();
        // a reply for a screen already closed starts nothing: no one would stop its timer
        const answer = await postSendCode(form);
        if (answer && mounted.current) reGetCountdown();
      },
    });
  }, [run, phone, reGetCountdown]);

  const teacherLogin = useCallback(
    () =>
      run({
        label: 'phone/user/loginSms',
        checks: [
          [() => isPhoneNumber(phone.trim()), '请正确输入手机号码！'],
          [() => code.trim() !== '', '请输入验证码！'],
        ],
        send: async () => {
          const form = new LoginForm();
          form.phone = phone.trim();
          form.code = code.trim();
          await handleSignInReply(await userLoginSms(form));
        },
      }),
    [run, phone, code],
  );

  return { phone, setPhone, code, setCode, label, loading, sendCode, reGetCountdown, teacherLogin };
}

/** Sign-in with phone number and an SMS code. */
export function LoginSms(): React.JSX.Element {
  const c = useLoginSms();
  const codeRef = useRef<TextInput>(null);
  const w = ScreenAdapter.width;
  return (
    <Loading loading={c.loading}>
      <SignInPage link="账密登录>" onLink={() => Navigator.pushNamed('/login')}>
        <FieldRow icon="images/login_phone.png">
          <Field
            placeholder="请输入手机号码"
            value={c.phone}
            onChangeText={c.setPhone}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => codeRef.current?.focus()}
            textContentType="telephoneNumber"
            autoComplete="tel"
          />
        </FieldRow>
        <Divider />
        <FieldRow icon="images/login_pass.png">
          <Field
            ref={codeRef}
            placeholder="请输入验证码"
            value={c.code}
            onChangeText={c.setCode}
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            textContentType="oneTimeCode"
            autoComplete="sms-otp"
            style={{ flex: 2 }}
          />
          <Pressable
            onPress={c.sendCode}
            accessibilityRole="button"
            style={{ flex: 1, alignSelf: 'stretch', justifyContent: 'center' }}
            hitSlop={w(6)}
          >
            <Text style={{ textAlign: 'right', color: colors.green, fontSize: ScreenAdapter.size(14) }} numberOfLines={1}>
              {c.label}
            </Text>
          </Pressable>
        </FieldRow>
        <Divider />
        <CardButton text="立即登录" onPress={c.teacherLogin} />
      </SignInPage>
    </Loading>
  );
}
