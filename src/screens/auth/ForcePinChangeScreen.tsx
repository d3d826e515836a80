import { useState } from 'react';

import { customerApi } from '../../core/customerApi';
import { InterimAction, InterimField, InterimRoot } from '../../core/interim/InterimRoot';

/** Plain forced PIN change that stands until the full screen replaces it. */
export function ForcePinChangeScreen({ complete }: { complete: () => Promise<void> }) {
  const [newPin, setNewPin] = useState('');
  const save = async () => {
    await customerApi.request('/customer/account/pin/force-change', {
      method: 'POST',
      body: JSON.stringify({ newPin }),
    });
    await complete();
  };
  return (
    <InterimRoot testID="root.forcePinChange" title="Change your PIN">
      <InterimField
        testID="forcePinChange.pin"
        label="New PIN"
        value={newPin}
        onChangeText={setNewPin}
        keyboardType="number-pad"
        secure
      />
      <InterimAction
        testID="forcePinChange.save"
        label="Save"
        action={save}
        fallback="PIN change failed."
        disabled={newPin.length !== 6}
      />
    </InterimRoot>
  );
}
