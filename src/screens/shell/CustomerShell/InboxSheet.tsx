import { Modal, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../../i18n';
import { SheetCloseButton, Text, theme } from '../../../ui';
import { NotificationsScreen } from '../../rewards/NotificationsScreen';

/**
 * The inbox as a page sheet that slides up over the shell. The inbox screen is created each time
 * the sheet opens, and again when `visit` changes while it is open (a notification was tapped);
 * the ✕ button and the system back action close it.
 */
export function InboxSheet({
  open,
  visit = 0,
  onClose,
}: {
  open: boolean;
  visit?: number;
  onClose: () => void;
}) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // An iOS page sheet starts below the status bar by itself; elsewhere the sheet covers the whole
  // window, status bar included, and keeps its header clear of it.
  const topInset = Platform.OS === 'ios' ? 0 : insets.top;
  return (
    <Modal
      testID="shell.inboxModal"
      visible={open}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={t('tab.inbox')}
    >
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="shell.inbox">
        <View style={[styles.header, { paddingTop: topInset + 14 }]}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {t('tab.inbox')}
          </Text>
          <SheetCloseButton
            testID="shell.inbox.close"
            label={t('common.close')}
            onPress={onClose}
          />
        </View>
        <View style={styles.body}>{open ? <NotificationsScreen key={visit} /> : null}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: theme.colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing[5],
    paddingBottom: theme.spacing[3],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.cardBorder,
    backgroundColor: theme.colors.card,
  },
  title: {
    flex: 1,
    fontSize: theme.fontSize.titleLg,
    lineHeight: theme.lineHeight.xxl,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  body: { flex: 1 },
});
