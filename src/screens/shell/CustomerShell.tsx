import { InterimAction, InterimRoot } from '../../core/interim/InterimRoot';
import { Text } from '../../ui/Text';

/** Plain signed-in root that stands until the full customer shell replaces it. */
export function CustomerShell({
  memberNumber,
  logout,
}: {
  memberNumber: string;
  logout: () => Promise<void>;
}) {
  return (
    <InterimRoot testID="root.shell" title="Signed in">
      <Text testID="shell.memberNumber">{memberNumber}</Text>
      <InterimAction
        testID="shell.logout"
        label="Sign out"
        action={logout}
        fallback="Request failed"
      />
    </InterimRoot>
  );
}
