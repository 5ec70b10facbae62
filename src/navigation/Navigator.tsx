import React, { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * Page navigation without named routes: a page is a render function. `push` resolves with what the
 * page passes to `pop`, or with undefined however else it closes (back button, swipe, replace, reset).
 *
 * The stack itself (./NavigatorStack) is set up apart from these functions, so that the first pages
 * can be drawn before the navigation library has been loaded (./StartNavigator).
 */
export type PageRender = () => React.ReactElement;

export interface PageOptions {
  /** 'fade' for the splash and onboarding hand-overs; 'slide_from_bottom' for full-screen sheets. */
  animation?: 'default' | 'fade' | 'none' | 'slide_from_bottom' | 'slide_from_right';
  durationMs?: number;
  /** False keeps the system back gesture from closing the page. */
  gestureEnabled?: boolean;
  /**
   * A page that replaces one drawn without the stack is drawn without it too (the welcome and the
   * onboarding of a signed-out start): the stack is set up only when something is pushed over it.
   */
  withoutStack?: boolean;
}

export interface PageEntry {
  render: PageRender;
  options: PageOptions;
  settle: (value: unknown) => void;
}

/** What the stack does with the pages registered here. */
export interface NavigatorEngine {
  isReady(): boolean;
  push(key: string): void;
  replace(key: string): void;
  reset(key: string): void;
  /** Closes the page with this key unless it is the only one. */
  pop(key: string): void;
  depth(): number;
}

const pages = new Map<string, PageEntry>();
let counter = 0;
let engine: NavigatorEngine | null = null;

/** What becomes of the pages registered while the page on screen is drawn without the stack. */
export interface HandOver {
  /** A replace or a reset of the page on screen. */
  replaced(key: string): void;
  /** A page pushed over it. */
  pushed(key: string): void;
}

/** Set while a page is drawn without the stack (./StartNavigator). */
let handOver: HandOver | null = null;

/** Called once by the stack's module. */
export function setNavigatorEngine(e: NavigatorEngine): void {
  engine = e;
}

/** While set, and the stack is not there yet, pushes, replaces and resets go to it. */
export function setHandOver(h: HandOver | null): void {
  handOver = h;
}

/** Registers a page; its promise settles when the page closes. */
export function registerPage<T>(render: PageRender, options: PageOptions = {}): { key: string; promise: Promise<T | undefined> } {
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

export function pageEntry(key: string): PageEntry | undefined {
  return pages.get(key);
}

/** The page has gone: whoever awaits it hears back. */
export function settlePage(key: string): void {
  pages.get(key)?.settle(undefined);
  pages.delete(key);
}

function whenReady(run: () => void) {
  if (engine?.isReady()) run();
  else setTimeout(() => whenReady(run), 16);
}

/** Pushes a page; resolves with its result when it closes. */
export function push<T = unknown>(render: PageRender, options?: PageOptions): Promise<T | undefined> {
  const { key, promise } = registerPage<T>(render, options);
  if (handOver && !engine?.isReady()) handOver.pushed(key);
  else whenReady(() => engine?.push(key));
  return promise;
}

function handOverOr(key: string, run: () => void) {
  if (handOver && !engine?.isReady()) handOver.replaced(key);
  else whenReady(run);
}

/** Replaces the top page. */
export function replace<T = unknown>(render: PageRender, options?: PageOptions): Promise<T | undefined> {
  const { key, promise } = registerPage<T>(render, options);
  handOverOr(key, () => engine?.replace(key));
  return promise;
}

/** Replaces the whole stack with one page. */
export function resetTo<T = unknown>(render: PageRender, options?: PageOptions): Promise<T | undefined> {
  const { key, promise } = registerPage<T>(render, options);
  handOverOr(key, () => engine?.reset(key));
  return promise;
}

/** Closes the page with the given key, settling its promise with `result`. */
export function popPage(key: string, result?: unknown): void {
  const entry = pages.get(key);
  if (!entry) return;
  entry.settle(result);
  if (engine?.isReady()) engine.pop(key);
}

/** Number of pages on the stack (tests and diagnostics). */
export function stackDepth(): number {
  return engine?.isReady() ? engine.depth() : 0;
}

interface PageHandle {
  key: string;
  /** Closes this page with a result for whoever pushed it. */
  pop(result?: unknown): void;
}

export function pageHandle(key: string): PageHandle {
  return { key, pop: (result) => popPage(key, result) };
}

export const PageContext = createContext<PageHandle | null>(null);

/** The page on top of the stack; null until the stack has drawn (every page counts as on top then). */
let topKey: string | null = null;
const topListeners = new Set<() => void>();

/** Called by the stack whenever its pages change. */
export function setTopPage(key: string | null): void {
  if (key === topKey) return;
  topKey = key;
  for (const l of [...topListeners]) l();
}

/** Whether the page with this key is the one on top; views outside any page (sheets, hosts) always are. */
export function isPageOnTop(key: string): boolean {
  return key === '' || topKey === null || topKey === key;
}

function subscribeTopPage(listener: () => void): () => void {
  topListeners.add(listener);
  return () => topListeners.delete(listener);
}

/** The page the calling view sits on. */
export function usePage(): PageHandle {
  const handle = useContext(PageContext);
  return handle ?? { key: '', pop: () => undefined };
}

/** Whether the calling view's page is on top of the stack (false while another page covers it). */
export function usePageOnTop(): boolean {
  const { key } = usePage();
  const check = () => isPageOnTop(key);
  return useSyncExternalStore(subscribeTopPage, check, check);
}
