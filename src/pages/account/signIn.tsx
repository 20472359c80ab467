import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Answer } from '../../api/request';
import type { LoginResponse } from '../../response/login/LoginResponse';
import { Navigator } from '../../routers/navigation';
import { UserServices } from '../../services/UserServices';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { JdButton } from '../../widget/JdButton';
import { images, type ImageName } from '../../widget/images';
import { colors, fontSizes } from '../../widget/theme';

/** A reply that cannot sign anyone in although its code says it did. */
export class SignInReplyError extends Error {
  name = 'SignInReplyError';
}

/**
 * Handles the "200" reply of a password or SMS-code sign-in (null: the request step has told the
 * user why there is none). It stores the user, the reply as received and the token, in this order
 * and each awaited, then makes home the only screen. A "200" without a user or a token throws
 * before anything is stored.
 */
export async function handleSignInReply(answer: Answer<LoginResponse> | null): Promise<void> {
  if (!answer) return;
  const { user, token } = answer.res;
  if (!user) throw new SignInReplyError('no user');
  // checked before storing so that a half sign-in is never left behind
  if (typeof token !== 'string') throw new SignInReplyError('no token');
  await UserServices.setUserInfo(user);
  await UserServices.setLoginInfo(answer.data);
  await UserServices.setToken(token);
  Navigator.pushNamedAndRemoveAll('/');
}

/** The service agreement in the web-view screen. */
export function openAgreement(): void {
  Navigator.pushNamed('/webViewPage', { reportId: 0, reportType: 'WEB' });
}

// ------------------------------------------------------------------------------------------
// The page both sign-in screens share: header, card, agreement line and the switch link.

/** The scrolling page, at least as high as the visible area, its link at the bottom edge. */
export function SignInPage({
  children,
  link,
  onLink,
}: {
  children: React.ReactNode;
  link: string;
  onLink: () => void;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const w = ScreenAdapter.width;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
      bounces={false}
    >
      <View style={[styles.column, { maxWidth: w(375) }]}>
        <View style={{ height: w(200) }}>
          <Image source={images['images/login_bg.png']} style={StyleSheet.absoluteFill} contentFit="cover" />
          <Image
            source={images['images/y2.png']}
            style={{ position: 'absolute', top: w(10), right: w(10), width: w(50), height: w(50) }}
            contentFit="contain"
          />
          <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center', paddingBottom: w(30) }]}>
            <Image source={images['images/login_logo.png']} style={{ width: w(76), height: w(76) }} contentFit="contain" />
          </View>
        </View>
        <View
          style={[
            styles.card,
            { marginTop: -w(40), marginHorizontal: w(20), borderRadius: w(10), paddingHorizontal: w(18), paddingBottom: w(20) },
          ]}
        >
          {children}
        </View>
        <Pressable onPress={openAgreement} accessibilityRole="link" style={{ marginTop: w(18), alignSelf: 'center', padding: w(6) }}>
          <Text style={{ fontSize: ScreenAdapter.size(fontSizes.xs), color: colors.textLight }}>
            登录注册即代表同意
            <Text style={{ color: colors.green }}>《青枫屿服务协议》</Text>
          </Text>
        </Pressable>
      </View>
      <View style={styles.spacer} />
      <Pressable
        onPress={onLink}
        accessibilityRole="link"
        style={{ alignSelf: 'center', padding: w(10), marginBottom: insets.bottom + w(14) }}
      >
        <Text style={{ fontSize: ScreenAdapter.size(fontSizes.md), color: colors.green }}>{link}</Text>
      </Pressable>
    </ScrollView>
  );
}

/** One row of the card: its icon, then the field (and whatever follows it). */
export function FieldRow({ icon, children }: { icon: ImageName; children: React.ReactNode }): React.JSX.Element {
  const w = ScreenAdapter.width;
  return (
    <View style={[styles.row, { height: w(56) }]}>
      <Image source={images[icon]} style={{ width: w(20), height: w(20), marginRight: w(12) }} contentFit="contain" />
      {children}
    </View>
  );
}

export function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

/** A one-line field of the account forms; plain text keyboard, nothing corrected or capitalised. */
export function Field({ ref, ...props }: TextInputProps & { ref?: React.Ref<TextInput> }): React.JSX.Element {
  return (
    <TextInput
      ref={ref}
      keyboardType="default"
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      placeholderTextColor={colors.textHint}
      underlineColorAndroid="transparent"
      {...props}
      style={[styles.field, { fontSize: ScreenAdapter.size(fontSizes.lg) }, props.style]}
    />
  );
}

/** The card's action button. */
export function CardButton({ text, onPress }: { text: string; onPress: () => void }): React.JSX.Element {
  return (
    <View style={{ marginTop: ScreenAdapter.width(24) }}>
      <JdButton color={colors.green} text={text} onPress={onPress} fontSize={16} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pageContent: { flexGrow: 1 },
  column: { width: '100%', alignSelf: 'center' },
  card: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  field: { flex: 1, alignSelf: 'stretch', color: colors.textDark, paddingVertical: 0 },
  spacer: { flex: 1, minHeight: 24 },
});
