import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { useI18n } from '../../../i18n';
import { Text, theme } from '../../../ui';

/**
 * The picture at the top of a detail sheet, or, when the item has none, a tinted panel with the
 * item's icon. Test ids are `<testID>.image` and `<testID>.fallback`.
 */
export function DetailPicture({
  image,
  testID,
  icon,
  backdrop,
}: {
  image: ImageSourcePropType | undefined | null;
  testID: string;
  /** Drawn in the panel shown when there is no picture. */
  icon: ReactNode;
  /** The colour behind the picture while it loads. */
  backdrop: string;
}) {
  if (image) {
    return (
      <Image
        testID={`${testID}.image`}
        source={image}
        style={[styles.image, { backgroundColor: backdrop }]}
        resizeMode="cover"
      />
    );
  }
  return (
    <View testID={`${testID}.fallback`} style={styles.fallback}>
      {icon}
    </View>
  );
}

/** A titled block of a detail sheet's own text; an item without one says so. */
export function DetailSection({ title, text }: { title: string; text: string | undefined }) {
  const { t } = useI18n();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.sectionText}>{text ? text : t('rewards.noDescription')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: 220, borderRadius: theme.radius.md },
  fallback: {
    height: 140,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primarySubtle,
  },
  section: { gap: theme.spacing[1.5] },
  sectionTitle: {
    fontSize: theme.fontSize.lg,
    lineHeight: theme.lineHeight.lg,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
  },
  sectionText: {
    fontSize: theme.fontSize.base,
    lineHeight: theme.lineHeight.lg,
    color: theme.colors.textSecondary,
  },
});
