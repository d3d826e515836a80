import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatLocaleNumber } from '../../core/format';
import { useMountedRef, useTimerSet } from '../../core/hooks';
import type { Identifier } from '../../core/records';
import { IconCoins, IconSparkles, Text, shadowStyle, theme } from '../../ui';

/** What the shell hands to the banner. */
export interface BannerNotification {
  /** Identity: the banner shows itself again only for a new id. */
  id: Identifier;
  title: string;
  /** Up to two lines under the title. */
  message: string;
  /** When present, a points pill beside the title. */
  points?: number;
}

export interface TopNotificationBannerProps {
  notification?: BannerNotification;
  /** Called once the banner has left the screen, whatever the reason. */
  onDismiss: () => void;
  /** Called when the member presses the banner (before it leaves). */
  onPress?: () => void;
}

/** Where the banner waits above the screen's top edge, and how long it stays. */
export const BANNER_HIDDEN_OFFSET = -160;
export const BANNER_DURATION_MS = 10_000;

// The web build has no native animation driver; elsewhere the platform drives every frame.
const useNativeDriver = Platform.OS !== 'web';

/**
 * An in-app banner that slides down from the top edge, stays ten seconds and slides away again.
 * It moves by a vertical transform and fades by its opacity, both run by the animation engine.
 * A notification with a new id replaces the one on screen and starts the ten seconds again; the
 * same id again, or none, changes nothing: the banner leaves only by its own exit.
 */
export function TopNotificationBanner({
  notification,
  onDismiss,
  onPress,
}: TopNotificationBannerProps) {
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  const timers = useTimerSet();
  const [shown, setShown] = useState<BannerNotification>();
  const [offset] = useState(() => new Animated.Value(BANNER_HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));

  const shownRef = useRef<BannerNotification | undefined>(undefined);
  const givenId = useRef<Identifier | undefined>(undefined);
  // Each exit gets a number; only the latest one, run to its end, reports the dismissal.
  const exitRun = useRef(0);
  const latest = useRef({ notification, onDismiss, onPress });
  useEffect(() => {
    latest.current = { notification, onDismiss, onPress };
  });

  const exit = useCallback(() => {
    timers.clearAll();
    const run = ++exitRun.current;
    Animated.parallel([
      Animated.timing(offset, {
        toValue: BANNER_HIDDEN_OFFSET,
        duration: 300,
        easing: Easing.in(Easing.cubic),
        useNativeDriver,
      }),
      Animated.timing(opacity, { toValue: 0, duration: 250, useNativeDriver }),
    ]).start(({ finished }) => {
      if (!finished || run !== exitRun.current || !mounted.current) return;
      shownRef.current = undefined;
      setShown(undefined);
      latest.current.onDismiss();
    });
  }, [mounted, offset, opacity, timers]);

  const id = notification?.id;
  useEffect(() => {
    if (Object.is(id, givenId.current)) return;
    givenId.current = id;
    const next = latest.current.notification;
    if (!next || (shownRef.current && Object.is(shownRef.current.id, next.id))) return;

    exitRun.current += 1; // an exit still running no longer reports
    shownRef.current = next;
    setShown(next);
    timers.clearAll();
    offset.setValue(BANNER_HIDDEN_OFFSET);
    opacity.setValue(0);
    Animated.parallel([
      Animated.spring(offset, {
        toValue: 0,
        damping: 14,
        stiffness: 120,
        mass: 0.8,
        useNativeDriver,
      }),
      Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver }),
    ]).start();
    timers.schedule(exit, BANNER_DURATION_MS);
  }, [id, exit, offset, opacity, timers]);

  // Animations still running when the banner goes away end with it and report nothing.
  useEffect(
    () => () => {
      offset.stopAnimation();
      opacity.stopAnimation();
    },
    [offset, opacity],
  );

  const handlePress = useCallback(() => {
    latest.current.onPress?.();
    exit();
  }, [exit]);

  if (!shown) return null;
  const hasPoints = typeof shown.points === 'number' && Number.isFinite(shown.points);

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.layer,
        { top: Math.max(insets.top + 8, 16), opacity, transform: [{ translateY: offset }] },
      ]}
      testID="topBanner"
    >
      <Pressable
        testID="topBanner.press"
        accessibilityRole="button"
        onPress={handlePress}
        style={({ pressed }) => [styles.panel, pressed && styles.pressed]}
      >
        <View style={styles.disc}>
          <IconCoins size={22} color="#FFFFFF" />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1} testID="topBanner.title">
              {shown.title}
            </Text>
            {hasPoints ? (
              <View style={styles.pill} testID="topBanner.points">
                <IconSparkles size={11} color="#FFFFFF" />
                <Text style={styles.pillText}>{`+${formatLocaleNumber(shown.points)} PTS`}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.message} numberOfLines={2} testID="topBanner.message">
            {shown.message}
          </Text>
        </View>
        <Pressable
          testID="topBanner.close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={exit}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, zIndex: 1000, elevation: 1000 },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    backgroundColor: '#064E3B',
    borderRadius: theme.radius.lg,
    borderWidth: 1.5,
    borderColor: '#34D399',
    ...shadowStyle(theme.shadows.lg),
  },
  pressed: { opacity: 0.92 },
  disc: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: theme.colors.accentHover,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '900' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: theme.radius.full,
    backgroundColor: 'rgba(52,211,153,0.28)',
  },
  pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  message: { color: 'rgba(255,255,255,0.9)', fontSize: 13, lineHeight: 18, fontWeight: '500' },
  close: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 13, fontWeight: '800' },
});
