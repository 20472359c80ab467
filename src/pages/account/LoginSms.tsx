/*
 * Signs a user in with a phone number and an SMS code, and limits how soon another code can be
 * asked for. `sendCode` posts the number and, once accepted, starts the `Countdown`, whose label
 * the button shows. `teacherLogin` posts number and code and passes the reply to the handling
 * shared with the password sign-in. Both go through one `run`, so they share the busy overlay. The
 * countdown lives in a screen model, which redraws the screen at each tick and stops its timer on
 * close.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, Text, type TextInput } from 'react-native';

import { sendCode as postSendCode, userLoginSms } from '../../api/account';
import { LoginForm } from '../../form/LoginForm';
import { Navigator } from '../../routers/navigation';
import { isPhoneNumber } from '../../utils/phone';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { ScreenModel, useScreenModel } from '../../utils/screenStore';
import { useSubmit } from '../../utils/submit';
import { Loading } from '../../widget/Loading';
import { colors, fontSizes } from '../../widget/theme';
import {
  CardButton,
  Divider,
  Field,
  FieldRow,
  handleSignInReply,
  SignInPage,
} from './signIn';

export const CODE_LABEL = '获取验证码';
/**
 * The first number shown, and the value the counter returns to afterwards. The button is blocked
 * for 59 seconds in all.
 */
const COUNTDOWN_FROM = 59;

/** The code button's countdown: its label, and whether a countdown runs (a tap then sends nothing). */
class Countdown extends ScreenModel {
  label = CODE_LABEL;
  /**
   * The number the next tick will show, one below the one on display: 58 while the label reads 59,
   * and 0 while it reads 1.
   */
  private countdownNum = COUNTDOWN_FROM;
  /**
   * Null whenever no countdown runs. `running` is derived from it, so there is no second flag to
   * keep in step.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  get running(): boolean {
    return this.timer !== null;
  }

  /**
   * "59重新获取" down to "1重新获取", a second apart, then the label again. Not on a closed
   * screen: no one would stop its timer.
   */
  readonly reGetCountdown = (): void => {
    // A second call during a countdown would start another interval and lose the handle of the
    // first, which could then not be cleared.
    if (this.timer !== null || !this.live) return;
    // Shows 59 at once; the interval's first call comes a second later and shows 58.
    this.tick();
    this.timer = setInterval(() => {
      // With "1" on display the counter is 0, so the next call takes the else branch: "1" also
      // stays for a full second.
      if (this.countdownNum > 0) this.tick();
      else {
        // Stops before the redraw, so that the button is free again by the time its idle label
        // appears.
        this.stop();
        this.label = CODE_LABEL;
        this.countdownNum = COUNTDOWN_FROM;
        this.redraw();
      }
    }, 1000);
  };

  private tick(): void {
    // The label is set before the counter drops, otherwise the count would begin at 58 and end at
    // 0.
    this.label = `${this.countdownNum}重新获取`;
    this.countdownNum -= 1;
    this.redraw();
  }

  /**
   * Can be called when nothing runs, as `close` does on an idle screen.
   */
  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Ends a running countdown with the screen; the interval would otherwise keep calling a model no
   * one shows.
   */
  close(): void {
    super.close();
    this.stop();
  }
}

/** The SMS-code sign-in's state and operations. */
export function useLoginSms() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [loading, run] = useSubmit();
  const countdown = useScreenModel(() => new Countdown());
  // Can be taken off the object because it is an arrow function property and keeps its `this`.
  const { reGetCountdown } = countdown;

  const sendCode = useCallback(async () => {
    // while the countdown runs a tap would only send the user another SMS
    if (countdown.running) return;
    await run({
      label: 'phone/user/sendCode',
      checks: [[() => isPhoneNumber(phone.trim()), '请正确输入手机号码！']],
      send: async () => {
        const form = new LoginForm();
        // The code request carries the number in `userPhone`, while the sign-in below carries it
        // in `phone`.
        form.userPhone = phone.trim();
        // a reply for a screen already closed starts nothing
        if (await postSendCode(form)) reGetCountdown();
      },
    });
  }, [run, phone, countdown, reGetCountdown]);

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
          // Phone and code are trimmed as in the checks, so blanks around a pasted code do no
          // harm.
          form.phone = phone.trim();
          form.code = code.trim();
          await handleSignInReply(await userLoginSms(form));
        },
      }),
    [run, phone, code],
  );

  // `label` is read at render time, so it is current just because each tick calls `redraw`.
  return { phone, setPhone, code, setCode, label: countdown.label, loading, sendCode, reGetCountdown, teacherLogin };
}

/** Sign-in with phone number and an SMS code. */
export function LoginSms(): React.JSX.Element {
  const c = useLoginSms();
  // Moves the focus from the phone field to the code field on the next key, with the keyboard left
  // open.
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
            <Text style={{ textAlign: 'right', color: colors.green, fontSize: ScreenAdapter.size(fontSizes.md) }} numberOfLines={1}>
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
