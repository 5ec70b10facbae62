import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { platform } from '../platform/services';
import { USE_NATIVE_DRIVER } from '../widgets/nativeDriver';
import { PageContext, pageEntry, pageHandle, registerPage, setHandOver, settlePage, type PageRender } from './Navigator';

type Stack = typeof import('./NavigatorStack');

/** The stack's code, asked for once more when it fails to arrive (web build, network gone). */
let loading: Promise<Stack> | null = null;
function loadStack(): Promise<Stack> {
  if (!loading) {
    loading = import('./NavigatorStack');
    loading.catch(() => (loading = null));
  }
  return loading;
}

async function loadStackRetrying(): Promise<Stack | null> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      return await loadStack();
    } catch (e) {
      platform.log.log(`Loading the navigator failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return null;
}

/** How long after the first page's first frame the stack's code is asked for. */
export const STACK_PREFETCH_MS = 250;

interface Next {
  key: string;
  Stack: Stack['PageStack'];
}

/**
 * The app's navigator for a first page that only ever hands over (the splash): that page is drawn at
 * once, without the navigation library, whose code is loaded behind it. Its replace (or a reset)
 * starts the stack with the new page, which fades in over it when asked to, and the first page goes.
 */
export function StartNavigator({ first }: { first: PageRender }) {
  const firstKey = useMemo(() => registerPage(first).key, [first]);
  const [next, setNext] = useState<Next | null>(null);
  const [firstGone, setFirstGone] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let alive = true;
    setHandOver((key) => {
      void loadStackRetrying().then((stack) => {
        if (alive && stack) setNext({ key, Stack: stack.PageStack });
      });
    });
    // Set the stack's code up once the first page has begun to draw, so that it is there when the
    // page hands over without holding back that page's first frames.
    const timer = setTimeout(() => void loadStack().catch(() => undefined), STACK_PREFETCH_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
      setHandOver(null);
    };
  }, []);

  useEffect(() => {
    if (!next) return;
    const o = pageEntry(next.key)?.options ?? {};
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: o.animation === 'fade' ? (o.durationMs ?? 350) : 0,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start(() => setFirstGone(true));
    return () => fade.stop();
  }, [next, opacity]);

  useEffect(() => {
    if (firstGone) settlePage(firstKey);
  }, [firstGone, firstKey]);

  const Render = pageEntry(firstKey)?.render;
  return (
    <View style={styles.fill}>
      {/* Laid out as the stack lays out its pages: filling the frame. */}
      {!firstGone && Render ? (
        <View style={StyleSheet.absoluteFill}>
          <PageContext.Provider value={pageHandle(firstKey)}>
            <Render />
          </PageContext.Provider>
        </View>
      ) : null}
      {next ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
          <next.Stack firstKey={next.key} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
