import { useCallback } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomerAuthScreen } from '../screens/auth/CustomerAuthScreen';
import { ForcePinChangeScreen, PinSetupScreen } from '../screens/auth/pinScreens';
import { StartupScreen } from '../screens/auth/StartupScreen';
import { useLaunchNotificationTap } from './notificationTaps';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { CustomerShell } from './signedInShell';
import { StatusBar } from './platform/statusBar';
import { readText } from './records';
import { useSessionLifecycle } from './session';

/** Owns the member's session and shows the one root that the session calls for. */
export function AppContent() {
  const lifecycle = useSessionLifecycle();
  const { logout } = lifecycle;
  // The notification tap that started the app counts once the start-up lands in the shell; a
  // start-up that ends signed out or on a PIN screen drops it.
  useLaunchNotificationTap(lifecycle.starting ? undefined : lifecycle.root);

  // The member's own sign-out, as the account page runs it; its resets run first.
  const shellLogout = useCallback(() => logout(), [logout]);

  // Nothing is drawn under the splash while the first check is out.
  if (lifecycle.startup === 'checking') return null;

  let root;
  if (lifecycle.starting) {
    // The service could not be reached: the session is kept and the check is tried again.
    root = (
      <StartupScreen retrying={lifecycle.startup === 'retrying'} onRetry={lifecycle.retryStartup} />
    );
  } else
    switch (lifecycle.root) {
      case 'auth':
        root = <CustomerAuthScreen onAuthenticated={lifecycle.applySession} />;
        break;
      case 'pinSetup':
        root = <PinSetupScreen complete={lifecycle.pinComplete} />;
        break;
      case 'forcePinChange':
        root = <ForcePinChangeScreen complete={lifecycle.pinComplete} />;
        break;
      case 'shell':
        root = (
          <CustomerShell
            memberNumber={readText(lifecycle.summary?.memberNumber)}
            logout={lifecycle.logout}
          />
        );
        break;
    }

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="dark" />
      {/* One boundary per root, drawn afresh when another root takes over. */}
      <ScreenErrorBoundary
        key={lifecycle.starting ? 'startup' : lifecycle.root}
        testID="root.error"
        onLogout={!lifecycle.starting && lifecycle.root === 'shell' ? shellLogout : undefined}
      >
        {root}
      </ScreenErrorBoundary>
    </SafeAreaProvider>
  );
}
