import { useState } from 'react';

import { customerApi } from '../../core/customerApi';
import { InterimAction, InterimField, InterimRoot } from '../../core/interim/InterimRoot';

/** Plain first-PIN entry that stands until the full PIN setup screen replaces it. */
export function PinSetupScreen({ complete }: { complete: () => Promise<void> }) {
  const [pin, setPin] = useState('');
  const save = async () => {
    await customerApi.request('/customer/account/pin', {
      method: 'POST',
      body: JSON.stringify({ pin }),
    });
    await complete();
  };
  return (
    <InterimRoot testID="root.pinSetup" title="Create your PIN">
      <InterimField
        testID="pinSetup.pin"
        label="New PIN"
        value={pin}
        onChangeText={setPin}
        keyboardType="number-pad"
        secure
      />
      <InterimAction
        testID="pinSetup.save"
        label="Save"
        action={save}
        fallback="PIN setup failed."
        disabled={pin.length !== 6}
      />
    </InterimRoot>
  );
}
