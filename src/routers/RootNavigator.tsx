import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { Suspense } from 'react';
import { View } from 'react-native';

import { ScreenErrorBoundary } from '../utils/crash';
import { colors, fontSizes } from '../widget/theme';
import type { ScreenParams } from './navigation';
import { onGenerateRoute, pages, routes } from './router';

type StackParams = Record<string, ScreenParams | undefined>;
const Stack = createNativeStackNavigator<StackParams>();

const loading = { flex: 1, backgroundColor: colors.white } as const;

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
