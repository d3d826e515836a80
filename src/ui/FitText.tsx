import { Children, isValidElement, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Text, type TextProps } from './Text';

export type FitTextProps = Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'> & {
  /** The smallest share of its font size the text may shrink to (then it is cut at the end). */
  minimumFontScale?: number;
  /** The look of the box the text fits in (its share of a row: `flexShrink`, `maxWidth`...). */
  containerStyle?: StyleProp<ViewStyle>;
};

const IS_WEB = Platform.OS === 'web';

/**
 * A text that stays on one line and shrinks to the width it is given rather than wrap. On a phone
 * the platform fits it (`adjustsFontSizeToFit`); a browser has no such thing, so there the text is
 * measured once at its own size (an invisible copy that does not wrap) and drawn smaller by the
 * ratio of the room to that width.
 */
export function FitText({
  minimumFontScale = 0.7,
  containerStyle,
  style,
  children,
  ...rest
}: FitTextProps) {
  if (!IS_WEB) {
    return (
      <View style={[styles.box, containerStyle]}>
        <Text
          {...rest}
          style={style}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={minimumFontScale}
        >
          {children}
        </Text>
      </View>
    );
  }
  return (
    <WebFitText
      {...rest}
      style={style}
      minimumFontScale={minimumFontScale}
      containerStyle={containerStyle}
    >
      {children}
    </WebFitText>
  );
}

function WebFitText({
  minimumFontScale = 0.7,
  containerStyle,
  style,
  children,
  ...rest
}: FitTextProps) {
  const [room, setRoom] = useState(0);
  // The text's own width, and which text it was measured for: a new text is measured again.
  const [natural, setNatural] = useState<{ text: string; width: number }>();
  const text = textOf(children);
  const measured = natural?.text === text ? natural.width : 0;
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const fontSize = flat.fontSize ?? 14;
  const scale =
    room > 0 && measured > room
      ? Math.max(minimumFontScale, Math.floor((room / measured) * 100) / 100)
      : 1;
  const fitted: TextStyle =
    scale < 1
      ? {
          fontSize: fontSize * scale,
          ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : {}),
          ...(typeof flat.letterSpacing === 'number'
            ? { letterSpacing: flat.letterSpacing * scale }
            : {}),
        }
      : {};
  return (
    <View
      style={[styles.box, containerStyle]}
      onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width)}
    >
      <Text {...rest} style={[style, fitted]} numberOfLines={1}>
        {children}
      </Text>
      {measured === 0 ? (
        // Only until it has been measured, so that the page holds the text once.
        <View style={styles.measure} pointerEvents="none" aria-hidden>
          <Text
            style={[style, styles.natural]}
            onLayout={(event: LayoutChangeEvent) =>
              setNatural({ text, width: event.nativeEvent.layout.width })
            }
          >
            {children}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function textOf(children: ReactNode): string {
  let out = '';
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') out += String(child);
    else if (isValidElement<{ children?: ReactNode }>(child)) out += textOf(child.props.children);
  });
  return out;
}

const styles = StyleSheet.create({
  box: { minWidth: 0, flexShrink: 1 },
  // Out of the flow, unseen and clipped: it only tells how wide the text is when nothing
  // squeezes it.
  measure: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden' },
  natural: { width: 'max-content' as unknown as number, ...({ whiteSpace: 'nowrap' } as object) },
});
