import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useI18n, type TranslationKey } from '../../../i18n';
import { IconSparkles, IconTag, MIN_TOUCH_TARGET, Text, theme, touchSlop } from '../../../ui';
import type { PromotionFilter } from './promotionRecords';

const CHIPS: readonly {
  value: PromotionFilter;
  label: TranslationKey;
  icon?: 'sparkles' | 'tag';
}[] = [
  { value: 'ALL', label: 'promotions.filterAll' },
  { value: 'FEATURED', label: 'promotions.filterFeatured', icon: 'sparkles' },
  { value: 'DISCOUNT', label: 'promotions.filterDiscounts', icon: 'tag' },
  { value: 'NEWS', label: 'promotions.filterNews' },
];

/** The four filter chips in one horizontally scrolling row. */
export function FilterChips({
  value,
  onChange,
}: {
  value: PromotionFilter;
  onChange: (filter: PromotionFilter) => void;
}) {
  const { t } = useI18n();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      accessibilityRole="tablist"
    >
      {CHIPS.map((chip) => {
        const active = chip.value === value;
        return (
          <Pressable
            key={chip.value}
            testID={`promotions.filter.${chip.value}`}
            accessibilityRole="tab"
            accessibilityLabel={t(chip.label)}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={() => onChange(chip.value)}
            hitSlop={CHIP_SLOP}
            style={[styles.chip, active && styles.chipActive]}
          >
            {chip.icon === 'sparkles' ? (
              <IconSparkles size={12} color={active ? theme.colors.white : theme.colors.accent} />
            ) : null}
            {chip.icon === 'tag' ? (
              <IconTag size={12} color={active ? theme.colors.white : theme.colors.textSecondary} />
            ) : null}
            <Text style={[styles.text, active && styles.textActive]} numberOfLines={1}>
              {t(chip.label)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const CHIP_HEIGHT = 38;
const CHIP_SLOP = touchSlop(CHIP_HEIGHT);
// A scrolling row takes no touch beyond its own edges: it is as high as the chips' touch areas,
// and gives the extra height back to the page around it.
const ROW_ROOM = CHIP_SLOP.top ?? 0;

const styles = StyleSheet.create({
  row: { flexGrow: 0, marginHorizontal: -theme.spacing[5], marginVertical: -ROW_ROOM },
  content: {
    paddingHorizontal: theme.spacing[5],
    paddingVertical: ROW_ROOM,
    gap: theme.spacing[2],
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1.5],
    minHeight: CHIP_HEIGHT,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing[3.5],
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.card,
    borderWidth: 1,
    borderColor: theme.colors.cardBorder,
  },
  chipActive: { backgroundColor: theme.colors.primaryDark, borderColor: theme.colors.primaryDark },
  text: {
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.md,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.textSecondary,
  },
  textActive: { color: theme.colors.textInverse },
});
