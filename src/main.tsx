import React, { useEffect, useState } from 'react';
import { AppFrameShell } from './AppFrameShell';
import { StartNavigator } from './navigation/StartNavigator';
import { SplashScreen } from './screens/splash/SplashScreen';
import { runStartup } from './startup';

const firstScreen = () => <SplashScreen />;

/**
 * The root view: the app frame starting on the splash, which is drawn before the navigation
 * library's code is set up and hands over to the page stack.
 */
export function VelkoraApp() {
  return <AppFrameShell navigator={<StartNavigator first={firstScreen} />} />;
}

/** Runs start-up, then shows the root view; nothing is drawn before the first-frame loads end. */
export function main(): React.ComponentType {
  const ready = runStartup();
  return function Root() {
    const [started, setStarted] = useState(false);
    useEffect(() => {
      let alive = true;
      const done = () => alive && setStarted(true);
      ready.then(done, done);
      return () => {
        alive = false;
      };
    }, []);
    return started ? <VelkoraApp /> : null;
  };
}

