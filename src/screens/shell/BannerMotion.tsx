import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { BANNER_HIDDEN_OFFSET, ENTRY_SPRING, EXIT_MS, FADE_MS } from './bannerMotionValues';

export interface BannerMotionHandle {
  /**
   * Moves the banner out above the top edge, fading. `onLeft` is called once that has finished,
   * unless a new entrance or another exit starts first or the banner goes away.
   */
  leave(onLeft: () => void): void;
}

export interface BannerMotionProps {
  /** A new number starts the entrance again, from above the top edge and invisible. */
  entry: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
  ref?: Ref<BannerMotionHandle>;
}

/**
 * The moving layer of the points banner on the phone: a vertical offset and an opacity, run by
 * Animated on the native driver, so the platform draws each frame without the app's JavaScript.
 * The web build has its own version (`BannerMotion.web.tsx`).
 */
export function BannerMotion({ entry, style, testID, children, ref }: BannerMotionProps) {
  const [offset] = useState(() => new Animated.Value(BANNER_HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  const runRef = useRef(0);

  useEffect(() => {
    runRef.current += 1; // an exit still running no longer reports
    offset.setValue(BANNER_HIDDEN_OFFSET);
    opacity.setValue(0);
    Animated.parallel([
      Animated.spring(offset, { toValue: 0, ...ENTRY_SPRING, useNativeDriver: true }),
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true }),
    ]).start();
  }, [entry, offset, opacity]);

  useImperativeHandle(
    ref,
    () => ({
      leave(onLeft) {
        const mine = (runRef.current += 1);
        Animated.parallel([
          Animated.timing(offset, {
            toValue: BANNER_HIDDEN_OFFSET,
            duration: EXIT_MS,
            easing: Easing.in(Easing.cubic),
            useNativeDriver: true,
          }),
          Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: true }),
        ]).start(({ finished }) => {
          // A stopped exit (a new entrance, another exit, the banner going away) reports nothing.
          if (finished && mine === runRef.current) onLeft();
        });
      },
    }),
    [offset, opacity],
  );

  // Animations still running when the banner goes away end with it and report nothing.
  useEffect(
    () => () => {
      offset.stopAnimation();
      opacity.stopAnimation();
    },
    [offset, opacity],
  );

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[style, { opacity, transform: [{ translateY: offset }] }]}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
