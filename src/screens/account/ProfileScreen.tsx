import { InterimAction } from '../../core/interim/InterimRoot';
import { Text } from '../../ui';
import { InterimTabView } from '../shell/InterimTabView';

export interface ProfileScreenProps {
  memberNumber: string;
  /** Signs the member out; completes when the session is gone. */
  logout: () => Promise<void>;
  onOpenActivity: () => void;
}

/** Interim content of the account tab until its screen lands: the member number and sign-out. */
export function ProfileScreen({ memberNumber, logout }: ProfileScreenProps) {
  return (
    <>
      <InterimTabView name="ACCOUNT" />
      <Text testID="profile.memberNumber">{memberNumber}</Text>
      <InterimAction
        testID="profile.logout"
        label="Sign out"
        action={logout}
        fallback="Request failed"
      />
    </>
  );
}
