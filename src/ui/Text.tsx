import { Children, forwardRef, isValidElement, type ReactNode } from 'react';
// The one place that imports the raw components; everything else uses these wrappers.
import { Platform, Text as RNText, TextInput as RNTextInput, StyleSheet } from 'react-native';
import type { StyleProp, TextInputProps, TextProps as RNTextProps, TextStyle } from 'react-native';

/** Letters of the Myanmar script and its extensions. */
const MYANMAR = /[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f]/;

/**
 * The line height, in font sizes, that Myanmar script needs: its vowel signs and medials stack
 * above and below the letter, so a line height set for Latin text (about 1.3 to 1.5) lets two
 * lines of Burmese run into each other.
 */
export const MYANMAR_LINE_HEIGHT = 1.8;

function hasMyanmar(children: ReactNode, depth = 0): boolean {
  let found = false;
  Children.forEach(children, (child) => {
    if (found) return;
    if (typeof child === 'string') found = MYANMAR.test(child);
    else if (depth < 3 && isValidElement<{ children?: ReactNode }>(child)) {
      found = hasMyanmar(child.props.children, depth + 1);
    }
  });
  return found;
}

/**
 * The style of a text, with room between the lines where the text is Burmese and its style sets
 * a line height too tight for the script. A style without a line height is left alone: the
 * font's own metrics already fit the script.
 */
export function withRoomForMyanmar(
  style: StyleProp<TextStyle>,
  children: ReactNode,
): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  if (!flat || typeof flat.lineHeight !== 'number' || !hasMyanmar(children)) return style;
  const needed = Math.ceil((flat.fontSize ?? 14) * MYANMAR_LINE_HEIGHT);
  return flat.lineHeight >= needed ? style : [style, { lineHeight: needed }];
}

export type TextProps = RNTextProps & {
  /**
   * Lines of about equal length instead of a full first line and a short last one: for headings
   * and taglines, where a last line of one word (in Burmese often one syllable) reads badly.
   */
  balanced?: boolean;
};

/** Android balances the lines itself; a browser does so with CSS `text-wrap: balance`. */
const BALANCED_WEB = { textWrap: 'balance' } as unknown as TextStyle;

/**
 * The app's texts never follow the system font-size preference: scaling is forced off on every
 * instance, whatever the instance asks for.
 */
export const Text = forwardRef<RNText, TextProps>(function Text({ balanced, ...props }, ref) {
  const style = withRoomForMyanmar(props.style, props.children);
  return (
    <RNText
      {...props}
      textBreakStrategy={balanced ? 'balanced' : props.textBreakStrategy}
      style={balanced && Platform.OS === 'web' ? [style, BALANCED_WEB] : style}
      ref={ref}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return <RNTextInput {...props} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});

export type { TextInputProps };
