import { useState } from 'react';
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../../i18n';
import { SheetCloseButton, Text, theme } from '../../../ui';

/**
 * A page-style sheet that slides up while `item` is present: a header with the title and a round
 * "✕", then a scrolling body drawn from the item. The "✕" and the system back action call
 * `onClose`. While the sheet slides away the body keeps showing the item it last had, so it does
 * not go blank on its way out.
 */
export function PageSheet<T>({
  item,
  title,
  onClose,
  testID,
  children,
}: {
  item: T | undefined;
  title: string;
  onClose: () => void;
  /** The sheet's test id; its close button is `<testID>.close`. */
  testID: string;
  children: (item: T) => ReactNode;
}) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const [lastShown, setLastShown] = useState(item);
  if (item !== undefined && item !== lastShown) setLastShown(item);
  const shown = item ?? lastShown;

  return (
    <Modal
      visible={item !== undefined}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View testID={testID} style={[styles.sheet, { paddingTop: insets.top }]}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
            {title}
          </Text>
          <SheetCloseButton
            testID={`${testID}.close`}
            label={t('common.close')}
            onPress={onClose}
            size="lg"
          />
        </View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 28 }]}
        >
          {shown !== undefined ? children(shown) : null}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: theme.colors.card },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing[3],
    paddingHorizontal: theme.spacing[5],
    paddingVertical: theme.spacing[3.5],
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.cardBorder,
  },
  title: {
    flex: 1,
    fontSize: theme.fontSize.title,
    lineHeight: theme.lineHeight.title,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  scroll: { flex: 1 },
  body: { padding: theme.spacing[5], gap: theme.spacing[4.5] },
});
