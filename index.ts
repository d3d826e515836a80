// First of all: expo's registration, which also sets up the loading of scripts on demand.
import { registerRootComponent } from './src/core/platform/registerRoot';

// First of the app's modules: on the web, the styles of every later module compile on first use.
import './src/core/platform/lazyStyles';
import { App } from './src/core/App';
import { keepSplashVisible } from './src/core/platform/splashScreen';
import { setForegroundNotificationPolicy } from './src/core/deviceSetup';

// Load-time settings, before the first view is drawn. Font scaling is switched off by the app's
// own Text and TextInput (src/ui/Text.tsx), which every screen uses.
void keepSplashVisible();
setForegroundNotificationPolicy();

registerRootComponent(App);
