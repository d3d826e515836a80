import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { IconLogOut } from './icons/basic';
import { theme } from './theme';

export interface LogOutButtonProps {
  label: string;
  onPress: () => void;
  loading?: boolean;
  testID?: string;
}

/** The sign-out button: an outline button in the danger colour with a light red border. */
export function LogOutButton({ label, onPress, loading, testID }: LogOutButtonProps) {
  return (
    <Button
      testID={testID}
      label={label}
      variant="outline"
      icon={<IconLogOut size={18} color={theme.colors.danger} />}
      loading={loading}
      onPress={onPress}
      style={styles.button}
      textStyle={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderColor: theme.colors.dangerBorder },
  label: { color: theme.colors.danger },
});
