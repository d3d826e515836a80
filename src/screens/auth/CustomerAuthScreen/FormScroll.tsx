import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the sign-in form asks of its scrolling page. */
export interface FormScrollHandle {
  scrollToEnd: (options?: { animated?: boolean }) => void;
}

export interface FormScrollProps {
  /** The whole page, behind the scrolling content. */
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The sign-in form's page: it rises with the keyboard and scrolls, and taps on its controls while
 * the keyboard is up reach them at once.
 */
export const FormScroll = forwardRef<FormScrollHandle, FormScrollProps>(function FormScroll(
  { style, contentContainerStyle, testID, children },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  useImperativeHandle(
    ref,
    () => ({ scrollToEnd: (options) => scroll.current?.scrollToEnd(options) }),
    [],
  );
  return (
    <KeyboardAvoidingView style={style} behavior="padding">
      <ScrollView
        ref={scroll}
        testID={testID}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={contentContainerStyle}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
});
