import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStateRunner } from '../../core/effects';
import { formatLocaleNumber } from '../../core/format';
import { successFeedback } from '../../core/platform/haptics';
import type { Identifier } from '../../core/records';
import { IconCoins, IconSparkles, Text, shadowStyle, theme } from '../../ui';
import { BannerMotion, type BannerMotionHandle } from './BannerMotion';
import { BANNER_DURATION_MS } from './bannerMotionValues';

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

export { BANNER_DURATION_MS, BANNER_HIDDEN_OFFSET } from './bannerMotionValues';

/** The notification on screen, and the number of its entrance (a new one starts it again). */
interface BannerState {
  shown: BannerNotification | undefined;
  entry: number;
}

type BannerAction =
  { type: 'notificationArrived'; notification: BannerNotification } | { type: 'bannerLeft' };

function bannerReducer(state: BannerState, action: BannerAction): BannerState {
  switch (action.type) {
    case 'notificationArrived':
      if (state.shown && Object.is(state.shown.id, action.notification.id)) return state;
      return { shown: action.notification, entry: state.entry + 1 };
    case 'bannerLeft':
      return state.shown ? { ...state, shown: undefined } : state;
  }
}

/** The runner's names: the ten seconds on screen, and the numbered exits. */
type BannerRunnerName = 'dismiss' | 'exit';

/**
 * An in-app banner that slides down from the top edge, stays ten seconds and slides away again.
 * It moves by a vertical transform and fades by its opacity, run by the platform rather than by
 * React (`BannerMotion`: Animated's native driver on the phone, CSS transitions on the web).
 * A notification with a new id replaces the one on screen and starts the ten seconds again; the
 * same id again, or none, changes nothing: the banner leaves only by its own exit.
 *
 * Each exit is numbered; only the latest, run to its end, reports the dismissal. A new entrance
 * and the banner going away make every exit under way too old to report anything.
 */
export function TopNotificationBanner({
  notification,
  onDismiss,
  onPress,
}: TopNotificationBannerProps) {
  const insets = useSafeAreaInsets();
  const {
    state,
    dispatch,
    current: heldState,
    runner,
  } = useStateRunner<BannerState, BannerAction, BannerRunnerName>(bannerReducer, {
    shown: undefined,
    entry: 0,
  });
  const [pressed, setPressed] = useState(false);
  const motion = useRef<BannerMotionHandle>(null);

  // The caller's latest props, for the steps that run later (the timer, an exit's end).
  const props = useRef({ notification, onDismiss, onPress });
  useEffect(() => {
    props.current = { notification, onDismiss, onPress };
  });

  const exit = useCallback(() => {
    runner.cancel('dismiss');
    const exits = runner.sequence('exit');
    exits.discardEarlier(); // an exit still running no longer reports
    const ticket = exits.start();
    // The moving layer is there whenever a banner is shown, which is when an exit can start.
    motion.current?.leave(() => {
      if (!ticket.settle()) return;
      dispatch({ type: 'bannerLeft' });
      props.current.onDismiss();
    });
  }, [runner, dispatch]);

  // The show step, whenever the given id changes.
  const id = notification?.id;
  useEffect(() => {
    const next = props.current.notification;
    const held = heldState().shown;
    if (!next || (held && Object.is(held.id, next.id))) return;

    runner.sequence('exit').discardEarlier(); // an exit still running no longer reports
    dispatch({ type: 'notificationArrived', notification: next });
    setPressed(false);
    // Points that arrive are felt as well as seen.
    successFeedback();
    runner.after(BANNER_DURATION_MS, exit, 'dismiss');
  }, [id, exit, runner, dispatch, heldState]);

  const handlePress = useCallback(() => {
    props.current.onPress?.();
    exit();
  }, [exit]);

  const { shown: current, entry } = state;
  if (!current) return null;
  const hasPoints = typeof current.points === 'number' && Number.isFinite(current.points);
  const pointsText = hasPoints ? `+${formatLocaleNumber(current.points)} PTS` : '';

  return (
    <BannerMotion
      ref={motion}
      entry={entry}
      style={[styles.layer, { top: Math.max(insets.top + 8, 16) }]}
      testID="topBanner"
    >
      <View style={[styles.panel, pressed && styles.pressed]}>
        {/* The banner's press area lies under its texts, which let touches through to it; the
            close button sits beside it on top, so neither control is inside the other. */}
        <Pressable
          testID="topBanner.press"
          accessibilityRole="button"
          accessibilityLabel={[current.title, pointsText, current.message]
            .filter(Boolean)
            .join(', ')}
          onPress={handlePress}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.disc} pointerEvents="none">
          <IconCoins size={22} color={theme.colors.white} />
        </View>
        <View style={styles.texts} pointerEvents="none">
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1} testID="topBanner.title">
              {current.title}
            </Text>
            {hasPoints ? (
              <View style={styles.pill} testID="topBanner.points">
                <IconSparkles size={11} color={theme.colors.white} />
                <Text style={styles.pillText}>{pointsText}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.message} numberOfLines={2} testID="topBanner.message">
            {current.message}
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
      </View>
    </BannerMotion>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: theme.spacing[4],
    right: theme.spacing[4],
    zIndex: 1000,
    elevation: 1000,
  },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    paddingVertical: theme.spacing[3],
    paddingHorizontal: theme.spacing[3.5],
    backgroundColor: theme.colors.accentDeep,
    borderRadius: theme.radius.lg,
    borderWidth: 1.5,
    borderColor: theme.colors.accentBright,
    ...shadowStyle(theme.shadows.lg),
  },
  pressed: { opacity: 0.92 },
  disc: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: theme.colors.accentHover,
    borderWidth: 1,
    borderColor: theme.colors.white25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: theme.spacing[0.75] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  title: {
    flexShrink: 1,
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.black,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[0.75],
    paddingHorizontal: theme.spacing[1.75],
    paddingVertical: theme.spacing[0.5],
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.accentBright28,
  },
  pillText: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.extrabold,
  },
  message: {
    color: theme.colors.white90,
    fontSize: theme.fontSize.md,
    lineHeight: theme.lineHeight.sm,
    fontWeight: theme.fontWeight.medium,
  },
  close: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: theme.colors.white18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: {
    color: theme.colors.textInverse,
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.extrabold,
  },
});
