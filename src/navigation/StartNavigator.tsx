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

/** Sets the stack's code up ahead of need (the splash, when it will hand over to the tab frame). */
export function prefetchPageStack(): void {
  void loadStack().catch(() => undefined);
}

/**
 * How long after a page drawn without the stack has come in (the welcome, the onboarding) the stack's
 * code is asked for, so that it is there for the first push without competing with that page's own
 * first frames.
 */
export const STACK_PREFETCH_MS = 1000;

/** How long a page fades in over the one it follows. */
function fadeMs(key: string): number {
  const o = pageEntry(key)?.options ?? {};
  return o.animation === 'fade' ? (o.durationMs ?? 350) : 0;
}

/** A page drawn without the stack, fading in over the one before it. */
interface Alone {
  key: string;
  opacity: Animated.Value;
}

/** The stack once asked for: the pages it starts with; `keep` is the page drawn alone that it takes over. */
interface Started {
  keys: string[];
  keep: string | null;
  Stack: Stack['PageStack'] | null;
}

function PageLayer({ pageKey, opacity }: { pageKey: string; opacity?: Animated.Value }) {
  const Render = pageEntry(pageKey)?.render;
  if (!Render) return null;
  return (
    // Laid out as the stack lays out its pages: filling the frame.
    <Animated.View style={[StyleSheet.absoluteFill, opacity ? { opacity } : null]}>
      <PageContext.Provider value={pageHandle(pageKey)}>
        <Render />
      </PageContext.Provider>
    </Animated.View>
  );
}

/**
 * The app's navigator at start. The first page (the splash) is drawn at once, without the navigation
 * library, and so is a page that replaces it asking for that (`withoutStack`: the welcome, the
 * onboarding), each fading in over the one before. The stack is set up when a page is replaced by
 * one that needs it (the tab frame) or when a page is pushed over one drawn alone: it then starts with
 * that page below the pushed one and fades in over it. Its code is loaded then, or ahead of need:
 * `prefetchPageStack`, or a while after a page drawn alone has come in.
 */
export function StartNavigator({ first }: { first: PageRender }) {
  const firstKey = useMemo(() => registerPage(first).key, [first]);
  const [alone, setAlone] = useState<Alone[]>(() => [{ key: firstKey, opacity: new Animated.Value(1) }]);
  const [started, setStarted] = useState<Started | null>(null);
  const [aloneGone, setAloneGone] = useState(false);
  const stackOpacity = useRef(new Animated.Value(0)).current;
  // What the hand-over callbacks read between renders.
  const current = useRef({ alone, started });
  current.current = { alone, started };

  useEffect(() => {
    let alive = true;
    const startStack = (next: Started) => {
      const wasAsked = current.current.started !== null;
      current.current.started = next;
      setStarted(next);
      if (wasAsked) return;
      void loadStackRetrying().then((stack) => {
        if (!alive || !stack) return;
        // From here on the page functions wait for the stack itself.
        setHandOver(null);
        setStarted((s) => (s ? { ...s, Stack: stack.PageStack } : s));
      });
    };
    setHandOver({
      replaced(key) {
        const { alone: pages, started: asked } = current.current;
        if (asked) {
          // The stack is on its way: it starts with this page instead.
          startStack({ ...asked, keys: [key], keep: null });
        } else if (pageEntry(key)?.options.withoutStack) {
          setAlone([...pages, { key, opacity: new Animated.Value(0) }]);
        } else {
          startStack({ keys: [key], keep: null, Stack: null });
        }
      },
      pushed(key) {
        const { alone: pages, started: asked } = current.current;
        if (asked) startStack({ ...asked, keys: [...asked.keys, key] });
        else {
          const top = pages[pages.length - 1].key;
          startStack({ keys: [top, key], keep: top, Stack: null });
        }
      },
    });
    return () => {
      alive = false;
      setHandOver(null);
    };
  }, []);

  // A page drawn alone fades in over the one before, which then goes; a while later the stack's code
  // is asked for, ready for the first push.
  const top = alone[alone.length - 1];
  useEffect(() => {
    if (alone.length < 2) return;
    const fade = Animated.timing(top.opacity, { toValue: 1, duration: fadeMs(top.key), useNativeDriver: USE_NATIVE_DRIVER });
    fade.start(({ finished }) => {
      if (!finished) return;
      setAlone((pages) => {
        for (const p of pages) if (p !== top) settlePage(p.key);
        return pages.filter((p) => p === top);
      });
    });
    return () => fade.stop();
  }, [alone.length, top]);

  useEffect(() => {
    if (top.key === firstKey || started) return;
    const timer = setTimeout(prefetchPageStack, STACK_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, [top.key, firstKey, started]);

  // The stack fades in as its top page asks, then the pages drawn alone go (the one it took over lives
  // on in the stack).
  const StackView = started?.Stack ?? null;
  useEffect(() => {
    if (!StackView || !started) return;
    const fade = Animated.timing(stackOpacity, {
      toValue: 1,
      duration: fadeMs(started.keys[started.keys.length - 1]),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start(() => setAloneGone(true));
    return () => fade.stop();
    // Once: the stack's first pages are fixed when its code is there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [StackView, stackOpacity]);

  const gone = useRef(false);
  useEffect(() => {
    if (!aloneGone || gone.current || !started) return;
    gone.current = true;
    for (const p of current.current.alone) if (p.key !== started.keep) settlePage(p.key);
  }, [aloneGone, started]);

  return (
    <View style={styles.fill}>
      {aloneGone ? null : alone.map((p) => <PageLayer key={p.key} pageKey={p.key} opacity={p.opacity} />)}
      {StackView && started ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: stackOpacity }]}>
          <StackView keys={started.keys} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
