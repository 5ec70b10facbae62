import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useMemo } from 'react';
import { useColors, useTheme } from '../theme/ThemeProvider';

/**
 * Page navigation without named routes: a page is a render function. `push` resolves with what the
 * page passes to `pop`, or with undefined however else it closes (back button, swipe, replace, reset).
 */
export type PageRender = () => React.ReactElement;

export interface PageOptions {
  /** 'fade' for the splash and onboarding hand-overs; 'slide_from_bottom' for full-screen sheets. */
  animation?: 'default' | 'fade' | 'none' | 'slide_from_bottom' | 'slide_from_right';
  durationMs?: number;
  /** False keeps the system back gesture from closing the page. */
  gestureEnabled?: boolean;
}

interface PageEntry {
  render: PageRender;
  options: PageOptions;
  settle: (value: unknown) => void;
}

const ROUTE = 'Page';
type ParamList = { [ROUTE]: { key: string } };

const pages = new Map<string, PageEntry>();
let counter = 0;

export const navigationRef = createNavigationContainerRef<ParamList>();

function register<T>(render: PageRender, options: PageOptions = {}): { key: string; promise: Promise<T | undefined> } {
  counter += 1;
  const key = `page-${counter}`;
  let settle!: (value: unknown) => void;
  const promise = new Promise<T | undefined>((resolve) => {
    let done = false;
    settle = (value) => {
      if (done) return;
      done = true;
      resolve(value as T | undefined);
    };
  });
  pages.set(key, { render, options, settle });
  return { key, promise };
}

function whenReady(run: () => void) {
  if (navigationRef.isReady()) run();
  else setTimeout(() => whenReady(run), 16);
}

/** Pushes a page; resolves with its result when it closes. */
export function push<T = unknown>(render: PageRender, options?: PageOptions): Promise<T | undefined> {
  const { key, promise } = register<T>(render, options);
  whenReady(() => navigationRef.dispatch(StackActions.push(ROUTE, { key })));
  return promise;
}

/** Replaces the top page. */
export function replace<T = unknown>(render: PageRender, options?: PageOptions): Promise<T | undefined> {
  const { key, promise } = register<T>(render, options);
  whenReady(() => navigationRef.dispatch(StackActions.replace(ROUTE, { key })));
  return promise;
}

/** Replaces the whole stack with one page. */
export function resetTo<T = unknown>(render: PageRender, options?: PageOptions): Promise<T | undefined> {
  const { key, promise } = register<T>(render, options);
  whenReady(() =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTE, params: { key } }] })),
  );
  return promise;
}

/** Closes the page with the given key, settling its promise with `result`. */
export function popPage(key: string, result?: unknown): void {
  const entry = pages.get(key);
  if (!entry) return;
  entry.settle(result);
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const route = state?.routes.find((r) => (r.params as { key?: string } | undefined)?.key === key);
  if (route && state && state.routes.length > 1) {
    navigationRef.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }
}

/** Number of pages on the stack (tests and diagnostics). */
export function stackDepth(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
}

interface PageHandle {
  key: string;
  /** Closes this page with a result for whoever pushed it. */
  pop(result?: unknown): void;
}

const PageContext = createContext<PageHandle | null>(null);

/** The page the calling view sits on. */
export function usePage(): PageHandle {
  const handle = useContext(PageContext);
  return handle ?? { key: '', pop: () => undefined };
}

function PageHost({ route }: { route: { params: { key: string } } }) {
  const key = route.params.key;
  const entry = pages.get(key);
  const handle = useMemo<PageHandle>(() => ({ key, pop: (result) => popPage(key, result) }), [key]);
  useEffect(
    () => () => {
      // However the page went, whoever awaits it hears back.
      pages.get(key)?.settle(undefined);
      pages.delete(key);
    },
    [key],
  );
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
  const o = pages.get(key)?.options ?? {};
  return {
    headerShown: false,
    animation: o.animation ?? 'slide_from_right',
    animationDuration: o.durationMs,
    gestureEnabled: o.gestureEnabled ?? true,
    contentStyle: { backgroundColor: background },
  };
}

/** The navigator of the whole app, starting with `first`. */
export function AppNavigator({ first }: { first: PageRender }) {
  const theme = useTheme();
  const colors = useColors();
  const initialKey = useMemo(() => register(first).key, [first]);
  const navTheme = useMemo(() => {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: { ...base.colors, background: colors.background, card: colors.surface, text: colors.textPrimary },
    };
  }, [theme.dark, colors]);
  return (
    <NavigationContainer ref={navigationRef} theme={navTheme} documentTitle={{ formatter: () => 'Tovrane' }}>
      <Stack.Navigator screenOptions={({ route }) => optionsFor(route.params.key, colors.background)}>
        <Stack.Screen name={ROUTE} component={PageHost} initialParams={{ key: initialKey }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
