import React, { useEffect, useState } from 'react';
import { AppFrame } from './AppFrame';
import { SplashScreen } from './screens/splash/SplashScreen';
import { runStartup } from './startup';

export { AppFrame } from './AppFrame';

const firstScreen = () => <SplashScreen />;

/** The root view: the app frame starting on the splash. */
export function VelkoraApp() {
  return <AppFrame first={firstScreen} />;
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

