import { registerRootComponent } from 'expo';

import { App } from './src/core/App';
import { keepSplashVisible } from './src/core/platform/splashScreen';
import { setForegroundNotificationPolicy } from './src/core/deviceSetup';

// Load-time settings, before the first view is drawn. Font scaling is switched off by the app's
// own Text and TextInput (src/ui/Text.tsx), which every screen uses.
void keepSplashVisible();
setForegroundNotificationPolicy();

registerRootComponent(App);
