import type { AppLifecycle, AppLifecycleState } from './types';

// In a browser a hidden page (another tab, a minimised window, a phone's app switcher) counts as sent
// to the background, a visible one as active.
function state(): AppLifecycleState {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appLifecycle: AppLifecycle = {
  current: state,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(state());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
