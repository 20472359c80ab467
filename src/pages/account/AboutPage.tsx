import { Image } from 'expo-image';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { versionDetail } from '../../api/account';
import { VersionForm } from '../../form/VersionForm';
import { AppUpdate, compareVersions, installedVersion, offeredVersion } from '../../utils/AppUpdate';
import { ScreenAdapter } from '../../utils/ScreenAdapter';
import { errorName } from '../../utils/debug';
import { Utils } from '../../utils/Utils';
import { images } from '../../widget/images';
import { Loading, LoadingVeil } from '../../widget/Loading';
import { showToast } from '../../widget/Toast';
import { colors, fontSizes } from '../../widget/theme';

/** The check's answer when the server's version and the installed one can't be compared. */
export const UNCOMPARABLE_TEXT = '无法判断是否有新版本';

/** The about screen's state and its hand-made update check. */
export function useAboutPage() {
  const [loading, setLoading] = useState(false);
  const [version, setVersion] = useState('1.0.0');

  useEffect(() => {
    let live = true;
    installedVersion()
      .then((v) => {
        if (live && v) setVersion(v);
      })
      .catch(() => Utils.printUtil('installed version unknown'));
    return () => {
      live = false;
    };
  }, []);

  /** "检查更新": only a newer published version is offered; a skipped one is offered here too. */
  const check = useCallback(async () => {
    setLoading(true);
    try {
      // asked again: the check uses the platform's answer, not the text on the screen
      const local = await installedVersion();
      const form = new VersionForm();
      form.id = 1;
      const answer = await versionDetail(form, { tellExpired: true });
      if (!answer) return;
      const { res } = answer;
      if (!res.data) return;
      const offer = offeredVersion(res.data);
      const cmp = compareVersions(local, offer.version);
      if (cmp === null) {
        Utils.printUtil('version not comparable');
        // the server's version text isn't a dotted number (or is missing): neither an offer nor
        // "up to date" would be true. An installed version the platform can't tell stays silent.
        if (compareVersions(local, local) !== null) showToast(UNCOMPARABLE_TEXT);
        return;
      }
      // a version that compares is a text
      if (cmp < 0 && offer.version !== null) new AppUpdate().showUpdateAlert(offer.desc ?? '', offer.forceUpdate, offer.version, offer.url ?? '');
      else showToast('已是最新版本');
    } catch (e) {
      Utils.printUtil(`other/versionQuery: ${errorName(e)}`);
    } finally {
      setLoading(false);
    }
  }, []);

  return { loading, version, check };
}

/** The app's logo, name and version, and the hand-made update check. */
export function AboutPage(): React.JSX.Element {
  const c = useAboutPage();
  const w = ScreenAdapter.width;
  return (
    <Loading loading={c.loading} cover="body" {...LoadingVeil.translucentWhite}>
      <ScrollView style={styles.page}>
        <View style={{ minHeight: Math.max(0, ScreenAdapter.getScreenHeight() - 75), alignItems: 'center' }}>
          <View style={styles.line} />
          <View style={{ height: 100 }} />
          <Image source={images['images/logo.png']} style={{ width: w(130), height: w(130) }} contentFit="fill" />
          <Text style={{ marginTop: 10, fontWeight: '700', fontSize: ScreenAdapter.size(fontSizes.xxl), color: colors.textDark }}>青枫屿</Text>
          <Text style={{ marginTop: 20, fontSize: ScreenAdapter.size(fontSizes.sm), color: colors.textLight }}>版本号 {c.version}</Text>
          <Pressable
            onPress={() => void c.check()}
            accessibilityRole="button"
            style={({ pressed }) => [
              styles.button,
              { marginTop: w(30), width: w(335), height: w(45), borderRadius: w(5), opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <Text style={{ color: colors.white, fontSize: ScreenAdapter.size(fontSizes.xxxl) }}>检查更新</Text>
          </Pressable>
        </View>
      </ScrollView>
    </Loading>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  line: { alignSelf: 'stretch', height: 1, backgroundColor: colors.line },
  button: { backgroundColor: colors.amber, alignItems: 'center', justifyContent: 'center' },
});
