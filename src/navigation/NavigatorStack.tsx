import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useState } from 'react';
import { useColors, useTheme } from '../theme/ThemeProvider';
import {
  PageContext,
  pageEntry,
  pageHandle,
  registerPage,
  setNavigatorEngine,
  setTopPage,
  settlePage,
  type PageRender,
} from './Navigator';

// The navigation library behind the page functions of ./Navigator. It sits in a module of its own so
// that the start of the app can draw its first pages before this code is set up.

const ROUTE = 'Page';
type ParamList = { [ROUTE]: { key: string } };

const navigationRef = createNavigationContainerRef<ParamList>();

function PageHost({ route }: { route: { params: { key: string } } }) {
  const key = route.params.key;
  const entry = pageEntry(key);
  const handle = useMemo(() => pageHandle(key), [key]);
  // However the page went, whoever awaits it hears back.
  useEffect(() => () => settlePage(key), [key]);
  if (!entry) return null;
  const Render = entry.render;
  return (
    <PageContext.Provider value={handle}>
      <Render />
    </PageContext.Provider>
  );
}

const Stack = createNativeStackNavigator<ParamList>();

function optionsFor(key: string, background: string): NativeStackNavigationOptions {
  const o = pageEntry(key)?.options ?? {};
  return {
    headerShown: false,
    animation: o.animation ?? 'slide_from_right',
    animationDuration: o.durationMs,
    gestureEnabled: o.gestureEnabled ?? true,
    contentStyle: { backgroundColor: background },
  };
}

setNavigatorEngine({
  isReady: () => navigationRef.isReady(),
  push: (key) => navigationRef.dispatch(StackActions.push(ROUTE, { key })),
  replace: (key) => navigationRef.dispatch(StackActions.replace(ROUTE, { key })),
  reset: (key) => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTE, params: { key } }] })),
  pop: (key) => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    const route = state?.routes.find((r) => (r.params as { key?: string } | undefined)?.key === key);
    if (route && state && state.routes.length > 1) {
      navigationRef.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
    }
  },
  depth: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0),
});

/** Tells the page functions which page is on top now. */
function followTopPage(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const top = state?.routes[state.index ?? state.routes.length - 1];
  setTopPage((top?.params as { key?: string } | undefined)?.key ?? null);
}

/** The stack of pages, starting with the pages registered under `keys`, the last one on top. */
export function PageStack({ keys }: { keys: readonly string[] }) {
  const theme = useTheme();
  // The pages it starts with: later changes go through the page functions.
  const [initialState] = useState(() => ({
    index: keys.length - 1,
    routes: keys.map((key) => ({ name: ROUTE, params: { key } })),
  }));
  const colors = useColors();
  const navTheme = useMemo(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: { ...base.colors, background: colors.background, card: colors.surface, text: colors.textPrimary },
    };
  }, [theme.dark, colors]);
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      theme={navTheme}
      documentTitle={{ formatter: () => 'Tovrane' }}
      onReady={followTopPage}
      onStateChange={followTopPage}
    >
      <Stack.Navigator screenOptions={({ route }) => optionsFor(route.params.key, colors.background)}>
        <Stack.Screen name={ROUTE} component={PageHost} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The navigator of the whole app, starting with `first`. */
export function AppNavigator({ first }: { first: PageRender }) {
  const keys = useMemo(() => [registerPage(first).key], [first]);
  return <PageStack keys={keys} />;
}
