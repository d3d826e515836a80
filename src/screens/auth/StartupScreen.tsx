import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../i18n';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { BusinessLogo } from './CustomerAuthScreen/BusinessLogo';

/**
 * What a member with a stored session sees while the service cannot be reached at start: the
 * edition's logo on the splash screen's white, one line saying so, and Try Again. The session is
 * kept meanwhile, and the app tries again by itself; `retrying` is true while an attempt is out.
 */
export function StartupScreen({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();

  return (
    <View
      testID="root.startup"
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
    >
      {/* The logo only repeats the splash screen; the line below says what matters. */}
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <BusinessLogo size={160} testID="startup.logo" />
      </View>
      <Text
        testID="startup.message"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.message}
      >
        {t('common.serviceUnreachable')}
      </Text>
      <Button
        testID="startup.retry"
        label={t('common.tryAgain')}
        onPress={onRetry}
        loading={retrying}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[5],
    paddingHorizontal: theme.spacing[8],
    backgroundColor: theme.colors.card,
  },
  message: {
    color: theme.colors.textSecondary,
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.semibold,
    lineHeight: theme.lineHeight.title,
    textAlign: 'center',
  },
  retry: { alignSelf: 'stretch', maxWidth: 320, width: '100%', marginTop: theme.spacing[1] },
});
