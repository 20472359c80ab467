import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { Suspense } from 'react';
import { Platform, View } from 'react-native';

import { ScreenErrorBoundary } from '../utils/crash';
import { colors, fontSizes } from '../widget/theme';
import type { ScreenParams } from './navigation';
import { onGenerateRoute, pages, routes } from './router';

type StackParams = Record<string, ScreenParams | undefined>;
const Stack = createNativeStackNavigator<StackParams>();

const loading = { flex: 1, backgroundColor: colors.white } as const;

// The web build draws the header's back arrow from the bundle itself (the navigation library's
// own arrow, 96 × 96): a picture fetched when the first inner screen opens would be missing when
// that happens offline, and the screen would have no way back.
const BACK_ARROW = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAQAAABIkb+zAAAAlklEQVR4Ae3a1REDMRDG4A3VmHbcUFLigf0exn/mkxuQjmELAAAAAD5Eq5atP6+rZeuPhGz9kZCtPxKy9fs6Zuuf60CfPn369OnTp0+fPn369OnTfx36X1vh+nO6/pytL+D1BCexy+iNhFPt6/dIOEiQIEGCBAkSJEiQ8B0k+PwoQYKhP2OXAYOvRo+vD38bvwcAAACABXF8ILs1PQqpAAAAAElFTkSuQmCC';
const backArrow = Platform.OS === 'web' ? { headerBackImageSource: { uri: BACK_ARROW } } : {};

// One stable wrapper per name: it resolves the route on every build, so the screen gets exactly
// the props the route table gives it.
const wrappers: Record<string, React.ComponentType<NativeStackScreenProps<StackParams>>> = {};
for (const name of [...Object.keys(routes), ...Object.keys(pages)]) {
  const Wrapper = ({ route }: NativeStackScreenProps<StackParams>) => {
    const resolved = onGenerateRoute(name, route.params);
    if (!resolved) return null;
    const Screen = resolved.screen as React.ComponentType<Record<string, unknown>>;
    // a screen that fails to render (or to load, on the web) shows its own error view; the back
    // arrow still works. A screen still loading shows a blank page under its title bar.
    return (
      <ScreenErrorBoundary>
        <Suspense fallback={<View testID="screen-loading" style={loading} />}>
          <Screen {...resolved.props} />
        </Suspense>
      </ScreenErrorBoundary>
    );
  };
  Wrapper.displayName = `Route(${name})`;
  wrappers[name] = Wrapper;
}

export function RootNavigator({ initialRouteName = '/' }: { initialRouteName?: string }): React.JSX.Element {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerStyle: { backgroundColor: colors.green },
        headerTintColor: colors.white,
        headerTitleAlign: 'center',
        headerTitleStyle: { fontSize: fontSizes.xxxl, color: colors.white },
        headerShadowVisible: false,
        headerBackButtonDisplayMode: 'minimal',
        contentStyle: { backgroundColor: colors.white },
        ...backArrow,
      }}
    >
      {Object.entries(routes).map(([name, entry]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={wrappers[name]}
          options={entry.title === null ? { headerShown: false } : { title: entry.title ?? name }}
        />
      ))}
      {Object.keys(pages).map((name) => (
        <Stack.Screen key={name} name={name} component={wrappers[name]} options={{ headerShown: false }} />
      ))}
    </Stack.Navigator>
  );
}
