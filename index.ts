import { registerRootComponent } from 'expo';
import { main } from './src/main';
import { registerBackgroundHandler } from './src/pushBackgroundHandler';

// A push message that wakes a killed app runs this bundle without showing the app: its handler has
// to be in place before anything else happens.
registerBackgroundHandler();
registerRootComponent(main());
