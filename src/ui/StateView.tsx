import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Text } from './Text';
import { theme } from './theme';

interface StateViewLook {
  /** The view's own id; `textTestID` names its line of text. */
  testID?: string;
  textTestID?: string;
  /** A screen's own spacing and type, where it differs from the shared look. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export type StateViewProps = StateViewLook &
  (
    | {
        kind: 'loading';
        /** `screen`: centred in the whole screen; `inline`: a line in a page's list area. */
        layout: 'screen' | 'inline';
        text: string;
        spinnerSize?: 'small' | 'large';
        spinnerColor?: string;
      }
    | {
        kind: 'failed';
        /** `screen`: the text centred in the whole screen; `banner`: a light red box in a page. */
        layout: 'screen' | 'banner';
        message: string;
        /** What the member can do about it, under the text (Try Again, sign out). */
        children?: ReactNode;
      }
    | { kind: 'empty'; icon: ReactNode; text: string }
  );

/**
 * What a screen shows in place of its data: the loading state, a failure, or an empty list. A
 * failure is announced (`accessibilityRole="alert"`); the rest are plain views. Screens keep their
 * own texts and, where their look differs from the shared one, pass their spacing and type in.
 */
export function StateView(props: StateViewProps) {
  const { testID, textTestID, style, textStyle } = props;
  switch (props.kind) {
    case 'loading': {
      const screen = props.layout === 'screen';
      return (
        <View style={[screen ? styles.screen : styles.inlineLoading, style]} testID={testID}>
          <ActivityIndicator
            size={props.spinnerSize ?? 'small'}
            color={props.spinnerColor ?? (screen ? theme.colors.accentHover : theme.colors.accent)}
          />
          <Text style={[styles.loadingText, textStyle]} testID={textTestID}>
            {props.text}
          </Text>
        </View>
      );
    }
    case 'failed':
      if (props.layout === 'banner') {
        return (
          <View style={[styles.banner, style]} testID={testID} accessibilityRole="alert">
            <Text style={[styles.bannerText, textStyle]} testID={textTestID}>
              {props.message}
            </Text>
          </View>
        );
      }
      return (
        <View style={[styles.screen, style]} testID={testID}>
          <Text
            style={[styles.screenError, textStyle]}
            testID={textTestID}
            accessibilityRole="alert"
          >
            {props.message}
          </Text>
          {props.children}
        </View>
      );
    case 'empty':
      return (
        <View style={[styles.empty, style]} testID={testID}>
          {props.icon}
          <Text style={[styles.emptyText, textStyle]} testID={textTestID}>
            {props.text}
          </Text>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[4],
    padding: theme.spacing[8],
  },
  inlineLoading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[2.5],
    paddingVertical: theme.spacing[7],
  },
  loadingText: {
    fontSize: theme.fontSize.base,
    color: theme.colors.textMuted,
    textAlign: 'center',
  },
  screenError: {
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.danger,
    textAlign: 'center',
  },
  banner: {
    backgroundColor: theme.colors.dangerSubtle,
    borderColor: theme.colors.dangerBorder,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[3.5],
  },
  bannerText: {
    color: theme.colors.dangerText,
    fontSize: theme.fontSize.base,
    fontWeight: theme.fontWeight.semibold,
    lineHeight: theme.lineHeight.md,
  },
  empty: { alignItems: 'center', gap: theme.spacing[3], paddingVertical: theme.spacing[12] },
  emptyText: {
    fontSize: theme.fontSize.base,
    lineHeight: theme.lineHeight.body,
    textAlign: 'center',
    color: theme.colors.textMuted,
  },
});
