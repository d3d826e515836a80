import { useState } from 'react';

import { customerApi } from '../../core/customerApi';
import { registerCurrentDevice } from '../../core/deviceRegistration';
import { environment } from '../../core/environment';
import { InterimAction, InterimField, InterimRoot } from '../../core/interim/InterimRoot';
import type { SessionTokens } from '../../core/records';

/**
 * Plain PIN sign-in that stands until the full sign-in screen replaces it: business code (master
 * edition only), phone and PIN, then the tokens go to the app root.
 */
export function CustomerAuthScreen({
  onAuthenticated,
}: {
  onAuthenticated: (tokens: SessionTokens) => Promise<void>;
}) {
  const [tenantCode, setTenantCode] = useState(
    environment.fixedTenantCode || environment.defaultTenantCode,
  );
  const [phoneNumber, setPhoneNumber] = useState('');
  const [pin, setPin] = useState('');

  const signIn = async () => {
    const tokens = await customerApi.request<SessionTokens>('/customer/auth/login-pin', {
      method: 'POST',
      body: JSON.stringify({ tenantCode: tenantCode.trim().toUpperCase(), phoneNumber, pin }),
    });
    if (!tokens) throw new Error('Sign-in failed');
    customerApi.setAccessToken(tokens.accessToken);
    await registerCurrentDevice();
    await onAuthenticated(tokens);
  };

  return (
    <InterimRoot testID="root.auth" title="Sign in">
      {environment.isMasterApp && (
        <InterimField
          testID="auth.tenantCode"
          label="Business code"
          value={tenantCode}
          onChangeText={setTenantCode}
        />
      )}
      <InterimField
        testID="auth.phone"
        label="Phone number"
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        keyboardType="phone-pad"
      />
      <InterimField
        testID="auth.pin"
        label="PIN"
        value={pin}
        onChangeText={setPin}
        keyboardType="number-pad"
        secure
      />
      <InterimAction
        testID="auth.submit"
        label="Sign in"
        action={signIn}
        fallback="Request failed"
        disabled={phoneNumber.trim().length < 5 || pin.length !== 6}
      />
    </InterimRoot>
  );
}
