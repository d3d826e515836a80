import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n, type TranslationKey } from '../../../i18n';
import {
  IconGift,
  IconHome,
  IconScan,
  IconTag,
  IconUser,
  Text,
  shadowStyle,
  theme,
  type IconProps,
} from '../../../ui';

/** The shell's views: five with a tab item, and the activity history reached from links. */
export type ShellTab = 'HOME' | 'PROMOTIONS' | 'CARD' | 'REWARDS' | 'ACCOUNT' | 'ACTIVITY';
export type TabItemKey = Exclude<ShellTab, 'ACTIVITY'>;

interface TabItem {
  key: TabItemKey;
  label: TranslationKey;
  Icon: (props: IconProps) => React.JSX.Element;
  iconSize: number;
}

/** The tab items in bar order. */
export const TAB_ITEMS: readonly TabItem[] = [
  { key: 'HOME', label: 'tab.home', Icon: IconHome, iconSize: 22 },
  { key: 'PROMOTIONS', label: 'tab.promotions', Icon: IconTag, iconSize: 22 },
  { key: 'CARD', label: 'tab.card', Icon: IconScan, iconSize: 23 },
  { key: 'REWARDS', label: 'tab.rewards', Icon: IconGift, iconSize: 22 },
  { key: 'ACCOUNT', label: 'tab.account', Icon: IconUser, iconSize: 22 },
];

export interface TabBarProps {
  current: ShellTab;
  /** A redemption waits for the PIN: the REWARDS item carries its dot. */
  rewardsDot: boolean;
  onSelect: (key: TabItemKey) => void;
}

/** Five equal items with the raised card disc in the centre; no item is selected on ACTIVITY. */
export const TabBar = memo(function TabBar({ current, rewardsDot, onSelect }: TabBarProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();

  return (
    <View
      testID="shell.tabBar"
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 10) }]}
    >
      {TAB_ITEMS.map(({ key, label, Icon, iconSize }) => {
        const selected = key === current;
        const text = t(label);
        const press = () => {
          if (key !== current) onSelect(key);
        };
        if (key === 'CARD') {
          return (
            <Pressable
              key={key}
              testID={`shell.tab.${key}`}
              accessibilityRole="tab"
              accessibilityLabel={text}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={press}
              style={styles.item}
            >
              <View
                testID="shell.tab.CARD.disc"
                style={[styles.disc, selected ? styles.discSelected : styles.discIdle]}
              >
                <Icon size={iconSize} color={theme.colors.white} />
              </View>
              <Text
                numberOfLines={1}
                style={[styles.label, styles.cardLabel, selected && styles.labelSelectedColour]}
              >
                {text}
              </Text>
            </Pressable>
          );
        }
        const colour = selected ? theme.colors.accentDark : theme.colors.tabInactiveText;
        return (
          <Pressable
            key={key}
            testID={`shell.tab.${key}`}
            accessibilityRole="tab"
            accessibilityLabel={text}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={press}
            style={styles.item}
          >
            <View style={[styles.pill, selected && styles.pillSelected]}>
              <View>
                <Icon size={iconSize} color={colour} />
                {key === 'REWARDS' && rewardsDot ? (
                  <View style={styles.dot} testID="shell.rewardsDot" />
                ) : null}
              </View>
              <Text
                numberOfLines={1}
                style={[styles.label, selected ? styles.labelSelected : null, { color: colour }]}
              >
                {text}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingTop: theme.spacing[1.5],
    paddingHorizontal: theme.spacing[1],
    backgroundColor: theme.colors.tabBarBg,
    borderTopWidth: 1,
    borderTopColor: theme.colors.tabBarBorder,
    ...shadowStyle(theme.shadows.tabBar),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minWidth: 0 },
  pill: {
    alignItems: 'center',
    alignSelf: 'stretch',
    marginHorizontal: theme.spacing[0.5],
    paddingTop: theme.spacing[1.5],
    paddingBottom: theme.spacing[1],
    borderRadius: theme.radius.sm,
    gap: theme.spacing[0.75],
  },
  pillSelected: { backgroundColor: theme.colors.tabActiveBg },
  label: {
    fontSize: theme.fontSize.xs,
    lineHeight: theme.lineHeight.xs,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.tabInactiveText,
    textAlign: 'center',
  },
  labelSelected: { fontWeight: theme.fontWeight.extrabold },
  labelSelectedColour: { color: theme.colors.accentDark },
  cardLabel: {
    fontWeight: theme.fontWeight.extrabold,
    marginTop: theme.spacing[0.75],
    paddingBottom: theme.spacing[1],
  },
  // Raised 8 units above the bar's top line: the bar's top padding plus 8 more.
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginTop: -theme.spacing[3.5],
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    ...shadowStyle(theme.shadows.md),
  },
  discIdle: { backgroundColor: theme.colors.primaryDark, borderColor: theme.colors.white },
  discSelected: {
    backgroundColor: theme.colors.accentDark,
    borderColor: theme.colors.accent,
    transform: [{ scale: 1.05 }],
  },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: theme.colors.danger,
    borderWidth: 1.5,
    borderColor: theme.colors.white,
  },
});
