import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { BannerMotionProps } from './BannerMotion';
import { bannerTransition, type BannerTransition } from './bannerTransition.web';

export type { BannerMotionHandle, BannerMotionProps } from './BannerMotion';

/**
 * The moving layer of the points banner in a browser. Animated has no native driver there and
 * would redraw the banner through React on every frame; this layer hands the same movement to the
 * browser as CSS transitions instead, so the entrance and the exit cost no renders at all.
 */
export function BannerMotion({ entry, style, testID, children, ref }: BannerMotionProps) {
  const layer = useRef<View>(null);
  const [motion] = useState<{ current?: BannerTransition }>(() => ({}));

  // Before the first paint of each entrance: the layer never shows at its resting place first.
  useLayoutEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!element) return;
    motion.current ??= bannerTransition(element, () => void getComputedStyle(element).opacity);
    motion.current.enter();
  }, [entry, motion]);

  useLayoutEffect(() => () => motion.current?.stop(), [motion]);

  useImperativeHandle(
    ref,
    () => ({
      leave: (onLeft) => (motion.current ? motion.current.leave(onLeft) : onLeft()),
    }),
    [motion],
  );

  return (
    <View ref={layer} pointerEvents="box-none" style={style} testID={testID}>
      {children}
    </View>
  );
}
