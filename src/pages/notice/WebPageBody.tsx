import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loading, LoadingVeil } from '../../widget/Loading';
import { colors } from '../../widget/theme';
import { SnackBar, useSnackBar } from './SnackBar';
import { ToasterWebView } from './ToasterWebView';

/** Sets the title of the screen's title bar before it is first drawn. */
export function useScreenTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}

export interface WebPageBodyProps {
  url: string;
  /** the overlay over the body, so that the title bar's back arrow stays usable */
  loading: boolean;
  onPageFinished: () => void;
}

/**
 * The body of the web-page screens (reports, agreement, notice): the web view on light grey
 * under the busy overlay, and the snack bars of the page's Toaster messages.
 */
export function WebPageBody({ url, loading, onPageFinished }: WebPageBodyProps): React.JSX.Element {
  const snack = useSnackBar();
  return (
    <View style={styles.body}>
      <Loading loading={loading} cover="body" color={LoadingVeil.translucentWhite.color} opacity={LoadingVeil.translucentWhite.opacity}>
        <ToasterWebView url={url} onPageFinished={onPageFinished} onToaster={snack.show} />
      </Loading>
      <SnackBar text={snack.shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.pageGrey },
});
