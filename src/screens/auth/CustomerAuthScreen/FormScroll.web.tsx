import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { FormScrollHandle, FormScrollProps } from './FormScroll';

export type { FormScrollHandle, FormScrollProps } from './FormScroll';

/**
 * The web build's sign-in page scrolls as a plain element: the browser scrolls it and moves it
 * above its own keyboard, and react-native-web's `ScrollView` and `KeyboardAvoidingView` would be
 * the first script's only users of them. The layout is the one `ScrollView` draws: a page that
 * fills its parent, and content that grows to at least its height.
 */
export const FormScroll = forwardRef<FormScrollHandle, FormScrollProps>(function FormScroll(
  { style, contentContainerStyle, testID, children },
  ref,
) {
  const scroller = useRef<View>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollToEnd: (options) => {
        // On the web a View's ref is its element.
        const node = scroller.current as unknown as HTMLElement | null;
        node?.scrollTo?.({
          top: node.scrollHeight,
          behavior: options?.animated ? 'smooth' : 'auto',
        });
      },
    }),
    [],
  );
  return (
    <View style={style}>
      <View ref={scroller} testID={testID} style={styles.scroller}>
        <View style={contentContainerStyle}>{children}</View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  scroller: {
    flexBasis: 0,
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
});
