import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useSystemBack } from '../../../core/hooks';
import type { SessionTokens } from '../../../core/records';
import { theme } from '../../../ui/theme';
import { AuthForm } from './AuthForm';
import { PinKeypad } from './keypad';
import { useAuthSlice } from './authStore';
import { useCustomerAuth } from './useCustomerAuth';

/**
 * The signed-out member's screen: the returning member's PIN keypad, or the form with the business
 * code, one-time-code and PIN sign-in, registration and PIN reset. A successful sign-in hands the
 * session to the app root through `onAuthenticated`.
 */
export function CustomerAuthScreen({
  onAuthenticated,
}: {
  onAuthenticated: (tokens: SessionTokens) => Promise<void>;
}) {
  const auth = useCustomerAuth(onAuthenticated);
  // The screen redraws when it turns ready or changes mode; what each mode draws follows its own
  // slices of the state.
  const ready = useAuthSlice(auth.store, 'ready');
  const mode = useAuthSlice(auth.store, 'mode');
  // Back in the PIN reset does what its Back button does; elsewhere on this screen it leaves the app.
  useSystemBack(mode === 'FORGOT_PIN' ? auth.handleBackFromReset : undefined);

  let body;
  if (!ready) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator testID="auth.loading" size="large" color={theme.colors.accent} />
      </View>
    );
  } else if (mode === 'WALLET_PIN') {
    body = <PinKeypad auth={auth} />;
  } else {
    body = <AuthForm auth={auth} />;
  }

  return (
    <View testID="root.auth" style={styles.root}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.primaryDark },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
